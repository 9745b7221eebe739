/*
 * Shows what is left to eat at one meal of today, with goals, a tip, suggested dishes and
 * canteens. The picked meal and a date fixed at mount form the query; the cached view of that
 * query supplies the suggestion, and pure helpers turn it into bars, ring and texts, each with its
 * own fallback for absent figures. The meal is held twice, as state for drawing and as a ref for
 * loading, and a tap has to update both before it starts the load. A failed first read replaces
 * only the figures card.
 */
import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCacheClient } from '@/apis/queries/query-client';
import { fetchFresh, mealSuggestQuery, useCachedView } from '@/apis/queries/user';
import { logger } from '@/core/logger';
import { formatReal } from '@/model/wire';
import type { MealEnum } from '@/model/enums';
import type { DishBasic } from '@/model/dish-basic';
import type { MealDishSuggest } from '@/model/meal-dish-suggest';
import { useAppNavigation } from '@/navigation/routes';
import { StaticResource } from '@/net/static';
import { colors, fontSizes, radii, spacing } from '@/theme';
import { CanteenList } from '@/components/canteen/canteen-list';
import { EnergyCompletion } from '@/components/charts/energy-completion';
import { NutrientLine, type NutrientLineDataItem } from '@/components/charts/nutrient-line';
import { KdAppBar } from '@/components/app-bar/kd-app-bar';
import { DishPicture } from '@/components/dishes/dish-picture';
import { SelectMeal } from '@/components/dishes/select-meal';
import { CatalogueEmpty } from '@/components/catalogue/catalogue-empty';
import { useViewLoad } from '@/components/screen/use-view-load';

export const SUGGEST_TITLE = '教你吃';
/**
 * Bundled with the app, so a dish without a picture needs no request for its placeholder.
 */
const imageNull = require('../../assets/images/common/image-null.png');

/**
 * Indexed by Date.getDay(), where 0 is Sunday, so the order must not change.
 */
const WEEKDAYS = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

/** Today as "2024年03月05日 星期二". */
export function suggestDateLine(date: Date): string {
  // Works on local date fields. getMonth() counts from 0, so March is 2 + 1 = 3 and is padded to
  // "03".
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(date.getFullYear(), 4)}年${p(date.getMonth() + 1)}月${p(date.getDate())}日 ${WEEKDAYS[date.getDay()]}`;
}

/** What is still to eat of a bar: the larger of 0 and total − value, rounded, in grams ("12g"). */
export function stillToEatLabel(item: Pick<NutrientLineDataItem, 'value' | 'total'>): string {
  // 30 suggested and 17.6 eaten leave 12.4 and read "12g"; 20 and 23.6 give −3.6, which is raised
  // to 0. The page passes this to the bars as their label builder, so a label tells what is left,
  // not what was eaten.
  return `${Math.round(Math.max(0, item.total - item.value))}g`;
}

/** The three bars: eaten against suggested (0 of 100 for absent figures), fat, protein, carbohydrate. */
export function suggestBars(s: MealDishSuggest | undefined): NutrientLineDataItem[] {
  // Each figure falls back by itself, so an eaten amount can stand against the default total of
  // 100. Only null and undefined trigger the fallback: a suggested 0 stays 0.
  return [
    { type: 'fat', value: s?.ingestedFat ?? 0, total: s?.suggestFat ?? 100 },
    { type: 'protein', value: s?.ingestedProtein ?? 0, total: s?.suggestProtein ?? 100 },
    { type: 'carbohydrate', value: s?.ingestedCarbohydrate ?? 0, total: s?.suggestCarbohydrate ?? 100 },
  ];
}

/**
 * The ring's completion: eaten ÷ suggested × 100. Without a suggested energy
 * (absent, 0, or no suggestion at all) there is nothing to complete: the ring is empty.
 */
export function suggestRingPercent(s: MealDishSuggest | undefined): number {
  const suggested = s?.suggestEngine ?? 0;
  // Written as a negated comparison so that NaN is caught along with 0 and negative numbers; it
  // keeps the division below from giving NaN or Infinity.
  if (!(suggested > 0)) return 0;
  // Not capped at 100: 450 of 600 gives 75, while 700 of 600 gives about 116.7.
  return ((s?.ingestedEngine ?? 0) / suggested) * 100;
}

/** The energy still to eat in the ring's centre: the larger of 0 and suggested − eaten, rounded. */
export function energyLeft(s: MealDishSuggest | undefined): number {
  // 600 suggested and 450 eaten leave 150; 700 eaten of 600 gives 0. When nothing is suggested the
  // result is 0, whatever was eaten.
  return Math.round(Math.max(0, (s?.suggestEngine ?? 0) - (s?.ingestedEngine ?? 0)));
}

/**
 * An absent list and an empty one both read "-"; two goals are joined as "控制体重、控糖".
 */
export const goalsText = (s: MealDishSuggest | undefined) =>
  s?.dietControlTarget && s.dietControlTarget.length > 0 ? s.dietControlTarget.join('、') : '-';

/**
 * A dish with its own picture goes through DishPicture, one without shows the bundled placeholder
 * at the same size. Absent flags leave an empty line of text. The tap hands the dish back to the
 * page, which does the navigation.
 */
function SuggestedDish({ dish, onOpen }: { dish: DishBasic; onOpen: (dish: DishBasic) => void }) {
  return (
    <Pressable style={styles.dish} onPress={() => onOpen(dish)} accessibilityRole="button" testID={`suggest.dish.${dish.code}`}>
      {dish.pic ? (
        <DishPicture pic={dish.pic} style={styles.dishPicture} />
      ) : (
        <Image source={imageNull} style={styles.dishPicture} resizeMode="stretch" />
      )}
      <View style={styles.dishTitle}>
        <Text style={styles.dishName}>{dish.name}</Text>
        <Text style={styles.dishWeight}>推荐量：{formatReal(dish.weight)}g</Text>
      </View>
      <Text style={styles.flags}>{(dish.flags ?? []).join('、')}</Text>
      <View style={styles.dishDivider}>
        <View style={styles.hairline} />
      </View>
    </Pressable>
  );
}

/** "教你吃": what is left to eat at a meal of today, the goals and the tip, suggested dishes and the canteens. */
export function SuggestPage() {
  const navigation = useAppNavigation();
  const client = useCacheClient();
  // The initializer runs once, at mount, so each render uses the same date. The date line, the
  // view's query and the load therefore agree on the day, even if the page stays open past
  // midnight.
  const [today] = useState(() => new Date());
  // Decides what is drawn. SelectMeal is not told the selected meal, so this initial value and the
  // ref's have to match the one it highlights first.
  const [meal, setMeal] = useState<MealEnum>('breakfast');
  // The meal the next load reads: a tap loads the picked meal before the screen redraws.
  const loadMeal = useRef<MealEnum>('breakfast');
  // Each meal has its own view: another meal's figures never stand under the tapped one.
  const cached = useCachedView(mealSuggestQuery(meal, today));
  // A null answer becomes undefined, so the helpers use their fallbacks. The failure check below
  // looks at cached.data itself, so an answered null still draws the normal card.
  const suggestion = cached.data ?? undefined;
  // A failed read of a meal not on show before leaves its card empty, with a way to try again.
  const failed = cached.isError && cached.data === undefined;

  // Serves three callers: the load on view, the tap on a meal and the reload button of the failure
  // notice. It takes no meal as argument and finds the current one in the ref.
  const load = useViewLoad(
    async () => {
      // Uses the same date as the cached view above. With a different one the answer would belong
      // to another query than the one being drawn.
      await fetchFresh(client, mealSuggestQuery(loadMeal.current, today));
    },
    { failure: 'meal suggestion load failed', withIndicator: true },
  );

  const onSelect = useCallback(
    (picked: MealEnum) => {
      // The ref has to be set before load() runs. The state set on the next line is visible only
      // from the next render, so a load that read it would fetch the previous meal.
      loadMeal.current = picked;
      setMeal(picked);
      // Runs also when the tapped meal is already selected, so a second tap reads it again. The
      // promise is deliberately not awaited.
      void load();
    },
    [load],
  );

  const openDish = useCallback(
    (dish: DishBasic) => {
      // Logs three chosen fields instead of the whole dish; the detail page is opened with the
      // code alone.
      logger.i(`onTap ${JSON.stringify({ code: dish.code, name: dish.name, weight: dish.weight })}`);
      navigation.navigate('/dish-detail', { code: dish.code });
    },
    [navigation],
  );

  const bars = suggestBars(suggestion);
  logger.i(`suggest bars ${bars.map((b) => `${b.type} ${b.value}/${b.total}`).join(', ')}`);
  // Computed once for the number in the ring's centre and for the accessibility label, so both
  // name the same amount.
  const left = energyLeft(suggestion);

  // The date and the meal picker stand outside the failure branch, so another meal can still be
  // picked after a failed read. The dish section then shows its empty state, because there is no
  // suggestion. Dish keys join code and index, so a dish suggested twice keeps distinct keys: D7:0
  // and D7:1. The canteen list receives nothing from the suggestion.
  return (
    <View style={styles.page}>
      {KdAppBar.defaultAppBar(SUGGEST_TITLE)}
      <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="suggest.scroll">
        <View style={styles.card}>
          <Text style={styles.date} testID="suggest.date">
            {suggestDateLine(today)}
          </Text>
          <View style={styles.divider} />
          <SelectMeal highlightSelected onSelect={onSelect} testID="suggest.meal" />
        </View>

        {failed ? (
          <View style={[styles.card, styles.gap]}>
            <CatalogueEmpty failed onReload={load} testID="suggest.failed" />
          </View>
        ) : (
          <View style={[styles.card, styles.gap]}>
            <View style={styles.titleRow}>
              <Text style={styles.heading}>建议补充量</Text>
              <Text style={styles.goals} numberOfLines={1}>
                <Text style={styles.grey}>你的目标：</Text>
                <Text style={styles.blue} testID="suggest.goals">
                  {goalsText(suggestion)}
                </Text>
              </Text>
            </View>
            <View style={styles.figures}>
              <View style={styles.bars}>
                <NutrientLine data={bars} direction="vertical" labelBuilder={stillToEatLabel} testID="suggest.bars" />
              </View>
              <View style={styles.ring}>
                <EnergyCompletion
                  percent={suggestRingPercent(suggestion)}
                  accessibilityLabel={`能量，还可摄入${left}千卡，完成${Math.round(suggestRingPercent(suggestion))}%`}
                  testID="suggest.ring"
                  centerBuilder={() => (
                    <View style={styles.center}>
                      <Text style={styles.left} testID="suggest.energyLeft">
                        {left}
                      </Text>
                      <Text style={styles.leftLabel}>还可摄入</Text>
                    </View>
                  )}
                />
              </View>
            </View>
            <View style={styles.divider} />
            <Text style={[styles.heading, styles.tipTitle]}>{suggestion?.mealTips?.title ?? ''}</Text>
            <Text style={styles.grey}>{suggestion?.mealTips?.content ?? ''}</Text>
          </View>
        )}

        <Text style={[styles.heading, styles.section]}>{SUGGEST_TITLE}</Text>
        <View style={styles.card} testID="suggest.dishes">
          {suggestion?.dishes?.length ? (
            suggestion.dishes.map((dish, i) => <SuggestedDish key={`${dish.code}:${i}`} dish={dish} onOpen={openDish} />)
          ) : (
            <View style={styles.empty} testID="suggest.dishes.empty">
              <Image source={{ uri: StaticResource.getUrl('/icons/null-list.png') }} style={styles.emptyImage} resizeMode="contain" />
              <Text style={styles.emptyText}>暂无推荐菜品</Text>
            </View>
          )}
        </View>

        <View style={[styles.card, styles.gap]}>
          <CanteenList />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The ring has a fixed square of 160 and the bars take the rest of the row. The goals may shrink,
 * so a long list is cut to one line and leaves the heading readable. The flags' line height is 14
 * × 1.4 = 19.6.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingTop: spacing.sm, paddingBottom: spacing.xxl },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    marginHorizontal: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xl,
  },
  gap: { marginTop: spacing.md },
  date: { fontSize: fontSizes.body, color: colors.textMuted },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: fontSizes.medium, fontWeight: '500', color: colors.textPrimary },
  goals: { flexShrink: 1, marginLeft: spacing.sm, fontSize: fontSizes.body },
  grey: { fontSize: fontSizes.body, color: colors.textMuted },
  blue: { color: colors.primary },
  figures: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md },
  bars: { flex: 1, marginBottom: spacing.lg, marginRight: spacing.lg },
  ring: { width: 160, height: 160 },
  center: { alignItems: 'center' },
  left: { fontSize: 28, fontWeight: 'bold', color: colors.figure },
  leftLabel: { marginTop: spacing.xs, marginBottom: spacing.xl, fontSize: fontSizes.medium, color: colors.textPrimary },
  tipTitle: { marginBottom: spacing.md },
  section: { marginHorizontal: spacing.lg, marginVertical: spacing.xl },
  dish: { marginBottom: spacing.md },
  dishPicture: { width: '100%', height: 142, borderRadius: radii.md, backgroundColor: colors.surface },
  dishTitle: { flexDirection: 'row', alignItems: 'flex-end', marginTop: spacing.xl },
  dishName: { fontSize: fontSizes.medium, fontWeight: '500', color: colors.textPrimary, marginRight: spacing.md },
  dishWeight: { fontSize: fontSizes.small, color: colors.textMuted },
  flags: { marginTop: spacing.lg, fontSize: fontSizes.body, lineHeight: 14 * 1.4, color: colors.textMuted },
  dishDivider: { height: 20, justifyContent: 'center' },
  empty: { alignItems: 'center', paddingVertical: spacing.md },
  emptyImage: { width: 68, height: 68 },
  emptyText: { marginTop: spacing.sm, fontSize: fontSizes.small, color: colors.textMuted },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
