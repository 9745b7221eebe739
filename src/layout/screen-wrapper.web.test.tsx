/**
 * @jest-environment jsdom
 */
// The screen wrapper in the browser, on react-native-web's DOM views: a click anywhere in the
// screen but a text field takes the keyboard (the field's focus) away; a click on the field keeps
// it; the wrapper itself is no control and no Tab stop.
import { act } from 'react';

import { domRootPerTest } from '@/testing/dom-root';

jest.mock('react-native', () => require('react-native-web'));
// The preset installs Expo's native fetch as a lazy global; it cannot load in a DOM environment.
Object.defineProperty(globalThis, 'fetch', { value: undefined, writable: true, configurable: true });
// These screens have no shell: the title bar (and the safe-area library it reads) is not drawn.
jest.mock('@/components/app-bar/kd-app-bar', () => ({ DefaultAppBar: () => null }));

const { Text, TextInput, View } = require('react-native-web') as typeof import('react-native');
const { withScreen } = require('./screen-wrapper') as typeof import('./screen-wrapper');

const dom = domRootPerTest();

function Body() {
  return (
    <View>
      <Text testID="body.text">早餐</Text>
      <TextInput testID="body.field" placeholder="搜索" />
    </View>
  );
}
const Screen = withScreen(Body);

const field = () => dom.host.querySelector('[data-testid="body.field"]') as HTMLInputElement;
const text = () => dom.host.querySelector('[data-testid="body.text"]') as HTMLElement;

describe('the screen wrapper in the browser', () => {
  it.each([
    ['a click beside the field takes its focus away', text, false],
    ['a click on the field keeps its focus', field, true],
  ])('%s', (_name, target, keeps) => {
    dom.render(<Screen />);
    act(() => field().focus());
    expect(document.activeElement).toBe(field());
    act(() => target().click());
    expect(document.activeElement === field()).toBe(keeps);
  });

  it('adds no control and no Tab stop around the screen', () => {
    dom.render(<Screen />);
    expect(dom.host.querySelectorAll('[role]')).toHaveLength(0);
    expect(Array.from(dom.host.querySelectorAll('[tabindex]')).filter((e) => e !== field())).toHaveLength(0);
  });
});
