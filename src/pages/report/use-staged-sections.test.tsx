/*
 * Checks how a changed target spreads over three sections, one animation frame at a time: a plain
 * walk, a walk interrupted by a newer target, and one held back. A small component prints what the
 * hook returns, and the tests step through frames and compare the text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useStagedSections } from './use-staged-sections';

function Staged({ target, hold }: { target: string; hold?: boolean }) {
  return <Text testID="drawn">{useStagedSections(target, 3, hold).join(',')}</Text>;
}

const drawn = () => screen.getByTestId('drawn').props.children as string;
/**
 * The hook requests its frame in an effect, before this one is requested, so its update has been
 * applied when the act ends.
 */
const nextFrame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));

describe('useStagedSections', () => {
  it('draws everything at first, then hands a new target to one section a frame, in order', async () => {
    const view = render(<Staged target="周" />);
    expect(drawn()).toBe('周,周,周');
    view.rerender(<Staged target="月" />);
    const seen = [drawn()];
    // Three frames fill the three sections; the fourth shows that nothing changes afterwards.
    for (let i = 0; i < 4; i++) {
      await nextFrame();
      seen.push(drawn());
    }
    expect(seen).toEqual(['周,周,周', '月,周,周', '月,月,周', '月,月,月', '月,月,月']);
  });

  it('a newer target midway starts again from the first section and ends with it everywhere', async () => {
    const view = render(<Staged target="周" />);
    view.rerender(<Staged target="月" />);
    await nextFrame();
    expect(drawn()).toBe('月,周,周');
    view.rerender(<Staged target="日" />);
    const seen = [drawn()];
    for (let i = 0; i < 4; i++) {
      await nextFrame();
      seen.push(drawn());
    }
    // The rerender alone moves nothing, so the first entry still shows the interrupted walk.
    expect(seen).toEqual(['月,周,周', '日,周,周', '日,日,周', '日,日,日', '日,日,日']);
  });

  it('holds every section on its last target while asked to, then walks on', async () => {
    const view = render(<Staged target="周" />);
    view.rerender(<Staged target="月" hold />);
    await nextFrame();
    await nextFrame();
    expect(drawn()).toBe('周,周,周');
    view.rerender(<Staged target="月" />);
    await nextFrame();
    expect(drawn()).toBe('月,周,周');
  });
});
