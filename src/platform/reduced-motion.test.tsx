/*
 * Checks that a nutrient bar jumps to its fill and the typing dots start no loop while reduced
 * motion is on, and that the bar animates again once the setting is off. The setting is module
 * state that subscribes to the system a single time, so both tests share it. The first test
 * switches it off through the captured handler and has to switch it back on for the second.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated } from 'react-native';
import { Rect } from 'react-native-svg';

import { StaggeredDotsWave } from '@/components/animation/staggered-dots-wave';
import { NutrientLine } from '@/components/charts/nutrient-line';
import { tweenSettings } from '@/components/charts/use-tween';

// The system asks for reduced motion from the start; the test turns it off later through the
// change event, as the setting would.
jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
const subscribe = jest.spyOn(AccessibilityInfo, 'addEventListener');

/**
 * Takes the second Rect drawn as the fill, so the index depends on the bar's drawing order.
 */
const pointerWidth = () => screen.UNSAFE_getAllByType(Rect).map((r) => r.props.width)[1];

describe('reduced motion', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    tweenSettings.animate = true;
  });
  afterEach(() => {
    tweenSettings.animate = false;
    jest.useRealTimers();
  });

  it('a nutrient bar shows its fill at once, and grows again once motion is allowed', async () => {
    const { rerender } = render(<NutrientLine data={[{ value: 40, total: 80, type: 'fat' }]} direction="vertical" />);
    // Lets the mocked promise resolve and publish `true` before the width is read; 40 of 80 gives
    // 50%.
    await act(async () => undefined);
    expect(pointerWidth()).toBe('50%');

    const calls = subscribe.mock.calls as unknown as [string, (on: boolean) => void][];
    const changed = calls.find(([event]) => event === 'reduceMotionChanged')![1];
    act(() => changed(false));
    rerender(<NutrientLine data={[{ value: 80, total: 80, type: 'fat' }]} direction="vertical" />);
    // The fill now heads from 50% to 100%; a width strictly between them shows that a tween is
    // running.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    const midway = parseFloat(String(pointerWidth()));
    expect(midway).toBeGreaterThan(50);
    expect(midway).toBeLessThan(100);
    act(() => changed(true));
  });

  it('the typing dots stand still', async () => {
    const loop = jest.spyOn(Animated, 'loop');
    render(<StaggeredDotsWave testID="dots" />);
    await act(async () => undefined);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    expect(loop).not.toHaveBeenCalled();
    loop.mockRestore();
  });
});
