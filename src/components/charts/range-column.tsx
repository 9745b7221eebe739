import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { G, Line, Rect, Text as SvgText } from 'react-native-svg';
import { chartColors, colors, fontSizes, radii, spacing } from '@/theme';

/** One bar: its category label, where it starts and ends, and its colour. */
export interface RangeColumnChartData {
  name: string;
  low: number;
  high: number;
  color: string;
}

export interface RangeColumnProps {
  data: RangeColumnChartData[];
  /** Drawing height; the holder's height decides otherwise (140 in the report). */
  height?: number;
  /** Drawing width; the holder's width when absent. */
  width?: number;
  testID?: string;
}

export const AXIS_BLUE = chartColors.axis;
const LABEL_FONT = 12;
const CATEGORY_LABEL_WIDTH = 44;
const VALUE_LABEL_HEIGHT = 20;
const TOP_PAD = 6;
const RIGHT_PAD = 18;
const BAR_SHARE = 0.7;
const BAR_RADIUS = 4;
/** Roughly one value label per this many pixels of the value axis. */
const PIXELS_PER_INTERVAL = 64;
const TOOLTIP_MS = 3000;

/** A value-axis label: "{value}g". */
export function valueLabel(value: number): string {
  // Rounds away binary noise of the tick arithmetic (0.1 + 0.2).
  return `${Number(value.toPrecision(12))}g`;
}

/** A step of 1, 2, 2.5 or 5 times a power of ten, near `max / count`. */
export function niceInterval(max: number, count: number): number {
  const raw = max / Math.max(1, count);
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const residual = raw / magnitude;
  const factor = residual <= 1 ? 1 : residual <= 2 ? 2 : residual <= 2.5 ? 2.5 : residual <= 5 ? 5 : 10;
  return factor * magnitude;
}

export interface RangeColumnLayout {
  plot: { left: number; top: number; right: number; bottom: number };
  /** The value axis from 0 (or the lowest value below it) to a rounded maximum. */
  min: number;
  max: number;
  ticks: { value: number; x: number; label: string }[];
  /** One per item: the category centre and the bar's box. */
  bars: { name: string; color: string; centerY: number; x: number; y: number; width: number; height: number }[];
  /** Maps a value to its position across the chart. */
  xOf: (value: number) => number;
  valueAt: (x: number) => number;
}

/**
 * The chart with swapped axes: categories run up the side, first item at the
 * bottom next to the value axis, and the bars run across from `low` to `high`.
 */
export function rangeColumnLayout(data: RangeColumnChartData[], width: number, height: number): RangeColumnLayout {
  const plot = {
    left: CATEGORY_LABEL_WIDTH,
    top: TOP_PAD,
    right: Math.max(CATEGORY_LABEL_WIDTH + 1, width - RIGHT_PAD),
    bottom: Math.max(TOP_PAD + 1, height - VALUE_LABEL_HEIGHT),
  };
  const values = data.flatMap((d) => [d.low, d.high]).filter(Number.isFinite);
  const top = Math.max(0, ...values);
  const bottom = Math.min(0, ...values);
  const span = top - bottom > 0 ? top - bottom : 1;
  const count = Math.max(2, Math.floor((plot.right - plot.left) / PIXELS_PER_INTERVAL));
  const step = niceInterval(span, count);
  const min = Math.floor(bottom / step) * step;
  const max = Math.max(min + step, Math.ceil(top / step) * step);
  const xOf = (v: number) => plot.left + ((v - min) / (max - min)) * (plot.right - plot.left);
  const valueAt = (x: number) => min + ((x - plot.left) / (plot.right - plot.left)) * (max - min);

  const ticks: RangeColumnLayout['ticks'] = [];
  for (let i = 0; min + i * step <= max + step / 1e6; i++) {
    const value = min + i * step;
    ticks.push({ value, x: xOf(value), label: valueLabel(value) });
  }

  const slot = data.length > 0 ? (plot.bottom - plot.top) / data.length : 0;
  const bars = data.map((d, i) => {
    const centerY = plot.bottom - (i + 0.5) * slot;
    const from = xOf(Math.min(d.low, d.high));
    const to = xOf(Math.max(d.low, d.high));
    const thickness = slot * BAR_SHARE;
    return { name: d.name, color: d.color, centerY, x: from, y: centerY - thickness / 2, width: to - from, height: thickness };
  });
  return { plot, min, max, ticks, bars, xOf, valueAt };
}

/** The text of a bar's tooltip (its header is empty). */
export function tooltipText(item: RangeColumnChartData): string {
  return `${item.name} : ${valueLabel(item.low)} - ${valueLabel(item.high)}`;
}

/** The chart as one spoken sentence: "推荐范围：蛋白质60至90克，脂肪40至65克". */
export function rangeColumnSummary(data: readonly RangeColumnChartData[]): string {
  if (data.length === 0) return '推荐范围：暂无数据';
  return `推荐范围：${data.map((d) => `${d.name}${noDecimalsOrOne(d.low)}至${noDecimalsOrOne(d.high)}克`).join('，')}`;
}

const noDecimalsOrOne = (v: number) => String(Math.round(v * 10) / 10);

/** Horizontal range bars, one per category, over a "{value}g" axis. */
export function RangeColumn({ data, height = 140, width, testID }: RangeColumnProps) {
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const [tipped, setTipped] = useState<number | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const drawWidth = width ?? measured ?? 300;
  const onLayout = width === undefined ? (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width) : undefined;

  useEffect(() => () => clearTimeout(timer.current), []);

  const layout = rangeColumnLayout(data, drawWidth, height);
  const { plot } = layout;

  const showTip = (index: number) => {
    setTipped(index);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setTipped(undefined), TOOLTIP_MS);
  };

  const tip = tipped !== undefined && tipped < data.length ? layout.bars[tipped] : undefined;

  return (
    <View
      style={{ height, width: width ?? '100%' }}
      onLayout={onLayout}
      testID={testID}
      accessible
      role="img"
      aria-label={rangeColumnSummary(data)}
    >
      <Svg width={drawWidth} height={height}>
        {/* value axis: grid lines and "{value}g" labels; no axis line, no ticks */}
        {layout.ticks.map((t) => (
          <G key={`v${t.value}`}>
            <Line x1={t.x} x2={t.x} y1={plot.top} y2={plot.bottom} stroke={chartColors.guide} strokeOpacity={0.3} strokeWidth={0.7} />
            <SvgText x={t.x} y={plot.bottom + 15} fontSize={LABEL_FONT} fill={AXIS_BLUE} textAnchor="middle">
              {t.label}
            </SvgText>
          </G>
        ))}
        {/* category axis: dashed minor grid lines through the categories, the labels, the axis line */}
        {layout.bars.map((b, i) => (
          <G key={`c${i}`}>
            <Line
              x1={plot.left}
              x2={plot.right}
              y1={b.centerY}
              y2={b.centerY}
              stroke={chartColors.grid}
              strokeWidth={1}
              strokeDasharray={[3, 3]}
            />
            <SvgText x={plot.left - 8} y={b.centerY + LABEL_FONT / 2 - 2} fontSize={LABEL_FONT} fill={AXIS_BLUE} textAnchor="end">
              {b.name}
            </SvgText>
          </G>
        ))}
        <Line x1={plot.left} x2={plot.left} y1={plot.top} y2={plot.bottom} stroke={AXIS_BLUE} strokeOpacity={0.2} strokeWidth={2} />
        {layout.bars.map((b, i) => (
          <Rect
            key={`b${i}`}
            x={b.x}
            y={b.y}
            width={b.width}
            height={b.height}
            rx={Math.min(BAR_RADIUS, b.width / 2)}
            ry={Math.min(BAR_RADIUS, b.height / 2)}
            fill={b.color}
          />
        ))}
      </Svg>
      {/* The taps land on views over the bars: a pressable SVG shape hands responder props to a DOM element on the web.
          They are for the eye only (the chart is one picture with its summary), so they take no focus. */}
      {layout.bars.map((b, i) => (
        <Pressable
          key={`t${i}`}
          testID={testID ? `${testID}.bar.${i}` : undefined}
          focusable={false}
          importantForAccessibility="no"
          style={[styles.barTarget, { left: b.x, top: b.y, width: b.width, height: b.height }]}
          onPress={() => showTip(i)}
        />
      ))}
      {tip ? (
        <Pressable
          style={[styles.tooltip, { top: Math.max(0, tip.y - 30), left: Math.max(0, Math.min(tip.x, drawWidth - 150)) }]}
          onPress={() => setTipped(undefined)}
          testID={testID ? `${testID}.tooltip` : undefined}
        >
          <Text style={styles.tooltipText}>{tooltipText(data[tipped!])}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  barTarget: { position: 'absolute' },
  tooltip: {
    position: 'absolute',
    backgroundColor: colors.toastBackground,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  tooltipText: { color: colors.textOnDark, fontSize: fontSizes.small },
});
