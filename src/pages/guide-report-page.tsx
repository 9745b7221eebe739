/*
 * Shows the outcome of an assessment: the person's basic figures, the daily energy split over
 * three meals, the nutrient ranges and the written guidance. On opening, the page requests the
 * final computation for the tempUnique in its route arguments and reads the result through the
 * query cache. The pure function reportView turns that payload, or its absence, into texts and
 * chart data, so the same layout serves before loading, after a failure and with data. After a
 * successful load the customer information is refreshed in the background.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCacheClient } from '@/apis/queries/query-client';
import { finalStateQuery } from '@/apis/queries/flow-step';
import { fetchFresh, useCachedView } from '@/apis/queries/user';
import { logger } from '@/core/logger';
import { StaticResource } from '@/net/static';
import { ExpansionTileCard, Curves } from '@/components/card/expansion-tile-card';
import { noDecimals, nutrientRatioSummary, type ChartData } from '@/components/charts/nutrient-ratio-data';
import { NutrientRatio } from './on-demand';
import { RangeColumn, type RangeColumnChartData } from '@/components/charts/range-column';
import { KdAppBar } from '@/components/app-bar/kd-app-bar';
import { ImageThrow } from '@/components/pictures/image-throw';
import { PageStorage, usePageStorageRoot } from '@/components/page-storage/page-storage';
import type { FlowStepFinalComputeStateData, HealthyGuides } from '@/model/flow-step';
import { formatReal } from '@/model/wire';
import { useAppModelOnce } from '@/store/app-model-context';
import { colors, fontSizes, mealColors, nutrientBandColors, radii, spacing } from '@/theme';
import { useViewLoad } from '@/components/screen/use-view-load';
import { useAppNavigation, useRouteArgs } from '@/navigation/routes';

export const REPORT_TITLE = '膳食健康';

/** Breakfast, lunch and dinner, looked up by position. */
export { mealColors };
/**
 * Used in the test ids of the meal lines. The order has to match view.meals and mealColors,
 * because all three are read with the same index.
 */
const mealKeys = ['breakfast', 'lunch', 'dinner'] as const;

/** The material blue, red and amber of the nutrient bands and the cards. */
export const BLUE = nutrientBandColors.protein;
const RED = nutrientBandColors.fat;
const AMBER = nutrientBandColors.carbohydrate;
const NAVY = colors.figure;
const GREY = colors.textMuted;
const LABEL_GREY = colors.textLabel;

/**
 * Only these two codes have a name; the lookup of another one gives undefined, which reportView
 * turns into '-'.
 */
const genderNames: Record<number, string> = { 0: '女', 1: '男' };
/**
 * The position is the level code, so the order must not change: level 0 is the first name and
 * level 3 the last.
 */
export const bmiLevelNames = ['偏瘦', '正常', '超重', '肥胖'] as const;

/** A meal's share of the day's energy in percent, e.g. 600 of 2000 -> "30.0%"; no energy gives "0.0%". */
export function mealSharePercent(mealEnergy: number, totalEnergy: number): string {
  // Not rounded: 1 of 3 gives 33.33333333333333. With a total of 0 this yields NaN or Infinity,
  // which the next line replaces by 0.
  const share = (mealEnergy / totalEnergy) * 100;
  return `${formatReal(totalEnergy > 0 && Number.isFinite(share) ? share : 0)}%`;
}

/**
 * Single figures are finished texts with their unit or placeholder, ready to draw. Energies and
 * nutrient amounts stay numbers, because the charts and the share calculation work on them.
 */
export interface ReportView {
  gender: string;
  age: string;
  bmiLevel: string;
  basicMetabolize: string;
  portraitsPic: string;
  totalEnergy: number;
  meals: ChartData[];
  bands: RangeColumnChartData[];
  guides: HealthyGuides[];
}

/** Everything the report shows, from the final computation's payload (absent numbers count as 0). */
export function reportView(data: FlowStepFinalComputeStateData | undefined): ReportView {
  // Each level of the payload may be absent, so the optional chains carry undefined down to the
  // fallbacks below and nothing here throws for an empty report.
  const result = data?.result;
  const user = result?.userInfo;
  const ic = result?.ingestionControllers;
  // Replaces absent numbers by 0 for the charts and the energy total. The personal figures do not
  // use it, since an age of 0 would look like real data; they show '-' instead.
  const n = (v: number | undefined) => v ?? 0;
  const level = user?.bmiLevel;
  // Sex and level are compared with undefined rather than tested for truth, because 0 is a valid
  // code for both. The level is also checked against the length of the name list: 3 gives the last
  // name, while 4 or a negative number gives '-'. The three meals and three bands are present even
  // without data, with zeros, so the charts and legend keep their shape while loading.
  return {
    gender: user?.gender !== undefined ? (genderNames[user.gender] ?? '-') : '-',
    age: `${user?.age ?? '-'}岁`,
    bmiLevel: level !== undefined && level >= 0 && level < bmiLevelNames.length ? bmiLevelNames[level] : '-',
    basicMetabolize: `${user?.basicMetabolize !== undefined ? formatReal(user.basicMetabolize) : '-'}kcal`,
    portraitsPic: StaticResource.getUrl(user?.portraitsPic ?? 'guide/avatar-default.png'),
    totalEnergy: n(ic?.suggestEngine),
    meals: [
      { name: '早餐', value: n(ic?.breakfastSuggestEngine), color: mealColors[0] },
      { name: '午餐', value: n(ic?.lunchSuggestEngine), color: mealColors[1] },
      { name: '晚餐', value: n(ic?.dinnerSuggestEngine), color: mealColors[2] },
    ],
    bands: [
      { name: '蛋白质', low: n(ic?.suggestProtein), high: n(ic?.maxProtein), color: BLUE },
      { name: '脂肪', low: n(ic?.suggestFat), high: n(ic?.maxFat), color: RED },
      { name: '碳水', low: n(ic?.suggestCarbohydrate), high: n(ic?.maxCarbohydrate), color: AMBER },
    ],
    guides: result?.healthyGuides ?? [],
  };
}

function Avatar({ uri }: { uri: string }) {
  // Holds the load error once the picture has failed and is never reset here. A new address
  // therefore needs a new instance, which the page gets by using the address as the key. The
  // fallback text in onError makes sure that a failure without details is not stored as undefined,
  // which would mean no failure.
  const [failed, setFailed] = useState<unknown>(undefined);
  // The replacement gets the same style as the picture, so the figures beside it do not move.
  if (failed !== undefined) return ImageThrow.imageErrorBuilder(failed, undefined, styles.avatar);
  return (
    <Image
      accessibilityLabel=""
      testID="report.avatar"
      source={{ uri }}
      style={styles.avatar}
      contentFit="cover"
      transition={200}
      onError={(e) => setFailed(e.error ?? 'image error')}
    />
  );
}

function InfoRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

function CardTitle({ text }: { text: string }) {
  return <Text style={styles.cardTitle}>{text}</Text>;
}

/** The report's cards: 8-unit corners, flat, blue with a white header, open at first. */
const cardLook = {
  borderRadius: radii.card,
  elevation: 0,
  initialElevation: 0,
  shadowColor: colors.cardShadow,
  initiallyExpanded: true,
  initialPadding: 0,
  finalPadding: 0,
  baseColor: BLUE,
  expandedColor: BLUE,
  expandedTextColor: colors.onPrimary,
  duration: 200,
  elevationCurve: Curves.easeOut,
  heightFactorCurve: Curves.easeIn,
  turnsCurve: Curves.easeIn,
  colorCurve: Curves.easeIn,
  paddingCurve: Curves.easeIn,
};

/** The assessment report: the assessed person, the daily energy and nutrient targets, the guidance. */
export function GuideReportPage() {
  const model = useAppModelOnce();
  const navigation = useAppNavigation();
  const args = useRouteArgs<'/guide-report'>();
  const insets = useSafeAreaInsets();
  const bucket = usePageStorageRoot();
  const client = useCacheClient();
  const tempUnique = args?.tempUnique;
  // Hooks must run in the same order on each render, so a query is built even when tempUnique is
  // not a string. The load below refuses that case before it sends anything.
  const query = finalStateQuery(typeof tempUnique === 'string' ? tempUnique : '');
  // Reads the result from the cache that fetchFresh fills for the same query, so the page draws
  // again when the data arrives. A null is turned into undefined, the one empty value reportView
  // accepts.
  const data: FlowStepFinalComputeStateData | undefined = useCachedView(query).data ?? undefined;

  // The order inside matters: check the argument, fetch the computation, then refresh the
  // customer. An error thrown in one of the first two steps ends the load, is logged under the
  // failure text and leaves the placeholders on screen. The indicator covers the awaited part
  // only.
  useViewLoad(
    async () => {
      // Throwing sends a missing argument down the same path as a failed request, so the page
      // needs no separate state for it.
      if (typeof tempUnique !== 'string') throw new Error('guide report without tempUnique');
      await fetchFresh(client, query);
      // Not awaited, so the indicator does not stay up for it. Its own catch is needed for that
      // reason: a rejection here would no longer reach the handler of the load, and a failed
      // refresh must not spoil a report that is already shown.
      model.syncCustomerInfo().catch((e: unknown) => logger.e('guide report syncCustomerInfo error', e));
    },
    { failure: 'guide report load error', withIndicator: true },
  );

  // Derived on each render and not kept in state, so it cannot drift from the cached data.
  const view = reportView(data);

  const close = () => {
    // Normally the report lies over another screen and goes back to it. If it is the first route
    // there is nothing to return to, so the stack is replaced by the home route alone.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'home' }] });
  };

  // The storage bucket wraps both cards, and each has its own storageKey; sharing one would mix up
  // their open states. This is what keeps a collapsed card collapsed when the page renders again.
  // The avatar is keyed by its address, so that changing from the default picture to the person's
  // own starts with a clean error state. Guides are keyed by position, as their titles may be
  // missing. The energy figure has a nested text of its own, so its test id covers the number
  // without the unit.
  return (
    <View style={styles.page}>
      {KdAppBar.defaultAppBar(REPORT_TITLE)}
      <PageStorage bucket={bucket}>
        <ScrollView testID="report.scroll" contentContainerStyle={[styles.content, { paddingBottom: spacing.lg + insets.bottom }]}>
          <Image
            accessibilityLabel=""
            source={{ uri: StaticResource.getUrl('guide/bot-top.png') }}
            style={styles.bot}
            contentFit="contain"
          />

          <View style={styles.userCard}>
            <Avatar key={view.portraitsPic} uri={view.portraitsPic} />
            <View style={styles.infoRows}>
              <InfoRow label="性别：" value={view.gender} testID="report.gender" />
              <InfoRow label="年龄：" value={view.age} testID="report.age" />
              <InfoRow label="BMI等级：" value={view.bmiLevel} testID="report.bmiLevel" />
              <InfoRow label="基础代谢：" value={view.basicMetabolize} testID="report.basicMetabolize" />
            </View>
          </View>

          <ExpansionTileCard {...cardLook} storageKey="nutrition" testID="report.nutrition" title={<CardTitle text="每日营养推荐" />}>
            <View style={styles.cardBody}>
              <View style={styles.ratioRow}>
                <NutrientRatio
                  testID="report.mealRatio"
                  width={128}
                  height={128}
                  hideLabels
                  value={0}
                  data={view.meals}
                  accessibilityLabel={`每日推荐${noDecimals(view.totalEnergy)}千卡：${nutrientRatioSummary(view.meals)}`}
                  centerBuilder={() => (
                    <View style={styles.center}>
                      <Text style={styles.centerValue}>
                        <Text testID="report.suggestEngine">{noDecimals(view.totalEnergy)}</Text>
                        <Text style={styles.centerUnit}>千卡</Text>
                      </Text>
                      <Text style={styles.centerText}>建议能量</Text>
                    </View>
                  )}
                />
                <View style={styles.meals}>
                  {view.meals.map((meal, i) => (
                    <View key={meal.name} style={styles.mealLine}>
                      <View style={[styles.swatch, { backgroundColor: mealColors[i] }]} />
                      <Text style={styles.mealName}>{meal.name}</Text>
                      <Text style={styles.mealShare} testID={`report.meal.${mealKeys[i]}.share`}>
                        {mealSharePercent(meal.value, view.totalEnergy)}
                      </Text>
                      <Text style={styles.mealEnergy} testID={`report.meal.${mealKeys[i]}.energy`}>
                        {`${noDecimals(meal.value)}千卡`}
                      </Text>
                    </View>
                  ))}
                </View>
              </View>
              <View style={styles.divider} />
              <RangeColumn testID="report.nutrients" data={view.bands} height={140} />
            </View>
          </ExpansionTileCard>

          <View style={styles.gap} />

          <ExpansionTileCard {...cardLook} storageKey="guide" testID="report.guide" title={<CardTitle text="健康指引" />}>
            <View style={styles.cardBody}>
              {view.guides.map((g, i) => (
                <View key={i} style={i > 0 ? styles.guideNext : undefined}>
                  <Text style={styles.guideTitle} testID={`report.guide.${i}.title`}>
                    {g.title ?? '-'}
                  </Text>
                  <View style={styles.divider} />
                  <Text style={styles.guideContent} testID={`report.guide.${i}.content`}>
                    {g.content ?? '-'}
                  </Text>
                </View>
              ))}
            </View>
          </ExpansionTileCard>

          <Pressable accessibilityRole="button" testID="report.manager" style={styles.button} onPress={close}>
            <Text style={styles.buttonText}>膳食健康管理师入口</Text>
          </Pressable>
          <Text style={styles.note}>评估结果仅供参考</Text>
        </ScrollView>
      </PageStorage>
    </View>
  );
}

/**
 * The share column has a fixed width of 60, so the energies after it line up whatever the length
 * of the percentage. The flexible widths of infoRows and meals take the space left beside the
 * avatar and the ring chart.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  bot: { width: '100%', height: 100 },
  userCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radii.card,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  avatar: { width: 100, height: 100, borderRadius: radii.card },
  infoRows: { flex: 1, marginLeft: spacing.lg },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  infoLabel: { color: LABEL_GREY, fontSize: fontSizes.body },
  infoValue: { color: colors.black, fontSize: fontSizes.body, fontWeight: '500' },
  cardTitle: { color: colors.white, fontSize: fontSizes.medium },
  cardBody: { backgroundColor: colors.white, padding: spacing.md },
  ratioRow: { flexDirection: 'row', alignItems: 'center' },
  center: { alignItems: 'center' },
  centerValue: { color: NAVY, fontSize: fontSizes.heading, fontWeight: '500' },
  centerUnit: { fontSize: fontSizes.tiny },
  centerText: { color: GREY, fontSize: fontSizes.small },
  meals: { flex: 1, marginLeft: spacing.md },
  mealLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  swatch: { width: 6, height: 12, borderRadius: 3, marginRight: 6 },
  mealName: { color: colors.text, fontSize: fontSizes.body, marginRight: spacing.sm },
  mealShare: { color: GREY, fontSize: fontSizes.body, width: 60 },
  mealEnergy: { color: GREY, fontSize: fontSizes.body },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.greyLight, marginVertical: spacing.sm },
  gap: { height: 12 },
  guideNext: { marginTop: spacing.lg },
  guideTitle: { color: BLUE, fontSize: fontSizes.medium },
  guideContent: { color: LABEL_GREY, fontSize: fontSizes.body, lineHeight: 20 },
  button: { marginTop: spacing.xl, backgroundColor: colors.primary, borderRadius: 22, paddingVertical: spacing.md, alignItems: 'center' },
  buttonText: { color: colors.white, fontSize: fontSizes.button },
  note: { marginTop: 10, textAlign: 'center', color: GREY, fontSize: fontSizes.small },
});
