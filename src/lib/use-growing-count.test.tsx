/*
 * Checks the two hooks through small components that draw the hook's result as text. For the
 * growing count, frames are stepped one at a time so that the values in between can be read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useGrowingCount, useWhenIdle } from './use-growing-count';

function Counted({ total }: { total: number }) {
  return <Text testID="count">{String(useGrowingCount(total, 4))}</Text>;
}

const count = () => Number(screen.getByTestId('count').props.children);
/**
 * Waiting inside `act` lets the state update from the hook's frame callback be rendered before the
 * count is read again.
 */
const nextFrame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));

describe('useGrowingCount', () => {
  it('draws a step at first and a step more each frame; a shorter list starts over', async () => {
    const view = render(<Counted total={10} />);
    const seen = [count()];
    for (let i = 0; i < 4; i++) {
      await nextFrame();
      seen.push(count());
    }
    // With a step of 4 the count goes 4, 8, then min(10, 12) = 10; from there no more frames are
    // requested.
    expect(seen).toEqual([4, 8, 10, 10, 10]);
    view.rerender(<Counted total={3} />);
    expect(count()).toBe(3);
    view.rerender(<Counted total={9} />);
    await nextFrame();
    // The shorter list left the count at 3. Growing to 9 draws 4 at once and 8 after one frame, so
    // a count that had not started over would show here as 9.
    expect(count()).toBeLessThan(9);
  });

  it('items that arrive after the first render: the first step at once', () => {
    const view = render(<Counted total={0} />);
    expect(count()).toBe(0);
    view.rerender(<Counted total={10} />);
    // The stored count is still 0; raising it to the step during rendering gives 4 without waiting
    // for a frame.
    expect(count()).toBe(4);
  });
});

describe('useWhenIdle', () => {
  function Deferred() {
    return <Text>{useWhenIdle() ? '之后' : '首帧'}</Text>;
  }

  it('is false in the first render and true after a frame', async () => {
    render(<Deferred />);
    expect(screen.getByText('首帧')).toBeTruthy();
    expect(await screen.findByText('之后')).toBeTruthy();
  });
});
