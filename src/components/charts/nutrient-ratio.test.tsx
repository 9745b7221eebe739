/*
 * Tests the doughnut at two levels: `sliceSizes` and `placeLabels` are called directly with
 * numbers, and `NutrientRatio` is rendered to see what reaches the pie and the SVG labels. The
 * helpers build slices from bare amounts and read the rendered props back, so the cases can
 * compare plain arrays. The remaining cases cover the choice of centre view and the name given to
 * screen readers.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PieChart } from 'react-native-gifted-charts';
import { Text as SvgText, TSpan } from 'react-native-svg';

import { captureConsole } from '@/testing/console-capture';
import { DEFAULT_CENTER_TEXT, NutrientRatio, placeLabels, sliceSizes, type ChartData } from './nutrient-ratio';

/**
 * Amounts past the third get a made-up name such as n3 and black, so a case may pass any number of
 * values.
 */
const items = (...values: number[]): ChartData[] =>
  values.map((value, i) => ({
    name: ['蛋白质', '脂肪', '碳水'][i] ?? `n${i}`,
    value,
    color: ['#2196F3', '#F44336', '#FFC107'][i] ?? '#000000',
  }));

/** The drawn labels: each a row of texts and its alignment. */
function labelRows() {
  // The query returns an empty list when nothing matches, which lets the same helper serve charts
  // with hidden labels. `texts` holds the name first and the percentage second.
  return screen.UNSAFE_queryAllByType(SvgText).map((t) => ({
    texts: t.findAllByType(TSpan).map((s) => s.props.children),
    anchor: t.props.textAnchor,
  }));
}

/**
 * Needs a chart with at least one item: without slices no PieChart is rendered and this query
 * throws.
 */
function drawn() {
  const pie = screen.UNSAFE_getByType(PieChart);
  return { sizes: pie.props.data.map((d: { value: number }) => d.value), inner: pie.props.innerRadius / pie.props.radius };
}

describe('NutrientRatio', () => {
  // Equal slices appear only when every amount is 0; a single nonzero amount keeps the zeros as
  // they are. -0 === 0 holds, so a negative zero counts too.
  it.each([
    ['three zero values: equal thirds', [0, 0, 0], [100, 100, 100]],
    ['30, 0, 70: two slices and a zero slice', [30, 0, 70], [30, 0, 70]],
    ['shares as given', [600, 800, 600], [600, 800, 600]],
    ['a negative zero counts as zero', [-0, 0], [100, 100]],
    ['no items', [], []],
  ])('slice sizes with %s', (_name, values, sizes) => {
    expect(sliceSizes(items(...values))).toEqual(sizes);
    if (values.length > 0) {
      render(<NutrientRatio value={0} hideLabels data={items(...values)} width={200} />);
      expect(drawn().sizes).toEqual(sizes);
    }
  });

  it.each([
    [true, 0.9, 0],
    [false, 0.8, 3],
  ])('hideLabels %s: inner radius %s of the outer, %s labels', (hideLabels, share, labelCount) => {
    // Capturing starts before the render because the chart logs one "point" line per label while
    // it renders.
    const logs = captureConsole();
    try {
      render(<NutrientRatio value={0} hideLabels={hideLabels} data={items(30, 20, 50)} width={320} testID="ratio" />);
      // At 320 by 180 both rings have radius 72 (half of 180 x 0.8), so the inner radius is 64.8
      // without labels and 57.6 with them.
      expect(drawn().inner).toBeCloseTo(share);
      expect(screen.queryByTestId('ratio.labels') !== null).toBe(labelCount > 0);
      expect(labelRows().map((r) => r.texts[0])).toEqual(labelCount > 0 ? ['蛋白质', '脂肪', '碳水'] : []);
      expect(logs.lines.filter((l) => l.includes('point ')).length).toBe(labelCount);
    } finally {
      logs.restore();
    }
  });

  // The middle of the first slice lies at 14.8% of the turn, right of centre, so its text starts
  // at the ring side. The second lies at 64.8%, on the left, and ends there.
  it('a label shows the name and the value with no decimals and "%", aligned away from the ring', () => {
    render(<NutrientRatio value={0} hideLabels={false} data={items(29.6, 70.4)} width={320} />);
    expect(labelRows()).toEqual([
      { texts: ['蛋白质', ' 30%'], anchor: 'start' },
      { texts: ['脂肪', ' 70%'], anchor: 'end' },
    ]);
  });

  it('places labels right of the ring start-aligned and left of it end-aligned, without overlaps', () => {
    // The sizes add up to 100, so the slice middles are at 5, 15, 25, 35, 55 and 85% of a
    // clockwise turn from the top; those past 50% fall on the left.
    const placed = placeLabels([10, 10, 10, 10, 30, 30], 160, 90, 72, 180);
    expect(placed.map((p) => p.right)).toEqual([true, true, true, true, false, false]);
    for (const side of [true, false]) {
      const ys = placed
        .filter((p) => p.right === side)
        .map((p) => p.y)
        .sort((a, b) => a - b);
      // After slice(1), index i of the shortened list is the label just below `ys[i]`; 16 is the
      // least distance kept between two baselines.
      ys.slice(1).forEach((y, i) => expect(y - ys[i]).toBeGreaterThanOrEqual(16));
      ys.forEach((y) => expect(y).toBeGreaterThanOrEqual(0));
      ys.forEach((y) => expect(y).toBeLessThanOrEqual(180));
    }
  });

  // A null from the builder falls back to the default centre just as a missing builder does, and
  // 1800.4 is shown there as 1800.
  it.each([
    ['no centre builder', undefined, ['1800', DEFAULT_CENTER_TEXT]],
    ['a builder that yields nothing', () => null, ['1800', DEFAULT_CENTER_TEXT]],
    ['a builder with its own view', () => <Text>自定义</Text>, ['自定义']],
  ])('centre with %s', (_name, centerBuilder, texts) => {
    render(<NutrientRatio value={1800.4} hideLabels data={items(1, 2)} centerBuilder={centerBuilder} width={160} />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // A single expected text marks the case with its own view, where the default caption must be
    // gone.
    if (texts.length === 1) expect(screen.queryByText(DEFAULT_CENTER_TEXT)).toBeNull();
  });
});

describe('NutrientRatio for screen readers', () => {
  const slices: ChartData[] = [
    { name: '蛋白质', value: 30, color: '#5E9BFF' },
    { name: '碳水化合物', value: 49.6, color: '#EE8937' },
  ];
  // Without a label the sentence is built from the slices, with 49.6 read as 50%; a given label
  // replaces it whole. Finding the test id on the match shows that the root view carries the name.
  it.each([
    ['its slices', undefined, '蛋白质30%，碳水化合物50%'],
    ["the holder's sentence", '摄入比：蛋白质30%', '摄入比：蛋白质30%'],
  ])('is one picture named by %s', (_name, label, spoken) => {
    render(<NutrientRatio value={0} hideLabels data={slices} width={180} accessibilityLabel={label} testID="ratio" />);
    expect(screen.getByLabelText(spoken).props.testID).toBe('ratio');
  });
});
