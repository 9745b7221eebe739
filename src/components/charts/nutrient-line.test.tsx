/*
 * Checks the nutrient bars from the arithmetic up to the rendered tree. The pure functions
 * `barFill` and `nutrientPresentation` are tested with tables of cases, then `NutrientLine` is
 * rendered to see which texts, footers and progress values the two directions give. The shared
 * `tweenSettings.animate` flag is switched on for the growth test alone and put back to false
 * there, so the other tests run without it. The last group covers the sentence that a screen
 * reader gets.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Rect } from 'react-native-svg';

import { barFill, NutrientLine, nutrientPresentation, type NutrientLineDataItem } from './nutrient-line';
import { tweenSettings } from './use-tween';

/**
 * One ordinary amount, one over its total and one with a total of 0, so a single render meets the
 * plain, clamped and zero-total paths of `barFill`.
 */
const items: NutrientLineDataItem[] = [
  { value: 3.5, total: 100, type: 'fat' },
  { value: 150, total: 100, type: 'protein' },
  { value: 0, total: 0, type: 'carbohydrate' },
];

describe('NutrientLine', () => {
  // The total of 0 is decided before the division, on the sign of the value: 5 fills the bar, 0
  // and -5 leave it empty. NaN passes through the division and is turned into 0.
  it.each([
    [50, 100, 50],
    [100, 100, 100],
    [150, 100, 100],
    [-5, 100, 0],
    [0, 0, 0],
    [5, 0, 100],
    [-5, 0, 0],
    [1, 3, 100 / 3],
    [Number.NaN, 100, 0],
  ])('value %s of total %s fills %s %%', (value, total, fill) => {
    // Compared to 10 decimals because a share such as 1/3 x 100 need not equal 100 / 3 to the last
    // bit.
    expect(barFill(value, total)).toBeCloseTo(fill, 10);
  });

  it.each([
    ['fat', '脂肪', '#B7EEE2', '#33D5D5'],
    ['protein', '蛋白质', '#CDE2FA', '#5E9BFF'],
    ['carbohydrate', '碳水化合物', '#EFE0D5', '#EE8937'],
  ] as const)('%s is titled %s and drawn %s to %s', (type, title, light, strong) => {
    expect(nutrientPresentation(type)).toEqual({ title, colors: [light, strong] });
  });

  it('vertical without a label builder shows "-" and never the footer', () => {
    render(<NutrientLine data={items} direction="vertical" footerBuilder={() => <Text>footer</Text>} />);
    // One "-" per item: the placeholder stands in for the missing label builder in all three bars.
    expect(screen.getAllByText('-')).toHaveLength(3);
    expect(screen.queryByText('footer')).toBeNull();
    expect(screen.getByText('碳水化合物')).toBeTruthy();
  });

  it('vertical with a label builder shows its text; the gauges carry the clamped fill', () => {
    render(<NutrientLine data={items} direction="vertical" labelBuilder={(item) => `${item.value.toFixed(2)}g`} />);
    expect(screen.getByTestId('nutrientLine.label.fat')).toHaveTextContent('3.50g');
    // The label builder receives the item untouched, so protein reads 150.00g while its gauge
    // value stops at 100.
    expect(screen.getByTestId('nutrientLine.label.protein')).toHaveTextContent('150.00g');
    expect(screen.getByTestId('nutrientLine.bar.fat').props['aria-valuenow']).toBe(3.5);
    expect(screen.getByTestId('nutrientLine.bar.protein').props['aria-valuenow']).toBe(100);
    expect(screen.getByTestId('nutrientLine.bar.carbohydrate').props['aria-valuenow']).toBe(0);
  });

  it('horizontal never shows the label, and shows the footer with the colour pair', () => {
    render(
      <NutrientLine
        data={items}
        direction="horizontal"
        labelBuilder={() => 'label'}
        footerBuilder={(item, type, colors) => <Text>{`${type} ${colors[1]}`}</Text>}
      />,
    );
    expect(screen.queryByText('label')).toBeNull();
    // Checking "-" as well as the label shows that the whole label text is left out in this
    // direction, not just the builder's result.
    expect(screen.queryByText('-')).toBeNull();
    expect(screen.getByText('protein #5E9BFF')).toBeTruthy();
  });

  it('the pointer grows to its fill over 1000 ms', async () => {
    // Fake timers have to be in place before the render, so that the growth is driven by the
    // advances below and not by real time.
    jest.useFakeTimers();
    tweenSettings.animate = true;
    try {
      render(<NutrientLine data={[{ value: 150, total: 100, type: 'fat' }]} direction="vertical" />);
      // Reads the second Rect in tree order afresh at every call. Its width ends as a percentage
      // string, hence the parseFloat for the midway check.
      const pointerWidth = () => screen.UNSAFE_getAllByType(Rect).map((r) => r.props.width)[1];
      expect(pointerWidth()).toBeUndefined();
      await act(async () => {
        jest.advanceTimersByTime(400);
      });
      const midway = parseFloat(String(pointerWidth()));
      expect(midway).toBeGreaterThan(0);
      expect(midway).toBeLessThan(100);
      // 400 + 1000 ms is past the 1000 ms growth, and 150 of 100 is clamped, so the final width is
      // 100%.
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(pointerWidth()).toBe('100%');
    } finally {
      // The flag lives in a module object that outlasts this test; left at true, it would make
      // later renders animate.
      tweenSettings.animate = false;
      jest.useRealTimers();
    }
  });
});

describe('NutrientLine for screen readers', () => {
  // The spoken percentage is rounded but not clamped: 57.83 of 80 is 72.29, read as 72%, and 150
  // of 100 stays 150%, although the drawn bar stops at full.
  it.each([
    ['grams against a target', { value: 57.83, total: 80, type: 'protein' }, '蛋白质，已摄入57.8克，目标80克，完成72%'],
    ['over the target', { value: 150, total: 100, type: 'fat' }, '脂肪，已摄入150克，目标100克，完成150%'],
    ['nothing of no target', { value: 0, total: 0, type: 'carbohydrate' }, '碳水化合物，已摄入0克，目标0克，完成0%'],
    ['something of no target', { value: 12, total: 0, type: 'carbohydrate' }, '碳水化合物，已摄入12克，目标0克，完成100%'],
  ] as const)('a bar of %s is read as a sentence', (_name, item, sentence) => {
    render(<NutrientLine data={[item]} direction="horizontal" />);
    const bar = screen.getByLabelText(sentence);
    expect(bar.props.role).toBe('progressbar');
    expect(bar.props.testID).toBe(`nutrientLine.bar.${item.type}`);
  });

  // The item's value is itself the share here, so the caller's `describe` replaces the grams
  // sentence: 68.8 is read as 69%, with the title supplied by the component.
  it('a caller that passes shares reads them its own way', () => {
    render(
      <NutrientLine
        data={[{ value: 68.8, total: 100, type: 'fat' }]}
        direction="horizontal"
        describe={(item, title) => `${title}，完成${Math.round(item.value)}%`}
      />,
    );
    expect(screen.getByLabelText('脂肪，完成69%')).toBeTruthy();
  });
});
