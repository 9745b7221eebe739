/*
 * Checks the web focus cue through two components that show it, the policy sheet's buttons and the
 * weight dialog's field. Each test renders one, sends focus or blur with a hand-made event, and
 * reads the flattened style of the element by its test id. The event's target answers the
 * ":focus-visible" query, which decides whether the cue appears.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/theme';

// These tests look at the web's styles: the app runs them under react-native-web.
jest.mock('react-native/Libraries/Utilities/Platform', () => {
  // focus-cue reads Platform.OS and Platform.select once, as it loads, so this mock must be in
  // place before the sheet and the dialog are required.
  const actual = jest.requireActual('react-native/Libraries/Utilities/Platform');
  const platform = actual.default ?? actual;
  // A "web" key wins even when its value is undefined; otherwise "default" is taken, and keys for
  // phones are ignored.
  return {
    __esModule: true,
    default: { ...platform, OS: 'web', select: (choices: Record<string, unknown>) => ('web' in choices ? choices.web : choices.default) },
  };
});

const { PolicySheet } = require('@/components/sheets/policy-sheet') as typeof import('@/components/sheets/policy-sheet');
const { WeightDialog } = require('@/components/dishes/weight-dialog') as typeof import('@/components/dishes/weight-dialog');

const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) as Record<string, unknown>;
/** A focus event as the browser gives it: its target says whether the browser would show a focus cue. */
const focusEvent = (visible: boolean) => ({ target: { matches: (s: string) => s === ':focus-visible' && visible } });

describe('focus on the web', () => {
  const sheet = () => render(<PolicySheet visible onOpenPolicy={() => undefined} onAgree={() => undefined} onDisagree={() => undefined} />);

  it.each(['policy.agree', 'policy.disagree'])('%s never shows the browser rectangle', (id) => {
    sheet();
    expect(styleOf(id).outlineStyle).toBe('none');
    act(() => fireEvent(screen.getByTestId(id), 'focus', focusEvent(false)));
    expect(styleOf(id).outlineStyle).toBe('none');
  });

  it('a button reached with the keyboard shows the brand-colour ring, until it loses focus', () => {
    sheet();
    // No keydown precedes this focus: without a document the key-press state is undefined and the
    // target's answer alone decides. With one, it would start false and no ring would show.
    act(() => fireEvent(screen.getByTestId('policy.agree'), 'focus', focusEvent(true)));
    expect(styleOf('policy.agree')).toMatchObject({ outlineStyle: 'solid', outlineColor: colors.primary });
    // Only the focused button.
    expect(styleOf('policy.disagree').outlineStyle).toBe('none');
    act(() => fireEvent(screen.getByTestId('policy.agree'), 'blur'));
    expect(styleOf('policy.agree').outlineStyle).toBe('none');
  });

  it('the weight field has no rectangle; its underline turns the brand colour while it is focused', () => {
    render(<WeightDialog visible onConfirm={() => undefined} onDismiss={() => undefined} />);
    expect(styleOf('weight.input').outlineStyle).toBe('none');
    // The resting colour is remembered so that blur can be compared with it; it must differ from
    // the brand colour, or the focus check would prove nothing.
    const idle = styleOf('weight.input').borderBottomColor;
    expect(idle).not.toBe(colors.primary);
    act(() => fireEvent(screen.getByTestId('weight.input'), 'focus', focusEvent(true)));
    expect(styleOf('weight.input')).toMatchObject({ outlineStyle: 'none', borderBottomColor: colors.primary });
    act(() => fireEvent(screen.getByTestId('weight.input'), 'blur'));
    expect(styleOf('weight.input').borderBottomColor).toBe(idle);
    expect(styleOf('weight.confirm').outlineStyle).toBe('none');
  });
});
