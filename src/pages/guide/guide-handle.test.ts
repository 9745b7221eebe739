/*
 * Checks pair lookup, colour parsing and its fallbacks, and the limits of the progress bar, all as
 * plain functions without rendering.
 */
import { argbHexToCss, GuideHandle, optionColor } from './guide-handle';
import { progressFraction } from './guide-progress';

describe('answer control helpers', () => {
  it('getValue takes the first pair with the key', () => {
    const option = [
      { key: 'name', value: 'a' },
      { key: 'name', value: 'b' },
    ];
    expect(GuideHandle.getValue(option, 'name')).toBe('a');
    expect(GuideHandle.getValue(option, 'pic')).toBeUndefined();
  });

  // Alpha moves from the front to the back: 80FF0000 has alpha 80 and becomes #FF000080, while a
  // full FF alpha is dropped.
  it.each([
    ['FF74AEFB', '#74AEFB'],
    ['80FF0000', '#FF000080'],
    ['74AEFB', '#74AEFB00'],
    ['zz', undefined],
  ])('the ARGB text %s reads as %s', (text, css) => {
    expect(argbHexToCss(text)).toBe(css);
  });

  it.each([
    ['a colour pair', [{ key: 'color', value: 'FF74AEFB' }], '#74AEFB'],
    ['no colour pair', [], '#FF6A85'],
    ['an unreadable colour', [{ key: 'color', value: 'pink' }], '#FF6A85'],
  ])('a sex card with %s is drawn in %s', (_name, option, css) => {
    expect(optionColor(option)).toBe(css);
  });

  // Results stay between 0.01 and 1, and NaN takes the lower limit.
  it.each([
    [0, 0.01],
    [4 / 4, 1],
    [1.5, 1],
    [0.5, 0.5],
    [Number.NaN, 0.01],
  ])('progress %d fills %d of the bar', (value, fraction) => {
    expect(progressFraction(value)).toBe(fraction);
  });
});
