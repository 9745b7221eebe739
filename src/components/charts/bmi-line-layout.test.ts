/*
 * Pins the geometry and wording of the BMI scale. A layout is computed from thresholds, BMI, level
 * and width, with text widths supplied by a measuring function, so no rendering is needed. The
 * cases cover the ordinary scale first, then values off either end, unknown levels, zero
 * thresholds and a scale too narrow for its label. The spoken sentence is checked separately,
 * since it depends on no width.
 */
import { bmiLevel, bmiLineLayout, bmiNumberText, bmiSentence, type BmiData } from './bmi-line-layout';

const W = 300;
/** Ten pixels per character, so the expected boxes can be worked out by hand. */
const measure = (text: string) => [...text].length * 10;
const DEFAULT: BmiData['thresholds'] = [10, 22, 28, 38];
const layoutOf = (bmi: number, level = 1, thresholds = DEFAULT, width = W) => bmiLineLayout({ thresholds, bmi, level }, width, measure);

describe('number text', () => {
  // Numbers are written in full without rounding, which the sum 0.1 + 0.2 shows, and negative zero
  // loses its sign.
  it.each([
    [22.0, '22'],
    [18.5, '18.5'],
    [0, '0'],
    [-0, '0'],
    [23.45, '23.45'],
    [0.1 + 0.2, '0.30000000000000004'],
    [60, '60'],
  ])('%s is written %s', (value, text) => {
    expect(bmiNumberText(value)).toBe(text);
  });
});

describe('level', () => {
  // Only the whole numbers 0 to 3 have a name. Anything else, 1.5 included, reads '未知' and borrows
  // colour 0.
  it.each([
    [0, '偏瘦', 0],
    [1, '正常', 1],
    [2, '超重', 2],
    [3, '肥胖', 3],
    [4, '未知', 0],
    [7, '未知', 0],
    [-1, '未知', 0],
    [1.5, '未知', 0],
  ])('level %s is %s in the colour of level %s', (level, name, colorIndex) => {
    expect(bmiLevel(level)).toEqual({ name, colorIndex });
  });
});

describe('scale layout', () => {
  it('a normal BMI: the points, the band ratios widest first, marker, label and limit boxes', () => {
    const l = layoutOf(22.0, 1);
    const x = (22 / 38) * W;
    // A zero is put before the four thresholds, so the scale starts at 0 and not at the lowest
    // limit.
    expect(l.points).toEqual([0, 10, 22, 28, 38]);
    expect(l.label).toBe('22 正常');
    expect(l.markerRatio).toBeCloseTo(22 / 38, 10);
    expect(l.markerX).toBeCloseTo(x, 10);
    // The label box ends half a label past the marker's point: '22 正常' has five characters, so 50
    // pixels and an extra 25. The marker box does the same with 11, half of its least width of 22.
    expect(l.labelBoxWidth).toBeCloseTo(x + 25, 10);
    expect(l.markerBoxWidth).toBeCloseTo(x + 11, 10);
    expect(l.captionAtLeft).toBe(true);
    expect(l.bands.map((b) => b.colorIndex)).toEqual([3, 2, 1, 0]);
    // Each ratio is measured from 0 to the band's upper limit, not from one limit to the next.
    expect(l.bands.map((b) => b.ratio)).toEqual([1, 28 / 38, 22 / 38, 10 / 38]);
    expect(l.bands.map((b) => b.width)).toEqual([W, (28 / 38) * W, (22 / 38) * W, (10 / 38) * W]);
    expect(l.limits.map((m) => [m.text, m.isEnd])).toEqual([
      ['10', false],
      ['22', false],
      ['28', false],
      ['38', true],
    ]);
    // Each limit centred on its point (half of its 20-pixel text past it); the end one cut at the edge.
    expect(l.limits.map((m) => m.boxWidth)).toEqual([(10 / 38) * W + 10, (22 / 38) * W + 10, (28 / 38) * W + 10, W]);
  });

  // Near 0 the least widths win: for a BMI of 1 the point is at about 7.9, and 7.9 + 20 is less
  // than the 40 pixels of '1 偏瘦', so the box stays at 40. The caption changes sides between 11 /
  // 38 and 11.1 / 38, about 0.289 and 0.292.
  it.each([
    // name, bmi, level, marker ratio, label box, marker box, caption at left
    ['below the lowest band, near 0: label held at the left edge', 1, 0, 1 / 38, 40, 22, false],
    ['negative: shown as 0 at the start', -3, 0, 0, 40, 22, false],
    ['just under the switch ratio: caption right', 11, 1, 11 / 38, (11 / 38) * W + 25, (11 / 38) * W + 11, false],
    ['just over the switch ratio: caption left', 11.1, 1, 11.1 / 38, (11.1 / 38) * W + 35, (11.1 / 38) * W + 11, true],
    ['at the end of the scale', 38, 3, 1, W, W, true],
    ['above the top: marker clamped at 50, the end raised to it', 60, 3, 1, W, W, true],
    ['above the end but under 50: the end raised to the BMI', 45, 3, 1, W, W, true],
  ])('%s', (_name, bmi, level, ratio, labelBox, markerBox, captionAtLeft) => {
    const l = layoutOf(bmi, level);
    expect(l.markerRatio).toBeCloseTo(ratio, 10);
    expect(l.labelBoxWidth).toBeCloseTo(labelBox, 10);
    expect(l.markerBoxWidth).toBeCloseTo(markerBox, 10);
    expect(l.captionAtLeft).toBe(captionAtLeft);
    // Never off the scale at either end.
    expect(l.labelBoxWidth).toBeLessThanOrEqual(W);
    expect(l.labelBoxWidth).toBeGreaterThanOrEqual(measure(l.label));
    expect(l.markerBoxWidth).toBeLessThanOrEqual(W);
    expect(l.markerBoxWidth).toBeGreaterThanOrEqual(22);
    for (const limit of l.limits) expect(limit.boxWidth).toBeLessThanOrEqual(W);
  });

  // The scale's end and its text part ways here: the geometry stops at 50 while the last limit
  // still names the true BMI.
  it('a BMI of 60 shows 60 in the label and at the end while the scale ends at 50', () => {
    const l = layoutOf(60, 3);
    expect(l.label).toBe('60 肥胖');
    expect(l.points).toEqual([0, 10, 22, 28, 50]);
    expect(l.end).toBe(50);
    expect(l.markerX).toBe(W);
    // The other bands shrink with the raised end, since their ratios now divide by 50 instead of
    // 38.
    expect(l.bands.map((b) => b.ratio)).toEqual([1, 28 / 50, 22 / 50, 10 / 50]);
    expect(l.limits.at(-1)).toEqual({ text: '60', isEnd: true, boxWidth: W });
  });

  it('a BMI of 45 over an end of 38 moves the end to 45', () => {
    const l = layoutOf(45, 3);
    expect(l.end).toBe(45);
    expect(l.limits.at(-1)?.text).toBe('45');
    expect(l.bands[0]).toEqual({ colorIndex: 3, ratio: 1, width: W });
  });

  it('a negative BMI reads 0 and keeps the marker at the left edge', () => {
    const l = layoutOf(-3, 0);
    expect(l.label).toBe('0 偏瘦');
    // `toBe` tells 0 from -0, so the clamped position has to be a plain 0.
    expect(l.markerX).toBe(0);
    expect(l.limits.at(-1)?.text).toBe('38');
  });

  it('an unknown level is named "未知" in the thin colour', () => {
    const l = layoutOf(22, 7);
    expect(l.label).toBe('22 未知');
    expect(l.colorIndex).toBe(0);
  });

  // With an end of 0 a plain division would be 0 / 0, so the ratio must come out as 0 and not NaN.
  it('all thresholds 0 and a BMI of 0: no bands, no limits, the marker at the left edge', () => {
    const l = layoutOf(0, 0, [0, 0, 0, 0]);
    expect(l.bands).toEqual([]);
    expect(l.limits).toEqual([]);
    expect(l.markerRatio).toBe(0);
    expect(l.markerBoxWidth).toBe(22);
    expect(l.labelBoxWidth).toBe(measure('0 偏瘦'));
  });

  // At a width of 30 the label's 50 pixels cannot fit, so the width wins over the text. For the
  // limit '10' the centred box would be 7.9 + 10 = 17.9, which is raised to the 20 pixels of its
  // text.
  it('a label wider than the scale is cut to the width; a limit box never narrower than its text', () => {
    const l = layoutOf(22, 1, DEFAULT, 30);
    expect(l.labelBoxWidth).toBe(30);
    expect(l.markerBoxWidth).toBeCloseTo((22 / 38) * 30 + 11, 10);
    for (const limit of l.limits) expect(limit.boxWidth).toBeGreaterThanOrEqual(measure(limit.text));
  });

  it('a zero threshold draws no band and no limit of its own', () => {
    const l = layoutOf(22, 1, [0, 22, 28, 38]);
    // The remaining bands keep their own colour numbers; dropping band 0 does not renumber them.
    expect(l.bands.map((b) => b.colorIndex)).toEqual([3, 2, 1]);
    expect(l.limits.map((m) => m.text)).toEqual(['22', '28', '38']);
  });
});

describe('bmiSentence', () => {
  // The fourth threshold, 40, is not spoken: the last range is open above 28. A negative BMI reads
  // 0, as in the label.
  it.each([
    ['a normal BMI', [18.5, 24, 28, 40], 22.0, 1, 'BMI指数22，正常。偏瘦低于18.5，正常18.5至24，超重24至28，肥胖28以上'],
    ['an unknown level', [18.5, 24, 28, 40], 18.5, 7, 'BMI指数18.5，未知。偏瘦低于18.5，正常18.5至24，超重24至28，肥胖28以上'],
    ['a negative BMI', [18.5, 24, 28, 40], -3, 0, 'BMI指数0，偏瘦。偏瘦低于18.5，正常18.5至24，超重24至28，肥胖28以上'],
  ] as const)('%s', (_name, thresholds, bmi, level, sentence) => {
    expect(bmiSentence({ thresholds, bmi, level })).toBe(sentence);
  });
});
