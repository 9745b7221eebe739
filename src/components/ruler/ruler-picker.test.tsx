/*
 * Pins down the ruler's arithmetic first, then the mounted component that relies on it. Tables
 * cover the pure functions, largely on a 30..150 range, where one value is 10 offset units and
 * offset 300 means 60. The component tests feed made-up scroll, accessibility and key events to a
 * ruler and compare the value on show with those reported through onValueChange.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  RulerPicker,
  rulerItemCount,
  rulerKeyStep,
  rulerOffsetOf,
  rulerPadding,
  rulerSnapOffset,
  rulerTickStyle,
  rulerTickWindow,
  rulerValueAt,
} from './ruler-picker';

describe('ruler geometry', () => {
  // Both ends count as ticks: 150 - 30 + 1 = 121. A start of 20 would lie at offset -100, which is
  // clamped to 0.
  it.each([
    ['weight', 30, 150, 60, 121, 300],
    ['height', 100, 240, 175, 141, 750],
    ['start below the range', 30, 150, 20, 121, 0],
  ])('%s ruler: %d..%d from %d has %d ticks, first offset %d', (_n, begin, end, init, count, offset) => {
    expect(rulerItemCount(begin, end)).toBe(count);
    expect(rulerOffsetOf(init, begin)).toBe(offset);
  });

  // Horizontally both sides get (290 - 10) / 2 = 140; vertically it is 280 / 2 = 140 before and
  // (280 - 20) / 2 = 130 after.
  it.each([
    ['horizontal', 290, 160, 140, 140],
    ['vertical', 290, 280, 140, 130],
  ] as const)('%s padding for %dx%d: %d before, %d after', (axis, w, h, leading, trailing) => {
    expect(rulerPadding(axis, w, h)).toEqual({ leading, trailing });
  });

  // Reading truncates: 309.9 still gives 60, and 310 gives 61. Offsets pulled past an end, such as
  // -25 and 1400, stay at 30 and 150.
  it.each([
    [300, 60],
    [309.9, 60],
    [310, 61],
    [0, 30],
    [-25, 30],
    [1200, 150],
    [1400, 150],
  ])('offset %d reads %d on the 30..150 ruler', (offset, value) => {
    expect(rulerValueAt(offset, 30, 150)).toBe(value);
  });

  // Snapping rounds to a whole unit first, then to the nearest ten: 294.4 becomes 294, plus 5 is
  // 299, cut to 290; 294.6 becomes 295 and reaches 300. The limit 1200 is the last tick's offset,
  // (121 - 1) * 10.
  it.each([
    [304.4, 300],
    [305, 310],
    [300, 300],
    [299.5, 300],
    [294.4, 290],
    [294.6, 300],
    [295, 300],
    [-4, 0],
    [-8, 0],
    [1204, 1200],
    [1260, 1200],
  ])('a scroll ending at %d snaps to %d (never beyond the ends)', (offset, target) => {
    expect(rulerSnapOffset(offset, 1200)).toBe(target);
    expect(rulerValueAt(rulerSnapOffset(offset, 1200), 30, 150)).toBe(30 + target / 10);
  });

  it.each([
    [0, 32, 2, true],
    [5, 28, 2, true],
    [10, 32, 2, true],
    [3, 20, 1, false],
    [15, 28, 2, true],
  ])('tick %d: length %d, thickness %d, labelled %s', (i, length, thickness, labelled) => {
    expect(rulerTickStyle(i)).toEqual({ length, thickness, labelled });
  });

  it('mounts only the ticks near the viewport, in blocks', () => {
    // A 1..10001 ruler 290 wide at value 5001: a small window around tick 5000.
    const { first, last } = rulerTickWindow(50000, 290, 140, 10001);
    // The visible ticks run from (50000 - 140) / 10 = 4986 to 5015. Adding 29 on each side and
    // widening to blocks of ten gives 4950..5050.
    expect(first).toBeLessThanOrEqual(4986);
    expect(last).toBeGreaterThanOrEqual(5015);
    expect(last - first).toBeLessThan(120);
    expect(first % 10).toBe(0);
    // Here the lower bound comes out at -50 and is clamped to 0; the upper one is 15 + 29 = 44,
    // widened to 50.
    expect(rulerTickWindow(0, 290, 140, 121)).toEqual({ first: 0, last: 50 });
  });
});

describe('RulerPicker', () => {
  const scroll = (x: number) =>
    fireEvent.scroll(screen.getByTestId('ruler.scroll'), {
      nativeEvent: {
        contentOffset: { x, y: 0 },
        contentSize: { width: 1500, height: 160 },
        layoutMeasurement: { width: 290, height: 160 },
      },
    });

  it('shows the start value, labels every fifth tick, and reports each new value but not the first', () => {
    const changes: number[] = [];
    render(
      <RulerPicker
        testID="ruler"
        width={290}
        height={160}
        beginValue={30}
        endValue={150}
        initValue={60}
        unit="kg"
        onValueChange={(v) => changes.push(v)}
      />,
    );
    expect(screen.getByTestId('ruler.value')).toHaveTextContent('60kg');
    expect(screen.getByText('30')).toBeTruthy();
    expect(screen.getByText('35')).toBeTruthy();
    expect(screen.queryByText('31')).toBeNull();
    scroll(300);
    expect(changes).toEqual([]);
    scroll(304);
    scroll(318);
    scroll(2000);
    expect(changes).toEqual([61, 150]);
    expect(screen.getByTestId('ruler.value')).toHaveTextContent('150kg');
  });

  // At 305 the scroll itself still reads 60; the reported 61 comes from snapping to 310. 304.4
  // returns to 300 without a new value, and 1230 already reads 150, so snapping to 1200 reports
  // nothing more.
  it.each([
    ['a drag that stops at 305', 305, false, '61kg', [61]],
    ['a fling whose momentum ends at 304.4', 304.4, true, '60kg', []],
    ['a fling past the last tick', 1230, true, '150kg', [150]],
  ])('snaps when %s', async (_name, x, fling, shown, changes) => {
    const seen: number[] = [];
    render(
      <RulerPicker
        testID="ruler"
        width={290}
        height={160}
        beginValue={30}
        endValue={150}
        initValue={60}
        unit="kg"
        onValueChange={(v) => seen.push(v)}
      />,
    );
    const list = screen.getByTestId('ruler.scroll');
    fireEvent(list, 'scrollBeginDrag');
    scroll(x);
    fireEvent(list, 'scrollEndDrag');
    if (fling) {
      fireEvent(list, 'momentumScrollBegin');
      await act(() => new Promise<void>((r) => setTimeout(r, 80)));
      fireEvent(list, 'momentumScrollEnd');
    }
    // The snap is applied from a zero-delay timer, so time has to pass inside act before the
    // result is read.
    await act(() => new Promise<void>((r) => setTimeout(r, 80)));
    expect(screen.getByTestId('ruler.value')).toHaveTextContent(shown);
    expect(seen).toEqual(changes);
  });
});

describe('RulerPicker as an adjustable control', () => {
  const weightRuler = (seen: number[]) =>
    render(
      <RulerPicker
        testID="ruler"
        width={290}
        height={160}
        beginValue={30}
        endValue={150}
        initValue={149}
        unit="kg"
        accessibilityLabel="体重"
        accessibilityValueText={(v) => `${v}公斤`}
        onValueChange={(v) => seen.push(v)}
      />,
    );
  const act11y = (actionName: string) =>
    fireEvent(screen.getByRole('adjustable', { name: '体重' }), 'accessibilityAction', { nativeEvent: { actionName } });

  it('is announced with its name and value, and moves by increment and decrement without a drag', () => {
    const seen: number[] = [];
    weightRuler(seen);
    const ruler = screen.getByRole('adjustable', { name: '体重' });
    expect(ruler.props['aria-valuetext']).toBe('149公斤');
    expect(ruler.props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual(['increment', 'decrement']);
    act11y('increment');
    // The ruler started at 149, so this second step asks for 151 and is clamped to 150; that is no
    // new value and is not reported.
    act11y('increment');
    expect(screen.getByRole('adjustable', { name: '体重' }).props['aria-valuetext']).toBe('150公斤');
    expect(screen.getByTestId('ruler.value')).toHaveTextContent('150kg');
    act11y('decrement');
    expect(seen).toEqual([150, 149]);
  });

  it('follows the arrow keys on the web', () => {
    const seen: number[] = [];
    weightRuler(seen);
    fireEvent(screen.getByTestId('ruler'), 'keyDown', { nativeEvent: { key: 'ArrowRight' } });
    fireEvent(screen.getByTestId('ruler'), 'keyDown', { nativeEvent: { key: 'Home' } });
    expect(seen).toEqual([150, 30]);
    expect(screen.getByTestId('ruler')).toHaveProp('aria-valuenow', 30);
  });

  // Steps stop at the ends: PageUp from 145 gives 150, not 155. For a key without a meaning the
  // result is undefined, and the component then leaves the event alone.
  it.each([
    ['ArrowRight', 60, 61],
    ['ArrowUp', 60, 61],
    ['ArrowLeft', 60, 59],
    ['ArrowDown', 30, 30],
    ['PageUp', 145, 150],
    ['PageDown', 60, 50],
    ['Home', 60, 30],
    ['End', 60, 150],
    ['Enter', 60, undefined],
  ])('key %s at %d gives %s on the 30..150 ruler', (key, value, next) => {
    expect(rulerKeyStep(key, value, 30, 150)).toBe(next);
  });
});
