/*
 * Checks the preview's cover scale and the choice of picture size.
 */
import { highestPictureSize, previewScale } from './preview-math';

describe('camera layout', () => {
  // In the first row the 390-wide preview is 520 high, so reaching 844 takes about 1.623.
  it.each([
    ['4:3 preview on a 390 x 844 phone', { width: 640, height: 480 }, { width: 390, height: 844 }, 844 / (390 * (4 / 3))],
    ['16:9 preview on a 9:16 screen fills it exactly', { width: 1920, height: 1080 }, { width: 1080, height: 1920 }, 1],
  ])('preview scale: %s', (_name, preview, screen, expected) => {
    expect(previewScale(preview, screen)).toBeCloseTo(expected, 6);
  });

  // `Photo` beats any numeric size; other names are skipped.
  it.each([
    [['640x480', '1920x1080', '1280x720'], '1920x1080'],
    [['3840x2160', 'Photo', 'High'], 'Photo'],
    [['Medium', 'Low'], undefined],
    [[], undefined],
  ])('highest picture size of %p is %p', (sizes, expected) => {
    expect(highestPictureSize(sizes)).toBe(expected);
  });
});
