/*
 * Tests the ring's pure geometry first, then the rendered gauge. The component draws no SVG until
 * a layout event gives it a size, so the drawing tests send one. `tweenSettings` is shared by the
 * whole module, so the test that turns animation on has to turn it off again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Path } from 'react-native-svg';

import { EnergyCompletion, ringAngle, ringArcPath, ringPointerValue, ringTicks } from './energy-completion';
import { tweenSettings } from './use-tween';

describe('EnergyCompletion', () => {
  // NaN needs its own row: `Math.min` and `Math.max` would pass it through rather than clamp it.
  it.each([
    [25, 25],
    [100, 100],
    [130, 100],
    [-10, 0],
    [0.1, 0.1],
    [Number.NaN, 0],
  ])('percent %s draws the pointer to %s', (percent, value) => {
    expect(ringPointerValue(percent)).toBe(value);
  });

  // The sweep is 360 - 130 + 50 = 280 degrees, so 50 lies at 130 + 140 = 270. The end stays 410
  // rather than 50, which keeps the angle growing with the value.
  it('the arc runs clockwise from 130 to 50 degrees', () => {
    expect(ringAngle(0)).toBe(130);
    expect(ringAngle(100)).toBe(410);
    expect(ringAngle(50)).toBe(270);
  });

  it('has a major tick every 8 units with one minor tick between', () => {
    const ticks = ringTicks();
    expect(ticks.slice(0, 4)).toEqual([0, 4, 8, 12]);
    expect(ticks[ticks.length - 1]).toBe(100);
  });

  // 280 degrees exceed 180, hence the large-arc flag 1 before the clockwise flag 1. The last two
  // numbers of the path are its end point.
  it('a full arc is a large clockwise arc ending at 50 degrees', () => {
    const d = ringArcPath(100, 100, 50, 0, 100);
    expect(d).toMatch(/ A 50 50 0 1 1 /);
    const [x, y] = d.split(' ').slice(-2).map(Number);
    expect(x).toBeCloseTo(100 + 50 * Math.cos((50 * Math.PI) / 180));
    expect(y).toBeCloseTo(100 + 50 * Math.sin((50 * Math.PI) / 180));
  });

  it('shows the centre view and the clamped value; draws the pointer once it has a size', async () => {
    jest.useFakeTimers();
    tweenSettings.animate = true;
    try {
      render(<EnergyCompletion percent={130} testID="ring" centerBuilder={() => <Text>centre</Text>} />);
      expect(screen.getByText('centre')).toBeTruthy();
      // The spoken value comes from the clamped target, not from the tween, so it is already 100
      // before the pointer has moved.
      expect(screen.getByTestId('ring').props).toMatchObject({ 'aria-valuenow': 100, 'aria-valuetext': '100%' });
      await act(async () => {
        fireEvent(screen.getByTestId('ring'), 'layout', { nativeEvent: { layout: { width: 200, height: 160 } } });
        jest.advanceTimersByTime(1500);
      });
      const paths = screen.UNSAFE_getAllByType(Path);
      // Ticks are `Line` elements, so the two paths are the axis and then the pointer; at 100 they
      // follow the same arc.
      expect(paths).toHaveLength(2);
      expect(paths[1].props.d).toBe(paths[0].props.d);
      expect(paths[1].props.stroke).toBe('#1479FF');
    } finally {
      tweenSettings.animate = false;
      jest.useRealTimers();
    }
  });

  // -10 is clamped to 0 and the pointer needs a value above 0, so the axis is the only path left.
  it('draws no pointer for an empty ring', async () => {
    render(<EnergyCompletion percent={-10} testID="ring" centerBuilder={() => null} />);
    await act(async () => {
      fireEvent(screen.getByTestId('ring'), 'layout', { nativeEvent: { layout: { width: 200, height: 160 } } });
    });
    expect(screen.UNSAFE_getAllByType(Path)).toHaveLength(1);
    expect(screen.getByTestId('ring').props['aria-valuenow']).toBe(0);
  });
});

describe('EnergyCompletion for screen readers', () => {
  it.each([
    ["the caller's sentence", '今日能量，还可摄入420千卡，今日达标73%', '今日能量，还可摄入420千卡，今日达标73%'],
    ['the clamped completion without one', undefined, '能量完成100%'],
  ])('the ring is read with %s', (_name, label, spoken) => {
    render(<EnergyCompletion percent={130} accessibilityLabel={label} centerBuilder={() => <Text>420</Text>} testID="ring" />);
    expect(screen.getByLabelText(spoken).props.testID).toBe('ring');
    expect(screen.getByTestId('ring').props['aria-valuenow']).toBe(100);
  });
});
