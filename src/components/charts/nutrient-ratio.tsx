import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { PieChart, type pieDataItem } from 'react-native-gifted-charts';
import Svg, { G, Path, Text as SvgText, TSpan } from 'react-native-svg';

import { logger } from '@/core/logger';
import { chartColors, colors, fontSizes } from '@/theme';

import { noDecimals, nutrientRatioSummary, type ChartData } from './nutrient-ratio-data';

export { noDecimals, nutrientRatioSummary, type ChartData } from './nutrient-ratio-data';

export interface NutrientRatioProps {
  /** Shown in the default centre. */
  value: number;
  /** No labels, and a thinner ring. */
  hideLabels: boolean;
  data: ChartData[];
  /** The centre of the ring; when it gives nothing the default centre is shown. */
  centerBuilder?: () => ReactNode | null | undefined;
  /** Drawing height; 180 unless the holder sets another. */
  height?: number;
  /** Drawing width; the holder's width when absent. */
  width?: number;
  /** Fills the middle of the ring; the colour of the surface the chart sits on. */
  backgroundColor?: string;
  /** What a screen reader says for the chart; the slices' names and shares without it. */
  accessibilityLabel?: string;
  testID?: string;
}

export const NUTRIENT_RATIO_HEIGHT = 180;
export const DEFAULT_CENTER_TEXT = '推荐摄入量';
/** Equal slices are drawn at this size when every amount is 0. */
const EQUAL_SLICE = 100;
/** The ring takes this share of the space it is given. */
const RING_SHARE = 0.8;
/** Room kept on each side of the ring for the labels. */
const LABEL_ROOM = 64;
const LABEL_FONT = 12;
const LABEL_GAP = 16;
const CONNECTOR = 10;

/** Slice sizes: each item's amount, or equal slices when every amount is exactly 0. */
export function sliceSizes(data: ChartData[]): number[] {
  const zeros = data.filter((d) => d.value === 0).length;
  if (zeros === data.length) return data.map(() => EQUAL_SLICE);
  return data.map((d) => d.value);
}

/** The inner radius as a share of the outer one: thinner when the labels are hidden. */
export function innerRadiusShare(hideLabels: boolean): number {
  return hideLabels ? 0.9 : 0.8;
}

export function ringRadius(width: number, height: number, hideLabels: boolean): number {
  const half = Math.min(width, height) / 2;
  if (hideLabels) return half * RING_SHARE;
  return Math.max(16, Math.min(half * RING_SHARE, width / 2 - LABEL_ROOM));
}

export interface LabelPlacement {
  index: number;
  right: boolean;
  /** Where the connector leaves the ring. */
  ringX: number;
  ringY: number;
  /** The connector's bend, out along the slice's middle. */
  bendX: number;
  bendY: number;
  /** Where the label's text starts (right) or ends (left). */
  x: number;
  y: number;
}

/**
 * Places one label per visible slice outside the ring: the first slice starts at
 * the top and they run clockwise. Labels on one side that would overlap are
 * pushed apart and kept inside the drawing.
 */
export function placeLabels(sizes: number[], cx: number, cy: number, radius: number, height: number): LabelPlacement[] {
  const total = sizes.reduce((a, b) => a + b, 0);
  if (total <= 0) return [];
  const placed: LabelPlacement[] = [];
  let before = 0;
  sizes.forEach((size, index) => {
    const mid = (before + size / 2) / total;
    before += size;
    if (size <= 0) return;
    const angle = 2 * Math.PI * mid;
    const sin = Math.sin(angle);
    const cos = Math.cos(angle);
    const right = sin >= 0;
    const bendX = cx + (radius + CONNECTOR) * sin;
    const bendY = cy - (radius + CONNECTOR) * cos;
    placed.push({
      index,
      right,
      ringX: cx + radius * sin,
      ringY: cy - radius * cos,
      bendX,
      bendY,
      x: bendX + (right ? CONNECTOR : -CONNECTOR),
      y: bendY,
    });
  });
  for (const side of [true, false]) {
    const column = placed.filter((p) => p.right === side).sort((a, b) => a.y - b.y);
    const top = LABEL_FONT / 2;
    const bottom = height - LABEL_FONT / 2;
    for (let i = 0; i < column.length; i++) {
      const min = i === 0 ? top : column[i - 1].y + LABEL_GAP;
      if (column[i].y < min) column[i].y = min;
    }
    for (let i = column.length - 1; i >= 0; i--) {
      const max = i === column.length - 1 ? bottom : column[i + 1].y - LABEL_GAP;
      if (column[i].y > max) column[i].y = max;
    }
  }
  return placed;
}

function DefaultCenter({ value, testID }: { value: number; testID?: string }) {
  return (
    <View style={styles.center}>
      <Text style={styles.centerValue} testID={testID ? `${testID}.value` : undefined}>
        {noDecimals(value)}
      </Text>
      <Text style={styles.centerText}>{DEFAULT_CENTER_TEXT}</Text>
    </View>
  );
}

/** A doughnut of shares with a centre text; labels outside the ring unless hidden. */
export function NutrientRatio({
  value,
  hideLabels,
  data,
  centerBuilder,
  height = NUTRIENT_RATIO_HEIGHT,
  width,
  backgroundColor = colors.surface,
  accessibilityLabel,
  testID,
}: NutrientRatioProps) {
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const drawWidth = width ?? measured ?? height;
  const onLayout = width === undefined ? (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width) : undefined;

  const sizes = sliceSizes(data);
  const radius = ringRadius(drawWidth, height, hideLabels);
  const inner = radius * innerRadiusShare(hideLabels);
  const cx = drawWidth / 2;
  const cy = height / 2;
  const slices: pieDataItem[] = data.map((d, i) => ({ value: sizes[i], color: d.color, text: d.name }));
  const center = centerBuilder?.() ?? <DefaultCenter value={value} testID={testID} />;
  const labels = hideLabels ? [] : placeLabels(sizes, cx, cy, radius, height);

  return (
    <View
      style={[{ height, width: width ?? '100%' }]}
      onLayout={onLayout}
      testID={testID}
      accessible
      role="img"
      aria-label={accessibilityLabel ?? nutrientRatioSummary(data)}
    >
      {slices.length > 0 ? (
        <View style={[styles.ring, { left: cx - radius, top: cy - radius }]} pointerEvents="none">
          <PieChart
            data={slices}
            donut
            radius={radius}
            innerRadius={inner}
            innerCircleColor={backgroundColor}
            extraRadius={0}
            strokeWidth={0}
          />
        </View>
      ) : null}
      {labels.length > 0 ? (
        <Svg
          style={StyleSheet.absoluteFill}
          width={drawWidth}
          height={height}
          pointerEvents="none"
          testID={testID ? `${testID}.labels` : undefined}
        >
          {labels.map((p) => {
            const item = data[p.index];
            logger.i(`point ${JSON.stringify({ x: item.name, y: sizes[p.index], index: p.index })}`);
            return (
              <G key={p.index}>
                <Path
                  d={`M${p.ringX} ${p.ringY} Q${p.bendX} ${p.bendY} ${p.x} ${p.y}`}
                  stroke={item.color}
                  strokeWidth={3}
                  fill="none"
                  strokeLinecap="round"
                />
                <SvgText
                  x={p.x + (p.right ? 2 : -2)}
                  y={p.y + LABEL_FONT / 2 - 2}
                  fontSize={LABEL_FONT}
                  textAnchor={p.right ? 'start' : 'end'}
                >
                  <TSpan fill={chartColors.sliceLabel}>{item.name}</TSpan>
                  <TSpan fill={item.color}>{` ${noDecimals(item.value)}%`}</TSpan>
                </SvgText>
              </G>
            );
          })}
        </Svg>
      ) : null}
      <View style={[styles.centerBox, { left: cx - inner, top: cy - inner, width: inner * 2, height: inner * 2 }]} pointerEvents="none">
        {center}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute' },
  centerBox: { position: 'absolute', justifyContent: 'center', alignItems: 'center' },
  center: { alignItems: 'center' },
  centerValue: { color: colors.figure, fontSize: fontSizes.figure, fontWeight: '500' },
  centerText: { color: colors.textMuted, fontSize: fontSizes.small },
});
