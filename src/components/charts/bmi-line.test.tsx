/*
 * Renders the BMI scale and reads its texts and flattened styles back through test ids. Without a
 * layout event the scale is drawn at the window's width, so a test that checks pixel widths first
 * sends one with `layoutAt`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { bmiLevelColors } from '@/theme';
import { BmiLine } from './bmi-line';

const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
const layoutAt = (width: number) =>
  fireEvent(screen.getByTestId('bmiLine'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 80 } } });

describe('BmiLine', () => {
  // Level 7 has no name of its own, so it falls back to the unknown name and to colour 0, the same
  // colour as level 0.
  it.each([
    [22.0, 1, '22 正常', bmiLevelColors[1]],
    [18.5, 0, '18.5 偏瘦', bmiLevelColors[0]],
    [30, 3, '30 肥胖', bmiLevelColors[3]],
    [22, 7, '22 未知', bmiLevelColors[0]],
  ])('BMI %s at level %s reads "%s" in the level colour', (bmi, level, label, color) => {
    render(<BmiLine thresholds={[10, 22, 28, 38]} bmi={bmi} level={level} />);
    expect(screen.getByTestId('bmiLine.label')).toHaveTextContent(label);
    expect(styleOf('bmiLine.label').color).toBe(color);
  });

  // A BMI of 60 is capped at 50 for the marker. As 50 exceeds the last threshold 38, it becomes
  // the scale's end, so band 0 is 10 / 50 of 320, or 64 wide.
  it('lays out against its own width and keeps the label and marker inside it at the top end', () => {
    render(<BmiLine thresholds={[10, 22, 28, 38]} bmi={60} level={3} />);
    layoutAt(320);
    expect(styleOf('bmiLine.labelBox').width).toBe(320);
    expect(styleOf('bmiLine.markerBox').width).toBe(320);
    expect(styleOf('bmiLine.band.3').width).toBe(320);
    expect(styleOf('bmiLine.band.0').width).toBeCloseTo((10 / 50) * 320, 10);
    // The end limit shows the BMI and carries the "0" of the start.
    expect(screen.getByTestId('bmiLine.limit.3')).toHaveTextContent('060');
    expect(styleOf('bmiLine.caption').justifyContent).toBe('flex-start');
  });

  // The marker sits at 0.5 / 38 * 320, about 4.2; adding half the icon gives 15.2, which is raised
  // to the icon's 22.
  it('near 0 the marker box is held at its own width and the caption moves right', () => {
    render(<BmiLine thresholds={[10, 22, 28, 38]} bmi={0.5} level={0} />);
    layoutAt(320);
    expect(styleOf('bmiLine.markerBox').width).toBe(22);
    expect(styleOf('bmiLine.caption').justifyContent).toBe('flex-end');
    expect(styleOf('bmiLine.labelBox').width).toBeGreaterThan(0);
  });

  it('thresholds all 0 with a BMI of 0 draw no bands and no limits', () => {
    render(<BmiLine thresholds={[0, 0, 0, 0]} bmi={0} level={0} />);
    expect(screen.queryByTestId('bmiLine.band.0')).toBeNull();
    expect(screen.queryByTestId('bmiLine.limit.0')).toBeNull();
    expect(screen.getByTestId('bmiLine.label')).toHaveTextContent('0 偏瘦');
  });
});
