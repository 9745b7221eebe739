/*
 * Checks the dots' timing functions against worked numbers, and that the component draws five
 * dots.
 */
import { render, screen } from '@testing-library/react-native';

import { dotFrame, dotPeakHeight, dotPhase, StaggeredDotsWave } from './staggered-dots-wave';

describe('StaggeredDotsWave phases', () => {
  // Each row is the one above shifted by 0.09 of the cycle: dot 2 starts to rise at 0.18 + 2 ×
  // 0.09 = 0.36. Even dots peak at 8, odd ones at 14.
  it.each([
    [0, [0.0, 0.1], [0.18, 0.28], [0.28, 0.38], [0.47, 0.57], 8],
    [1, [0.09, 0.19], [0.27, 0.37], [0.37, 0.47], [0.56, 0.66], 14],
    [2, [0.18, 0.28], [0.36, 0.46], [0.46, 0.56], [0.65, 0.75], 8],
    [3, [0.27, 0.37], [0.45, 0.55], [0.55, 0.65], [0.74, 0.84], 14],
    [4, [0.36, 0.46], [0.54, 0.64], [0.64, 0.74], [0.83, 0.93], 8],
  ])('dot %d: grow %j, rise %j, shrink %j, fall %j, peak %d', (i, grow, rise, shrink, fall, peak) => {
    expect(dotPhase(i, 'grow')).toEqual(grow);
    expect(dotPhase(i, 'rise')).toEqual(rise);
    expect(dotPhase(i, 'shrink')).toEqual(shrink);
    expect(dotPhase(i, 'fall')).toEqual(fall);
    expect(dotPeakHeight(i)).toBe(peak);
  });

  // At 0.05 dot 0 is halfway through its growth: 2.6 + (8 − 2.6) / 2 = 5.3. At 0.28 the rise ends
  // and the shrinking begins, so both height and lift are at their peak.
  it.each([
    [0, 0, 2.6, 0],
    [0, 0.05, 5.3, 0],
    [0, 0.1, 8, 0],
    [0, 0.23, 8, 2],
    [0, 0.28, 8, 4],
    [0, 0.33, 5.3, 4],
    [0, 0.4, 2.6, 4],
    [0, 0.52, 2.6, 2],
    [0, 0.9, 2.6, 0],
    [1, 0.19, 14, 0],
    [1, 0.37, 14, 4],
  ])('dot %d at %d of the cycle: height %d, lifted %d', (i, t, height, lift) => {
    const frame = dotFrame(i, t);
    expect(frame.height).toBeCloseTo(height, 5);
    expect(frame.lift).toBeCloseTo(lift, 5);
  });

  it('draws five dots', () => {
    const { unmount } = render(<StaggeredDotsWave testID="dots" />);
    expect(screen.getByTestId('dots').children).toHaveLength(5);
    unmount();
  });
});
