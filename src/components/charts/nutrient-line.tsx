import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NutrientLineItemEnum, type NutrientLineDirectionEnum } from '@/model/enums';
import { GaugePointer } from './gauge-pointer';
import { colors as themeColors, fontSizes, nutrientLineColors, spacing } from '@/theme';

/** One bar: the amount reached against the bar's full scale. */
export interface NutrientLineDataItem {
  value: number;
  total: number;
  type: NutrientLineItemEnum;
}

/** Light colour first, strong colour second. */
export type NutrientColorPair = readonly [light: string, strong: string];

export interface NutrientPresentation {
  title: string;
  colors: NutrientColorPair;
}

const presentations: readonly NutrientPresentation[] = [
  { title: '脂肪', colors: nutrientLineColors.fat },
  { title: '蛋白质', colors: nutrientLineColors.protein },
  { title: '碳水化合物', colors: nutrientLineColors.carbohydrate },
];

/** The title and colours of a nutrient, by its position in the enumeration (2 and above: carbohydrate). */
export function nutrientPresentation(type: NutrientLineItemEnum): NutrientPresentation {
  const position = NutrientLineItemEnum.values.indexOf(type);
  return presentations[Math.min(Math.max(position, 0), presentations.length - 1)];
}

/**
 * How full a bar is drawn, 0 to 100: value / total x 100, clamped. With a total
 * of 0 a positive value draws a full bar and anything else an empty one.
 */
export function barFill(value: number, total: number): number {
  if (total === 0) return value > 0 ? 100 : 0;
  const fill = (value / total) * 100;
  if (Number.isNaN(fill)) return 0;
  return Math.min(Math.max(fill, 0), 100);
}

/** A figure as read out: at most one decimal, no trailing zero (57.83 -> "57.8", 80 -> "80"). */
export function spokenFigure(value: number): string {
  if (!Number.isFinite(value)) return '-';
  return String(Math.round(value * 10) / 10);
}

/** The share of the target reached, in whole percent (not clamped: 150 reads as 150%). */
export function reachedPercent(value: number, total: number): number {
  if (total === 0) return value > 0 ? 100 : 0;
  const share = (value / total) * 100;
  return Number.isFinite(share) ? Math.round(share) : 0;
}

/** The default spoken sentence of a bar: grams eaten against a target, "蛋白质，已摄入57.8克，目标80克，完成72%". */
export function intakeSentence(item: NutrientLineDataItem, title: string): string {
  return `${title}，已摄入${spokenFigure(item.value)}克，目标${spokenFigure(item.total)}克，完成${reachedPercent(item.value, item.total)}%`;
}

export interface NutrientLineProps {
  data: readonly NutrientLineDataItem[];
  direction: NutrientLineDirectionEnum;
  /** The text at the right of a bar's title line (vertical layout only); "-" without it. */
  labelBuilder?: (item: NutrientLineDataItem, type: NutrientLineItemEnum) => string;
  /** A view under the bar (horizontal layout only). */
  footerBuilder?: (item: NutrientLineDataItem, type: NutrientLineItemEnum, colors: NutrientColorPair) => ReactNode;
  /** What a screen reader says for a bar (its title given); grams eaten against a target by default. */
  describe?: (item: NutrientLineDataItem, title: string) => string;
  testID?: string;
}

const TRACK = 6;

function Gauge({ fill, colors, type, label }: { fill: number; colors: NutrientColorPair; type: NutrientLineItemEnum; label: string }) {
  return (
    <View
      style={styles.gauge}
      testID={`nutrientLine.bar.${type}`}
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fill * 100) / 100}
    >
      <GaugePointer fill={fill} colors={colors} thickness={TRACK} />
    </View>
  );
}

function Bar(props: {
  item: NutrientLineDataItem;
  direction: NutrientLineDirectionEnum;
  labelBuilder?: NutrientLineProps['labelBuilder'];
  footerBuilder?: NutrientLineProps['footerBuilder'];
  describe: NonNullable<NutrientLineProps['describe']>;
}) {
  const { item, direction, labelBuilder, footerBuilder, describe } = props;
  const { title, colors } = nutrientPresentation(item.type);
  const vertical = direction === 'vertical';
  return (
    <View>
      <View style={styles.titleLine}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        {vertical ? (
          <Text style={styles.label} testID={`nutrientLine.label.${item.type}`}>
            {labelBuilder ? labelBuilder(item, item.type) : '-'}
          </Text>
        ) : null}
      </View>
      <Gauge fill={barFill(item.value, item.total)} colors={colors} type={item.type} label={describe(item, title)} />
      {!vertical && footerBuilder ? footerBuilder(item, item.type, colors) : null}
    </View>
  );
}

/** Three progress bars for fat, protein and carbohydrate, stacked or side by side. */
export function NutrientLine({ data, direction, labelBuilder, footerBuilder, describe = intakeSentence, testID }: NutrientLineProps) {
  const vertical = direction === 'vertical';
  return (
    <View style={vertical ? styles.column : styles.row} testID={testID}>
      {data.map((item, i) => (
        <View
          key={`${item.type}-${i}`}
          style={vertical ? (i < data.length - 1 ? styles.verticalGap : null) : [styles.cell, i < data.length - 1 && styles.horizontalGap]}
        >
          <Bar item={item} direction={direction} labelBuilder={labelBuilder} footerBuilder={footerBuilder} describe={describe} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
  verticalGap: { marginBottom: spacing.xs },
  horizontalGap: { marginRight: spacing.xl },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexShrink: 1, fontSize: fontSizes.note, color: themeColors.textPrimary },
  label: { marginLeft: spacing.xs, fontSize: fontSizes.caption, color: themeColors.textMuted },
  gauge: { marginTop: spacing.xs, marginBottom: spacing.xs, height: TRACK },
});
