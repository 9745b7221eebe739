/*
 * Tests the floating range bars mostly through `rangeColumnLayout`, whose geometry can be checked
 * as numbers without rendering. The axis helpers `niceInterval` and `valueLabel` get tables of
 * exact results. Rendering is kept for what needs it: the drawn texts, the tooltip that opens on a
 * tap and later closes, and the name read by a screen reader.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Rect, Text as SvgText } from 'react-native-svg';

import {
  niceInterval,
  RangeColumn,
  rangeColumnLayout,
  rangeColumnSummary,
  tooltipText,
  valueLabel,
  type RangeColumnChartData,
} from './range-column';

const bands: RangeColumnChartData[] = [
  { name: '蛋白质', low: 60, high: 90, color: '#2196F3' },
  { name: '脂肪', low: 55.6, high: 66.7, color: '#F44336' },
  { name: '碳水', low: 300, high: 325, color: '#FFC107' },
];

describe('RangeColumn', () => {
  it.each([
    [60, 60],
    [90, 90],
    [55.6, 55.6],
  ])('a bar edge at %s reads %s on the value axis', (value, read) => {
    // `xOf` and `valueAt` are expected to undo each other, so a value taken to a position and back
    // must return unchanged, apart from rounding.
    const layout = rangeColumnLayout(bands, 320, 140);
    expect(layout.valueAt(layout.xOf(value))).toBeCloseTo(read);
  });

  it('protein from 60 to 90 g: the bar spans 60 to 90 on the "{value}g" axis', () => {
    const layout = rangeColumnLayout([bands[0]], 320, 140);
    const bar = layout.bars[0];
    expect(layout.valueAt(bar.x)).toBeCloseTo(60);
    // The right edge is the left edge plus the width, so reading both back proves that the bar
    // starts at its low value and not at 0.
    expect(layout.valueAt(bar.x + bar.width)).toBeCloseTo(90);
    expect(layout.ticks[0].label).toBe('0g');
    // The axis may end above the highest value but not below it, or the bar would run out of the
    // plot.
    expect(layout.max).toBeGreaterThanOrEqual(90);
    expect(layout.ticks.every((t) => /^\d+(\.\d+)?g$/.test(t.label))).toBe(true);
  });

  it('bars take 0.7 of their category slot, first item at the bottom', () => {
    const layout = rangeColumnLayout(bands, 320, 140);
    // The plot height is shared by the three bands, so a bar takes 0.7 of a third of it.
    const slot = (layout.plot.bottom - layout.plot.top) / 3;
    layout.bars.forEach((b) => expect(b.height).toBeCloseTo(slot * 0.7));
    // Vertical positions grow downwards, so the first item at the bottom has the largest centre;
    // the list must equal its own copy sorted from large to small.
    expect(layout.bars.map((b) => b.centerY)).toEqual([...layout.bars.map((b) => b.centerY)].sort((a, b) => b - a));
  });

  // The step is the raw one rounded up to a round figure: 325 / 4 = 81.25 gives 100, 90 / 4 = 22.5
  // gives 25 and 7 / 2 = 3.5 gives 5. 1 / 4 = 0.25 is already round and stays.
  it.each([
    [325, 4, 100],
    [90, 4, 25],
    [1, 4, 0.25],
    [7, 2, 5],
  ])('nice interval for %s over %s intervals is %s', (max, count, step) => {
    expect(niceInterval(max, count)).toBe(step);
  });

  // 0.1 + 0.2 is 0.30000000000000004 in floating point, and that tail must not reach the axis.
  it.each([
    [0, '0g'],
    [0.1 + 0.2, '0.3g'],
    [325, '325g'],
  ])('value label of %s is %s', (value, label) => {
    expect(valueLabel(value)).toBe(label);
  });

  it('all-zero bands still draw an axis without NaN', () => {
    const layout = rangeColumnLayout(
      bands.map((b) => ({ ...b, low: 0, high: 0 })),
      320,
      140,
    );
    expect(layout.ticks.length).toBeGreaterThan(1);
    // NaN spreads through addition, so one check on the sum covers all three numbers of a bar.
    layout.bars.forEach((b) => expect(Number.isNaN(b.x + b.width + b.y)).toBe(false));
  });

  it('draws the category and value labels and shows a tooltip on a tap', async () => {
    // Set before the render and the tap, so that the timer which closes the tooltip is a fake one
    // and the test need not wait in real time.
    jest.useFakeTimers();
    try {
      render(<RangeColumn data={bands} width={320} testID="bands" />);
      const texts = screen.UNSAFE_getAllByType(SvgText).map((t) => t.props.children);
      // Only these texts are required; other ticks on the axis may be present as well.
      expect(texts).toEqual(expect.arrayContaining(['蛋白质', '脂肪', '碳水', '0g', '100g']));
      // No SVG shape takes taps (on the web its responder props would reach a DOM element).
      expect(screen.UNSAFE_getAllByType(Rect).filter((r) => r.props.onPress)).toEqual([]);
      fireEvent.press(screen.getByTestId('bands.bar.0'));
      expect(screen.getByText(tooltipText(bands[0]))).toBeTruthy();
      // The line above uses `tooltipText` on both sides of the check, so the literal wording is
      // pinned here.
      expect(tooltipText(bands[0])).toBe('蛋白质 : 60g - 90g');
      // Moving the clock inside act lets the state change from the timer render before the tooltip
      // is looked up again.
      await act(async () => {
        jest.advanceTimersByTime(3100);
      });
      expect(screen.queryByTestId('bands.tooltip')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('RangeColumn for screen readers', () => {
  it('is one picture named by its bands', () => {
    const bands: RangeColumnChartData[] = [
      { name: '蛋白质', low: 60, high: 90, color: '#2196F3' },
      { name: '脂肪', low: 40.25, high: 65, color: '#F44336' },
    ];
    render(<RangeColumn data={bands} width={300} testID="bands" />);
    // Figures are read with at most one decimal, 40.25 as 40.3, and the matched element must be
    // the chart's root. An empty list keeps the opening words and says that there is no data.
    expect(screen.getByLabelText('推荐范围：蛋白质60至90克，脂肪40.3至65克').props.testID).toBe('bands');
    expect(rangeColumnSummary([])).toBe('推荐范围：暂无数据');
  });
});
