import { createContext, memo, startTransition, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { logReadFailure, useCacheClient } from '@/apis/queries/query-client';
import { dietRangeQuery, fetchFresh, useCachedView, userKeys } from '@/apis/queries/user';
import { useViewLoad } from '@/components/screen/use-view-load';
import { Loading } from '@/overlays/loading';
import { logger } from '@/core/logger';
import { formatDateStandard } from '@/model/meal';
import type { UserDateZoneDietView } from '@/model/user-date-zone-diet-view';
import { NutrientLine, type NutrientColorPair, type NutrientLineDataItem } from '@/components/charts/nutrient-line';
import { nutrientRatioSummary } from '@/components/charts/nutrient-ratio-data';
import { DateRangePickerDialog, NutrientCalendar, NutrientRatio, StatusDot } from '@/pages/on-demand';
import { DefaultAppBar } from '@/components/app-bar/kd-app-bar';
import { DishesRowList } from '@/components/dishes/dishes-row-list';
import { NutrientDishesCard } from '@/components/dishes/nutrient-dishes-card';
import { colors, fontSizes, radii, reportColors, spacing } from '@/theme';
import { ConsumedDishesTab, useConsumedDishes } from './consumed-dishes-tab';
import {
  completionState,
  completionValues,
  dayStatuses,
  ingestedSum,
  mealOfConsumedRow,
  openingRange,
  rangeChoices,
  rangeOfChoice,
  rangeText,
  selectedDateRangeGap,
  shareValues,
  statusLegend,
  type DayStatus,
  type ReportRange,
} from './report-model';
import { repeatMeal } from '@/components/dishes/repeat-meal';
import type { DishesUserConsumeQueryData } from '@/model/dishes-user-consume-query';
import { useAppModelOnce } from '@/store/app-model-context';
import { runReportExport } from './run-report-export';
import { SelectSwitch } from './select-switch';
import { TabHeader } from './tab-header';
import { useStagedSections } from './use-staged-sections';

/** The first day the custom range may start on. */
export const FIRST_REPORT_DAY = new Date(1900, 0, 1);

export const statusColors: Record<DayStatus, string> = {
  normal: reportColors.dotNormal,
  untouched: reportColors.dotUntouched,
  over: reportColors.dotOver,
  none: 'transparent',
};

const TABS = ['吃的最多的菜', '什么时候吃过'] as const;

/**
 * On the web, a block out of the viewport is laid out and painted only when it comes near it:
 * every change of the report then lays out the visible part, not the whole page.
 */
const offscreenSkipped = Platform.select<ViewStyle>({
  web: { contentVisibility: 'auto', containIntrinsicSize: 'auto 400px' } as ViewStyle,
  default: {},
});

/** The diet over a range (shares, completion, calendar, meals, most eaten dishes) and every dish eaten. */
export function ReportPage() {
  // The choice that set the range on show (the switch shows a tapped one at once: `TappedChoiceScope`).
  const [choice, setChoice] = useState(0);
  const [range, setRange] = useState<ReportRange>(() => openingRange(new Date()));
  const [pickerOpen, setPickerOpen] = useState(false);
  const [tab, setTab] = useState(0);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const width = size.width;
  const pager = useRef<ScrollView>(null);
  const consumed = useConsumedDishes();
  const model = useAppModelOnce();
  const rows = consumed.state.dishes;
  const onRepeat = useCallback(
    (row: DishesUserConsumeQueryData) => {
      const dishes = mealOfConsumedRow(rows, row).map((d) => ({ code: d.code, weight: d.weight, name: d.name, pic: d.pic }));
      void repeatMeal(dishes, model.memberInfo?.user_id);
    },
    [rows, model],
  );

  // The range's view; when a load fails, another range's view is cleared rather than shown
  // under the new range's headings.
  // The view is the cached one of this very range, so no other range's figures are ever shown under its headings.
  const client = useCacheClient();
  const view = useCachedView(dietRangeQuery(range.start, range.end)).data ?? undefined;
  // The last range whose load has ended, well or not.
  const [settled, setSettled] = useState<ReportRange>();
  const loadData = useCallback(
    async (target: ReportRange) => {
      Loading.show();
      try {
        await fetchFresh(client, dietRangeQuery(target.start, target.end));
      } catch (e) {
        logReadFailure('report loadData failed', e);
      } finally {
        Loading.hide();
        setSettled(target);
      }
    },
    [client],
  );
  // A range with nothing cached is drawn once its load has ended: the days, then their figures, would draw twice.
  const waiting = view === undefined && (settled === undefined || rangeText(settled) !== rangeText(range));

  // The first load after the first frame; later ones follow the range choices, or a meal recorded meanwhile.
  useViewLoad(() => loadData(range), {
    failure: 'report loadData failed',
    staleKeys: () => [userKeys.dietRange(formatDateStandard(range.start), formatDateStandard(range.end))],
  });

  const applyRange = useCallback(
    (index: number, next: ReportRange) => {
      setRange(next);
      setChoice(index);
      // The load (its indicator first) in the frame after: each of these frames stays short.
      requestAnimationFrame(() => void loadData(next));
    },
    [loadData],
  );

  const onChoice = useCallback(
    (index: number, item: { text: string }) => {
      if (index === 2) {
        logger.d(`report choice ${index} ${item.text}`);
        setPickerOpen(true);
        return;
      }
      // The switch answers the tap in a frame of its own (the report under it unseen meanwhile:
      // `TappedChoice`); the range, its headings and its load follow in the next.
      const next = rangeOfChoice(index as 0 | 1, new Date());
      requestAnimationFrame(() => {
        logger.d(`report choice ${index} ${item.text}`);
        // As a transition, React draws it in slices.
        startTransition(() => applyRange(index, next));
      });
    },
    [applyRange],
  );

  const showTab = (index: number) => {
    setTab(index);
    if (index === 1 && consumed.state.dishes.length === 0) consumed.load();
  };

  const onTabTap = (index: number) => {
    pager.current?.scrollTo({ x: index * width, animated: true });
    showTab(index);
  };

  const onPagerScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const index = Math.round(e.nativeEvent.contentOffset.x / width);
    if (index !== tab && (index === 0 || index === 1)) showTab(index);
  };

  return (
    <View style={styles.page} testID="report">
      <DefaultAppBar
        title="饮食报告"
        right={
          <Pressable testID="report.export" accessibilityRole="button" hitSlop={8} onPress={() => void runReportExport(range, view)}>
            <Text style={styles.exportText}>导出</Text>
          </Pressable>
        }
      />
      <TabHeader tabs={TABS} selected={tab} onTap={onTabTap} />
      <View
        style={styles.body}
        onLayout={(e: LayoutChangeEvent) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      >
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onPagerScroll}
          scrollEventThrottle={32}
          testID="report.pager"
        >
          {/* Each page is as tall as the pager, so its own list scrolls inside it. */}
          <View style={size}>
            <ReportTab range={range} choice={choice} waiting={waiting} view={view} onChoice={onChoice} />
          </View>
          <View style={[size, offscreenSkipped]}>
            <ConsumedDishesTab consumed={consumed} onRepeat={onRepeat} />
          </View>
        </ScrollView>
      </View>
      <DateRangePickerDialog
        visible={pickerOpen}
        initialRange={range}
        firstDate={FIRST_REPORT_DAY}
        lastDate={new Date()}
        onCancel={() => setPickerOpen(false)}
        onPick={(picked) => {
          setPickerOpen(false);
          applyRange(2, picked);
        }}
      />
    </View>
  );
}

function Heading({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text style={styles.heading} testID={testID}>
      {children}
    </Text>
  );
}

function completionFooter(item: NutrientLineDataItem, _type: unknown, pair: NutrientColorPair) {
  const state = completionState(item.value, item.total);
  return (
    <View style={styles.footer} testID={`report.completion.${item.type}`}>
      {state === 'done' ? (
        <Text style={styles.footerText}>
          <Text style={styles.footerMuted}>已完成</Text>
          <Text style={{ color: pair[1] }}>{`${Math.round(item.value)}%`}</Text>
        </Text>
      ) : state === 'reached' ? (
        <Text style={[styles.footerText, { color: pair[1] }]}>已达标</Text>
      ) : (
        <Text style={[styles.footerText, styles.footerOver]}>已超标</Text>
      )}
    </View>
  );
}

interface Drawn {
  range: ReportRange;
  view: UserDateZoneDietView | undefined;
}

/** The status dot of each day of a view. */
function useDayMarker(view: UserDateZoneDietView | undefined) {
  const statuses = useMemo(() => dayStatuses(view), [view]);
  return useCallback(
    (day: Date) => <StatusDot color={statusColors[statuses.get(formatDateStandard(day)) ?? 'none']} testID="report.dot" />,
    [statuses],
  );
}

/** A choice tapped on the switch whose range has not come yet, and the setter of the switch's taps. */
interface Tapped {
  /** The choice the switch shows. */
  shown: number;
  /** The report under it is of another choice: its sections wait unseen. */
  pending: boolean;
  tap: (index: number) => void;
}

const TappedChoice = createContext<Tapped>({ shown: 0, pending: false, tap: () => undefined });

/**
 * Holds the switch's last tap until the owner's choice follows it, so a tap draws the switch and
 * hides the sections (the context's readers) without drawing the report again in the same task.
 */
function TappedChoiceScope({ choice, children }: { choice: number; children: ReactNode }) {
  // The tapped index, and the choice on show when it was tapped: a tap counts until the owner's choice changes.
  const [tapped, setTapped] = useState<{ index: number; over: number }>();
  const live = tapped !== undefined && tapped.over === choice ? tapped.index : undefined;
  const shown = live ?? choice;
  const value = useMemo<Tapped>(
    () => ({ shown, pending: shown !== choice, tap: (index) => setTapped({ index, over: choice }) }),
    [shown, choice],
  );
  return <TappedChoice.Provider value={value}>{children}</TappedChoice.Provider>;
}

/** The switch of the ranges, showing the tapped choice at once. */
function RangeSwitch({ onChoice }: { onChoice: (index: number, item: { text: string }) => void }) {
  const { shown, tap } = useContext(TappedChoice);
  const onChange = useCallback(
    (index: number, item: { text: string }) => {
      // The custom range keeps the choice until a range is picked. The switch and the hidden
      // sections are drawn in a task after the tap's own: the browser's handling of the tap
      // (hit tests, focus, the press) already fills that one.
      if (index !== 2) startTransition(() => tap(index));
      onChoice(index, item);
    },
    [tap, onChoice],
  );
  return <SelectSwitch data={rangeChoices} selected={shown} onChange={onChange} testID="report.choice" />;
}

/**
 * A section drawn for another range than the one on show waits unseen (kept, so its state
 * survives) until its turn comes: no other range's figures under the headings, nor under a
 * tapped choice. Its touches stay on, as turning them off restyles the whole block; the loading
 * mask is over it while it waits for a load, and its own turn is a frame or two.
 */
function Section({ shown, style, children }: { shown: boolean; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const { pending } = useContext(TappedChoice);
  const seen = shown && !pending;
  return (
    <View style={[style, !seen && styles.waiting]} aria-hidden={!seen}>
      {children}
    </View>
  );
}

const logCalendarPage = (day: Date) => logger.d(`report calendar page ${formatDateStandard(day)}`);

const CalendarSection = memo(function CalendarSection({ drawn }: { drawn: Drawn }) {
  const marker = useDayMarker(drawn.view);
  return <NutrientCalendar firstDay={drawn.range.start} lastDay={drawn.range.end} markerBuilder={marker} onPageChanged={logCalendarPage} />;
});

const ShareChart = memo(function ShareChart({ view }: { view: UserDateZoneDietView | undefined }) {
  const [protein, carbohydrate, fat] = shareValues(view);
  const slices = useMemo(
    () => [
      { name: '蛋白质', value: protein, color: reportColors.sliceProtein },
      { name: '碳水化合物', value: carbohydrate, color: reportColors.sliceCarbohydrate },
      { name: '脂肪', value: fat, color: reportColors.sliceFat },
    ],
    [protein, carbohydrate, fat],
  );
  const sum = ingestedSum(view);
  return (
    <NutrientRatio
      value={view?.suggestEngine ?? 0}
      hideLabels={false}
      data={slices}
      accessibilityLabel={`摄入比：${nutrientRatioSummary(slices)}`}
      testID="report.ratio"
      centerBuilder={() => (
        <View style={styles.center}>
          <Text style={styles.centerValue} testID="report.ingested">
            {sum}
          </Text>
          <Text style={styles.centerText}>摄入比</Text>
        </View>
      )}
    />
  );
});

const CompletionBars = memo(function CompletionBars({ view }: { view: UserDateZoneDietView | undefined }) {
  const [fatDone, proteinDone, carbohydrateDone] = completionValues(view);
  const bars: NutrientLineDataItem[] = [
    { type: 'fat', value: fatDone, total: 100 },
    { type: 'protein', value: proteinDone, total: 100 },
    { type: 'carbohydrate', value: carbohydrateDone, total: 100 },
  ];
  return (
    <NutrientLine
      data={bars}
      direction="horizontal"
      footerBuilder={completionFooter}
      describe={(item, title) => `${title}，完成${Math.round(item.value)}%`}
      testID="report.bars"
    />
  );
});

const MealsSection = memo(function MealsSection({ drawn }: { drawn: Drawn }) {
  const marker = useDayMarker(drawn.view);
  return <NutrientDishesCard range={drawn.range} markerBuilder={marker} />;
});

const MostEaten = memo(DishesRowList);

/**
 * The first tab: the report of the range. The range and the headings follow a change at once;
 * the calendar, the completion bars, the shares and the meal card take the new range or figures
 * one a frame after it, in that order: each of these frames lays out and paints one block.
 */
const ReportTab = memo(function ReportTab({
  range,
  choice,
  waiting,
  view,
  onChoice,
}: {
  range: ReportRange;
  /** The choice that set the range on show: under another (tapped) choice, its figures are not shown. */
  choice: number;
  /** The range's figures are on their way: the sections keep what they hold until they come. */
  waiting: boolean;
  view: UserDateZoneDietView | undefined;
  onChoice: (index: number, item: { text: string }) => void;
}) {
  const gap = selectedDateRangeGap(range);
  const target = useMemo<Drawn>(() => ({ range, view }), [range, view]);
  const [calendar, bars, shares, meals] = useStagedSections(target, 4, waiting);
  // A section of the same days (the choice tapped again) stays in sight.
  const shown = (drawn: Drawn) => rangeText(drawn.range) === rangeText(range);

  return (
    <TappedChoiceScope choice={choice}>
      <ScrollView contentContainerStyle={styles.tabContent} testID="report.tab0">
        <View style={styles.switchRow}>
          <RangeSwitch onChoice={onChoice} />
          <Text style={styles.rangeText} testID="report.range">
            {rangeText(range)}
          </Text>
        </View>

        <View style={styles.block}>
          <Heading testID="report.shareHeading">{`${gap}天营养元素占比`}</Heading>
          <Section shown={shown(shares)}>
            <ShareChart view={shares.view} />
          </Section>
        </View>

        <View style={styles.block}>
          <Heading testID="report.completionHeading">{`${gap}天营养元素完成情况`}</Heading>
          <Section shown={shown(bars)} style={styles.bars}>
            <CompletionBars view={bars.view} />
          </Section>
        </View>

        <View style={styles.block}>
          <Heading testID="report.calendarHeading">{`${gap}天营养元素完成情况`}</Heading>
          <View style={styles.calendarHead}>
            <View style={styles.monthLine}>
              <Text style={styles.monthText}>{`${range.end.getFullYear()}年`}</Text>
              <View style={styles.rule} />
              <Text style={styles.monthText}>{`${range.end.getMonth() + 1}月`}</Text>
            </View>
            <View style={styles.legend}>
              {statusLegend.map((l) => (
                <View key={l.status} style={styles.legendItem}>
                  <StatusDot color={statusColors[l.status]} />
                  <Text style={[styles.legendText, { color: statusColors[l.status] }]}>{l.text}</Text>
                </View>
              ))}
            </View>
          </View>
          <Section shown={shown(calendar)}>
            <CalendarSection drawn={calendar} />
          </Section>
        </View>

        <Section shown={shown(meals)} style={[styles.cardGap, offscreenSkipped]}>
          <MealsSection drawn={meals} />
        </Section>
        <View style={[styles.cardGap, offscreenSkipped]}>
          <MostEaten />
        </View>
        <Text style={styles.note}>以上参考数据来自于2020版中国居民膳食指南</Text>
      </ScrollView>
    </TappedChoiceScope>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  tabContent: { paddingBottom: 40 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  rangeText: { fontSize: fontSizes.small, color: colors.textPrimary },
  block: { backgroundColor: colors.surface, marginTop: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  heading: { fontSize: fontSizes.small, color: colors.textMuted },
  center: { alignItems: 'center' },
  centerValue: { fontSize: fontSizes.figure, color: colors.figure, fontWeight: '500' },
  centerText: { fontSize: fontSizes.small, color: colors.textMuted },
  bars: { marginTop: spacing.md },
  footer: { marginTop: spacing.xxs },
  footerText: { fontSize: fontSizes.small },
  footerMuted: { color: colors.textMuted },
  footerOver: { color: reportColors.overDone },
  calendarHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: spacing.sm },
  monthLine: { flexDirection: 'row', alignItems: 'center' },
  monthText: { fontSize: fontSizes.medium, color: colors.textPrimary, fontWeight: '500' },
  rule: { width: 1, height: 14, backgroundColor: colors.borderStrong, marginHorizontal: spacing.sm },
  legend: { flexDirection: 'row' },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginLeft: spacing.md },
  legendText: { marginLeft: spacing.xs, fontSize: fontSizes.small },
  cardGap: { marginTop: spacing.md, marginHorizontal: spacing.md, borderRadius: radii.card, overflow: 'hidden' },
  exportText: { fontSize: fontSizes.body, color: colors.primary },
  waiting: { opacity: 0 },
  note: { marginTop: spacing.lg, textAlign: 'center', fontSize: fontSizes.small, color: colors.textMuted },
});
