import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logReadFailure, useCacheClient } from '@/apis/queries/query-client';
import { dayMealQuery, fetchFresh, useCachedView, userKeys } from '@/apis/queries/user';
import { useLatest } from '@/lib/use-latest';
import { logger } from '@/core/logger';
import { StaticResource } from '@/net/static';
import { currentMealData, type DayMealIngestedView } from '@/model/day-meal-ingested-view';
import { MealEnum } from '@/model/enums';
import { formatDateStandard } from '@/model/meal';
import { formatReal } from '@/model/wire';
import { useViewLoad } from '@/components/screen/use-view-load';
import { FadePicture } from '@/components/pictures/fade-picture';
import { DishesList } from './dishes-list';
import { SelectDateLine, type DateMarkerBuilder, type DateRange } from './select-date-line';
import { colors, fontSizes, mealStatusColors, radii, spacing } from '@/theme';

/** One meal's figures on the card. */
export interface NutrientMealData {
  status: string;
  suggestedEnergy: number;
  eatenEnergy: number;
  iconPosition: number;
  mealName: string;
}

/**
 * The colour of a meal's status text and eaten figure. Every status is drawn in a
 * visible colour: "达标" in the on-target blue, texts the card does not know (and
 * no status at all) in a neutral grey, so the band never shows a blank figure.
 */
export function statusColor(status: string): string {
  switch (status) {
    case '超标':
      return mealStatusColors.over;
    case '不达标':
      return mealStatusColors.under;
    case '无记录':
      return mealStatusColors.none;
    case '达标':
      return mealStatusColors.reached;
    default:
      return mealStatusColors.other;
  }
}

/** The meal's icon in the static store. */
export function mealDataIcon(data: NutrientMealData): string {
  return StaticResource.getUrl(`/icons/meal-${data.iconPosition}.png`);
}

export const mealsType: readonly MealEnum[] = MealEnum.values;
export const meals = ['早餐', '午餐', '晚餐'] as const;

/** Property to status text, from the view's flags; a property given twice keeps the later flag. */
export function flagTable(view: DayMealIngestedView | undefined): Map<string, string> {
  const table = new Map<string, string>();
  for (const f of view?.flags ?? []) table.set(f.property, f.flag);
  return table;
}

/** The three meals' figures of the day (all empty and 0 without a view). */
export function mealDataList(view: DayMealIngestedView | undefined): NutrientMealData[] {
  const flags = flagTable(view);
  return [
    {
      mealName: meals[0],
      iconPosition: 0,
      status: flags.get('breakfastIngestedEngine') ?? '',
      suggestedEnergy: view?.breakfastSuggestEngine ?? 0,
      eatenEnergy: view?.breakfastIngestedEngine ?? 0,
    },
    {
      mealName: meals[1],
      iconPosition: 1,
      status: flags.get('lunchIngestedEngine') ?? '',
      suggestedEnergy: view?.lunchSuggestEngine ?? 0,
      eatenEnergy: view?.lunchIngestedEngine ?? 0,
    },
    {
      mealName: meals[2],
      iconPosition: 2,
      status: flags.get('dinnerIngestedEngine') ?? '',
      suggestedEnergy: view?.dinnerSuggestEngine ?? 0,
      eatenEnergy: view?.dinnerIngestedEngine ?? 0,
    },
  ];
}

/** The meal's dishes are drawn again only when they change, not with every new range of the owner. */
const MealDishes = memo(DishesList);

/**
 * For one date of the strip: each meal's eaten energy against its suggestion, the
 * backend's status of the meal, and the meal's recorded dishes.
 */
export function NutrientDishesCard({ range, markerBuilder }: { range: DateRange; markerBuilder?: DateMarkerBuilder }) {
  const [selectedMeal, setSelectedMeal] = useState(0);
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  // The day on show keeps its view while another day's loads; a failed read of the new day shows none.
  const client = useCacheClient();
  const view = useCachedView(dayMealQuery(selectedDate), true).data ?? undefined;
  const selectedNow = useLatest(selectedDate);
  const load = useCallback(
    async (date: Date) => {
      try {
        await fetchFresh(client, dayMealQuery(date));
      } catch (e) {
        logReadFailure('NutrientDishesCard load failed', e);
      }
    },
    [client],
  );
  const firstRange = useRef(true);

  // The first load after the first frame, and again when shown after a meal was recorded for the day on show;
  // other loads follow the strip and the owner.
  useViewLoad(() => load(selectedNow.current), {
    failure: 'NutrientDishesCard load failed',
    staleKeys: () => [userKeys.dayMeal(formatDateStandard(selectedNow.current))],
  });

  // Every new range from the owner (the same dates or others) snaps back to its end.
  useEffect(() => {
    if (firstRange.current) {
      firstRange.current = false;
      return;
    }
    logger.d(`didUpdateWidget ${formatDateStandard(range.start)} ${formatDateStandard(range.end)}`);
    setSelectedDate(range.end);
    void load(range.end);
  }, [range, load]);

  const onTapDate = (date: Date) => {
    setSelectedDate(date);
    void load(date);
  };

  const data = mealDataList(view)[selectedMeal];
  const color = statusColor(data.status);
  const dishes = useMemo(() => currentMealData(view, mealsType[selectedMeal], { keepMerchantCode: true }), [view, selectedMeal]);

  return (
    <View style={styles.card} testID="nutrientDishesCard">
      <SelectDateLine range={range} selectedDate={selectedDate} onTap={onTapDate} markerBuilder={markerBuilder} />
      <View style={styles.divider} />
      <View style={styles.meals} accessibilityRole="tablist">
        {meals.map((name, i) => (
          <Pressable
            key={name}
            testID={`nutrientDishesCard.meal.${mealsType[i]}`}
            accessibilityRole="tab"
            aria-selected={i === selectedMeal}
            onPress={() => setSelectedMeal(i)}
            style={styles.mealTab}
          >
            <Text style={[styles.mealText, i === selectedMeal ? styles.mealOn : styles.mealOff]}>{name}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.band} testID="nutrientDishesCard.status">
        <View style={styles.bandLeft}>
          {data.status ? <View style={[styles.dot, { backgroundColor: color }]} testID="nutrientDishesCard.status.dot" /> : null}
          <Text style={[styles.status, { color }]}>{data.status}</Text>
        </View>
        <Text style={styles.figures}>
          <Text style={{ color }} testID="nutrientDishesCard.status.eaten">{`${formatReal(data.eatenEnergy)}千卡`}</Text>
          <Text style={styles.suggested}>{` / ${formatReal(data.suggestedEnergy)}千卡(标准)`}</Text>
        </Text>
      </View>
      <View style={styles.mealHead}>
        <FadePicture uri={mealDataIcon(data)} style={styles.mealIcon} contentFit="contain" />
        <Text style={styles.mealName}>{data.mealName}</Text>
      </View>
      <View style={styles.dishes}>
        {dishes.length > 0 ? (
          <MealDishes list={dishes} />
        ) : (
          <View style={styles.empty}>
            <FadePicture uri={StaticResource.getUrl('/icons/null-list.png')} style={styles.emptyImage} contentFit="contain" />
            <Text style={styles.emptyText}>暂时木有内容呀～～</Text>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radii.card, paddingBottom: spacing.lg },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
  meals: { flexDirection: 'row', justifyContent: 'space-evenly' },
  mealTab: { paddingVertical: spacing.lg, paddingHorizontal: spacing.sm },
  mealText: { fontSize: fontSizes.medium },
  mealOn: { color: colors.textPrimary },
  mealOff: { color: colors.textMuted },
  band: {
    marginHorizontal: 28,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    borderRadius: radii.card,
    backgroundColor: colors.background,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  bandLeft: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 4, height: 4, borderRadius: radii.xs },
  status: { marginLeft: spacing.sm, fontSize: fontSizes.body },
  figures: { fontSize: fontSizes.small },
  suggested: { color: colors.textMuted },
  mealHead: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.lg, paddingHorizontal: 28 },
  mealIcon: { width: 28, height: 28 },
  mealName: { marginLeft: 6, fontSize: fontSizes.body, color: colors.textPrimary },
  dishes: { paddingHorizontal: 28 },
  empty: { alignItems: 'center' },
  emptyImage: { width: 68, height: 68 },
  emptyText: { fontSize: fontSizes.small, color: colors.textMuted },
});
