/*
 * Shows one food's energy, macro-nutrients, remaining nutrients and matching exercise, all per 100
 * g. The route's code selects a cached query: the load on entry fetches it afresh, and the page
 * renders from the cached view rather than from the fetch result. Figures, bars and groups are all
 * derived from that one food, so before the reply or after a failure the same layout appears with
 * zeros and empty cards.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCacheClient } from '@/apis/queries/query-client';
import { foodDetailQuery } from '@/apis/queries/catalogue';
import { fetchFresh, useCachedView } from '@/apis/queries/user';
import { logger } from '@/core/logger';
import { Exercise } from '@/components/catalogue/exercise';
import { EnergyCompletion } from '@/components/charts/energy-completion';
import { NutrientLine, spokenFigure, type NutrientLineDataItem } from '@/components/charts/nutrient-line';
import { DetailCard, detailStyles, GroupEnd, NutrientGroupHeader, NutrientRow } from '@/components/card/detail-card';
import { KdAppBar } from '@/components/app-bar/kd-app-bar';
import { foodFigures, type FoodDetail } from '@/model/food';
import { groupNutrients, nutrientAmountText } from '@/components/catalogue/nutrient-groups';
import { formatReal } from '@/model/wire';
import { colors, fontSizes, spacing } from '@/theme';
import { useViewLoad } from '@/components/screen/use-view-load';
import { useRouteArgs } from '@/navigation/routes';

export const INGREDIENT_DETAIL_TITLE = '详情';

/** A bar label: the grams with exactly two decimals (3.5 -> "3.50g"). */
export function gramsLabel(value: number): string {
  // `toFixed` works on the stored binary value, so a decimal tie may round down: 1.005 gives
  // "1.00g". Zero keeps its decimals as "0.00g".
  return `${value.toFixed(2)}g`;
}

/** One food: energy and macro-nutrients per 100 g, its other nutrients, and the exercise that burns it. */
export function IngredientDetailPage() {
  const args = useRouteArgs<'/ingredient-detail'>();
  const client = useCacheClient();
  // Hooks must run on every render, so a query is built even when the route has no code; the load
  // below refuses that case before it fetches.
  const query = foodDetailQuery(args?.code ?? '');
  // Folds a null result into undefined, so the code below has one form of "no food" to handle.
  const food: FoodDetail | undefined = useCachedView(query).data ?? undefined;

  // The result of the fetch is not used here; the new data reaches the page through the cached
  // view of the same query. The failure text is what ends up in the log when the load throws.
  useViewLoad(
    async () => {
      // Throwing sends a missing code down the same failure path as a failed request.
      if (!args?.code) throw new Error('ingredient detail without code');
      await fetchFresh(client, query);
    },
    { failure: 'ingredient detail load failed' },
  );

  // Accepts a missing food and then yields zeros, a ring percentage of 0.1 and the energy text
  // "0". Memoised so that `figures` stays the same object until the food changes, which the bars
  // below depend on.
  const figures = useMemo(() => foodFigures(food, formatReal), [food]);
  // Keyed on `figures`, so the array is rebuilt, and its log line written, only when the figures
  // change and not on every render.
  const bars = useMemo<NutrientLineDataItem[]>(() => {
    // The amounts are grams per 100 g of food, so a total of 100 makes each bar a direct share: 12
    // g of protein fills 12 % of its bar.
    const items: NutrientLineDataItem[] = [
      { value: figures.fat, total: 100, type: 'fat' },
      { value: figures.protein, total: 100, type: 'protein' },
      { value: figures.carbohydrate, total: 100, type: 'carbohydrate' },
    ];
    logger.i(`ingredient detail bars ${JSON.stringify(items)}`);
    return items;
  }, [figures]);
  // Runs on every render and also takes an undefined list. The row and group keys below include
  // the index, so a repeated code or category can't produce duplicate keys.
  const groups = groupNutrients(food?.nutrients);

  // The energy appears in two forms: `energyText` for the ring's centre and its spoken label, and
  // the plain number for the exercise card, which calculates with it. The bars likewise show
  // `gramsLabel` on screen but speak `spokenFigure`.
  return (
    <View style={detailStyles.page}>
      {KdAppBar.defaultAppBar(INGREDIENT_DETAIL_TITLE)}
      <ScrollView contentContainerStyle={styles.scroll} testID="foodDetail.scroll" focusable>
        <View style={styles.gapTop} />
        <DetailCard title={food?.name ?? ''} testID="foodDetail.summary">
          <View style={styles.summary}>
            <View style={styles.bars}>
              <NutrientLine
                data={bars}
                direction="vertical"
                labelBuilder={(item) => gramsLabel(item.value)}
                describe={(item, title) => `${title}，每100克含${spokenFigure(item.value)}克`}
                testID="foodDetail.bars"
              />
            </View>
            <View style={styles.ring}>
              <EnergyCompletion
                percent={figures.percent}
                accessibilityLabel={`能量，每100克含${figures.energyText}千卡`}
                testID="food.ring"
                centerBuilder={() => (
                  <View style={styles.center}>
                    <Text style={styles.energy} testID="food.energy">
                      {figures.energyText}
                    </Text>
                    <Text style={styles.kcal}>千卡</Text>
                    <Text style={styles.per}>单位: 100g</Text>
                  </View>
                )}
              />
            </View>
          </View>
        </DetailCard>
        <View style={styles.gap} />
        <DetailCard title="微量元素" testID="foodDetail.nutrients">
          <View style={styles.nutrients}>
            {groups.map((g, i) => (
              <View key={`${g.category}-${i}`} testID={`foodDetail.group.${i}`}>
                <NutrientGroupHeader category={g.category} />
                {g.nutrients.map((n, j) => (
                  <NutrientRow key={`${n.code}-${j}`} name={n.name} amount={nutrientAmountText(n)} />
                ))}
                <GroupEnd />
              </View>
            ))}
          </View>
        </DetailCard>
        <View style={styles.gap} />
        <DetailCard title="运动消耗" note="单位：100g" testID="foodDetail.exercise">
          <View style={styles.exercise}>
            <Exercise energy={figures.energy} />
          </View>
        </DetailCard>
        <View style={styles.end} />
      </ScrollView>
    </View>
  );
}

/**
 * The bars have a fixed width of 140 and the ring takes the rest of the row at a height of 160.
 * `flexGrow` lets the scroll content fill the screen when the cards are short.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  gapTop: { height: 10 },
  gap: { height: 12 },
  end: { height: 40 },
  summary: { marginTop: spacing.lg, paddingBottom: spacing.lg, flexDirection: 'row', alignItems: 'center' },
  bars: { width: 140 },
  ring: { flex: 1, height: 160, marginLeft: 30 },
  center: { alignItems: 'center' },
  energy: { fontSize: fontSizes.figure, fontWeight: 'bold', color: colors.figure },
  kcal: { marginTop: spacing.xs, fontSize: fontSizes.body, color: colors.black },
  per: { marginTop: spacing.xs, fontSize: fontSizes.small, color: colors.grey },
  nutrients: { paddingTop: spacing.lg },
  exercise: { paddingTop: spacing.md, paddingBottom: 0 },
});
