/*
 * Draws the measured values as area lines with a legend, given groups already sorted into
 * sub-types. The groups pass through chartSeries for colours and labels, while the block's own
 * layout event supplies the width from which the plot and the point spacing are computed. The
 * first render therefore has a legend but no plot; the plot appears once a width is known and at
 * least one series has a point.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View, type LayoutChangeEvent, type ScrollView } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';

import { bodyRecordColors, colors, fontSizes, spacing } from '@/theme';
import { chartSeries, chartSummary, dataUnit, type ChartDataGroup } from './body-record-model';

/**
 * The plot gets what the legend and a further 56 leave of the block: 240 - 36 - 56 = 148.
 */
const BLOCK_HEIGHT = 240;
const LEGEND_HEIGHT = 36;
/**
 * Used both for the ring's own size and for the data point size given to the chart, so the two
 * must stay equal.
 */
const MARKER = 8;

function Marker({ color }: { color: string }) {
  return <View style={[styles.marker, { borderColor: color }]} />;
}

/** The area chart of the series on the blue-grey block, with its legend. */
export function BodyRecordChart({ groups }: { groups: readonly ChartDataGroup[] }) {
  // Zero means not yet measured; the chart is held back until onLayout reports a real width.
  const [width, setWidth] = useState(0);
  const series = chartSeries(groups);
  // The leading 0 matters when there are no groups: Math.max of nothing would be -Infinity.
  const longest = Math.max(0, ...series.map((s) => s.data.length));
  const plotWidth = Math.max(0, width - 48);
  // The 24 is the initial and end spacing of 12 each. At width 360 the plot is 312 wide, so 7
  // points stand (312 - 24) / 6 = 48 apart and fill it; 30 points would get under 10, so the floor
  // of 28 applies and the chart scrolls. A single point has no gap to divide, hence the fixed 40.
  const step = longest > 1 ? Math.max(28, (plotWidth - 24) / (longest - 1)) : 40;
  // Empty series are dropped only after chartSeries has given out colours by position, so the
  // remaining lines still match the legend, which lists the empty ones too.
  const drawn = series.filter((s) => s.data.length > 0);
  const scrollRef = useRef<ScrollView>(null);
  // The chart's own scroll view takes no props of ours: on the web it is made a Tab stop here, so
  // that a keyboard can scroll the dates.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = (scrollRef.current as unknown as { getScrollableNode?: () => HTMLElement | null } | null)?.getScrollableNode?.();
    node?.setAttribute('tabindex', '0');
  });
  return (
    <View
      style={styles.block}
      testID="bodyRecord.chart"
      role="group"
      aria-label={chartSummary(groups)}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      <View style={styles.legend}>
        <Text style={styles.legendText} testID="bodyRecord.chart.unit">{`单位 ${dataUnit(groups)}`}</Text>
        {series.map((s, i) => (
          <View key={`${s.name}-${i}`} style={styles.legendItem} testID={`bodyRecord.chart.series.${i}`}>
            <View style={[styles.legendBar, { backgroundColor: s.color }]} testID={`bodyRecord.chart.series.${i}.bar`} />
            <Text style={styles.legendText}>{s.name}</Text>
          </View>
        ))}
      </View>
      {drawn.length > 0 && width > 0 ? (
        <LineChart
          dataSet={drawn.map((s) => ({
            ...s,
            areaChart: true,
            thickness: 2,
            data: s.data.map((p) => ({ ...p, customDataPoint: () => <Marker color={s.color} /> })),
          }))}
          areaChart
          height={BLOCK_HEIGHT - LEGEND_HEIGHT - 56}
          width={plotWidth}
          spacing={step}
          initialSpacing={12}
          endSpacing={12}
          yAxisOffset={0}
          noOfSections={4}
          dataPointsWidth={MARKER}
          dataPointsHeight={MARKER}
          xAxisColor="transparent"
          yAxisColor="transparent"
          xAxisThickness={0}
          yAxisThickness={0}
          rulesColor={bodyRecordColors.grid}
          rulesThickness={0.7}
          rulesType="solid"
          showVerticalLines={false}
          xAxisLabelTextStyle={styles.axisLabel}
          yAxisTextStyle={styles.axisLabel}
          gradientDirection="vertical"
          isAnimated={false}
          disableScroll={false}
          scrollRef={scrollRef}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { height: BLOCK_HEIGHT, backgroundColor: bodyRecordColors.chartGround, paddingHorizontal: spacing.sm, overflow: 'hidden' },
  legend: { height: LEGEND_HEIGHT, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingHorizontal: spacing.sm },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginLeft: spacing.md },
  legendBar: { width: 25, height: 4, marginRight: spacing.xs },
  legendText: { color: bodyRecordColors.legend, fontSize: fontSizes.small },
  axisLabel: { color: bodyRecordColors.axisLabel, fontSize: fontSizes.tiny },
  marker: { width: MARKER, height: MARKER, borderRadius: MARKER / 2, borderWidth: 2, backgroundColor: colors.surface },
});
