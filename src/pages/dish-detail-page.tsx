/*
 * Shows one dish, chosen by the route's code and optional owner codes. On opening, a load fetches
 * the dish afresh, while the page draws whatever the cached view of the same query holds. Before
 * the data is there, or when the load fails without cached data, the same layout stands with empty
 * texts, no groups or foods, and "-" for the cooking lines. Nutrients are gathered into groups,
 * and each group is split over two columns with a line between them.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCacheClient } from '@/apis/queries/query-client';
import { dishDetailQuery } from '@/apis/queries/catalogue';
import { fetchFresh, useCachedView } from '@/apis/queries/user';
import { CataloguePicture } from '@/components/catalogue/catalogue';
import { DetailCard, detailStyles, GroupEnd, NutrientGroupHeader, NutrientRow } from '@/components/card/detail-card';
import { KdAppBar } from '@/components/app-bar/kd-app-bar';
import type { DishStandardDetail, Foods } from '@/model/dish-standard-detail';
import {
  groupLineHeight,
  groupNutrients,
  nutrientAmountText,
  twoColumns,
  type NutrientGroup,
} from '@/components/catalogue/nutrient-groups';
import { colors, fontSizes, spacing } from '@/theme';
import { useViewLoad } from '@/components/screen/use-view-load';
import { useRouteArgs } from '@/navigation/routes';

/**
 * Exported beside the page so that other code can refer to the same title.
 */
export const DISH_DETAIL_TITLE = '详情';

/** A whole number, halves rounded away from zero. */
function roundHalfAway(value: number): number {
  // Math.round alone takes halves towards positive infinity, so -2.5 would give -2. Rounding the
  // absolute value and putting the sign back gives -3, and 2.5 gives 3.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** An ingredient's weight in the dish: rounded to whole grams, "0g" without one (12.6 -> "13g"). */
export function foodWeightText(food: Pick<Foods, 'netContent'>): string {
  // Only undefined is replaced by 0; a weight below half a gram also ends as "0g", since 0.4
  // rounds to 0.
  return `${food.netContent === undefined ? 0 : roundHalfAway(food.netContent)}g`;
}

/** A cooking description, or "-" when there is none. */
export function cookText(value: string | undefined): string {
  // The truth test also catches the empty string, which ?? would let through as a blank line.
  return value ? value : '-';
}

/** A nutrient group in two columns, with the shaded line down its middle. */
function TwoColumnGroup({ group, index }: { group: NutrientGroup; index: number }) {
  // Both columns and the line come from the same list: twoColumns decides which nutrient goes left
  // or right, and the line's height follows from the nutrient count. The line is positioned
  // absolutely, so it takes no width from the two halves and must be given its height. The index
  // serves only for the test ids.
  const [left, right] = twoColumns(group.nutrients);
  const lineHeight = groupLineHeight(group.nutrients.length);
  return (
    <View testID={`dishDetail.group.${index}`}>
      <NutrientGroupHeader category={group.category} />
      <View style={styles.columns}>
        <View style={[styles.half, styles.leftHalf]}>
          {left.map((n, i) => (
            <NutrientRow key={`${n.code}-${i}`} name={n.name} amount={nutrientAmountText(n)} />
          ))}
        </View>
        <View style={[styles.half, styles.rightHalf]}>
          {right.map((n, i) => (
            <NutrientRow key={`${n.code}-${i}`} name={n.name} amount={nutrientAmountText(n)} />
          ))}
        </View>
        <LinearGradient
          testID={`dishDetail.groupLine.${index}`}
          pointerEvents="none"
          colors={[colors.fadeGreyClear, colors.grey, colors.fadeGreyClear]}
          style={[styles.middleLine, { height: lineHeight }]}
        />
      </View>
      <GroupEnd />
    </View>
  );
}

/** One dish of the catalogue: picture, name, comment, nutrients per 100 g, ingredients and cooking. */
export function DishDetailPage() {
  const args = useRouteArgs<'/dish-detail'>();
  const client = useCacheClient();
  // Built on each render even without a code, with '' in its place, because the hooks below must
  // run in the same order each time. Owner codes that are not given become null, so the request
  // still carries both keys.
  const query = dishDetailQuery(args?.code ?? '', args?.merchantCode ?? null, args?.tenantCode ?? null);
  // Folds a null result into undefined, so the code below has a single "no dish" case to handle
  // with ?. and ??.
  const dish: DishStandardDetail | undefined = useCachedView(query).data ?? undefined;

  // The fetched dish is not used here: the page gets it through useCachedView, which watches the
  // same query. Both must therefore be given the same query object, or the page would not show
  // what was loaded.
  useViewLoad(
    async () => {
      // Stops a missing or empty code before the placeholder '' can be sent; the error ends up
      // under the failure text given below.
      if (!args?.code) throw new Error('dish detail without code');
      await fetchFresh(client, query);
    },
    { failure: 'dish detail load failed' },
  );

  // Group keys below combine category and position, because the category may be missing; nutrient
  // and food keys add the position too, so a code that occurs twice still gives distinct keys.
  const groups = groupNutrients(dish?.nutrients);
  return (
    <View style={detailStyles.page}>
      {KdAppBar.defaultAppBar(DISH_DETAIL_TITLE)}
      <ScrollView contentContainerStyle={styles.scroll} testID="dishDetail.scroll" focusable>
        {dish?.pic ? <CataloguePicture uri={dish.pic} style={styles.picture} /> : null}
        <View style={styles.intro}>
          <Text style={styles.name} testID="dishDetail.name">
            {dish?.name ?? ''}
          </Text>
          <Text style={styles.comment} testID="dishDetail.comment">
            {dish?.comment ?? ''}
          </Text>
        </View>
        <View style={styles.gap} />
        <DetailCard title="营养成分" testID="dishDetail.nutrients">
          <View style={styles.nutrients}>
            {groups.map((g, i) => (
              <TwoColumnGroup key={`${g.category}-${i}`} group={g} index={i} />
            ))}
          </View>
        </DetailCard>
        <View style={styles.gap} />
        <DetailCard title="制作方式" testID="dishDetail.making">
          <View style={styles.making}>
            <Text style={detailStyles.sectionTitle}>原材料</Text>
            <View style={styles.foods}>
              {(dish?.foods ?? []).map((f, i) => (
                <View key={`${f.code}-${i}`} style={styles.food} testID={`dishDetail.food.${i}`}>
                  <Text style={styles.foodName} numberOfLines={1}>
                    {f.name}
                  </Text>
                  <Text style={styles.foodWeight}>{foodWeightText(f)}</Text>
                </View>
              ))}
            </View>
            <Text style={detailStyles.sectionTitle}>烹饪</Text>
            <Text style={styles.cookLabel}>制作方法</Text>
            <Text style={styles.cookValue} testID="dishDetail.cookStyle">
              {cookText(dish?.cookInfo?.cookStyle)}
            </Text>
            <Text style={styles.cookLabel}>烹饪技巧</Text>
            <Text style={styles.cookValue} testID="dishDetail.cookTechnique">
              {cookText(dish?.cookInfo?.cookTechnique)}
            </Text>
          </View>
        </DetailCard>
        <View style={styles.end} />
      </ScrollView>
    </View>
  );
}

/**
 * The middle line starts at 50% and moves back by half its width of 1, which centres it on the
 * border of the two halves. The comment's line height is 1.6 times 14, so 22.4.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  picture: { width: '100%', height: 220 },
  intro: { backgroundColor: colors.white, padding: spacing.lg },
  name: { fontSize: fontSizes.title, fontWeight: '500', color: colors.black },
  comment: { marginTop: 10, width: '100%', fontSize: fontSizes.body, lineHeight: 14 * 1.6, color: colors.grey },
  gap: { height: 12 },
  end: { height: 40 },
  nutrients: { paddingTop: spacing.lg },
  columns: { flexDirection: 'row' },
  half: { flex: 1 },
  leftHalf: { paddingRight: spacing.xl },
  rightHalf: { paddingLeft: spacing.xl },
  middleLine: { position: 'absolute', top: 0, left: '50%', width: 1, marginLeft: -0.5 },
  making: { paddingVertical: spacing.md, alignItems: 'stretch' },
  foods: { marginTop: spacing.md },
  food: { marginBottom: spacing.md, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  foodName: { flexShrink: 1, fontSize: fontSizes.body, color: colors.grey },
  foodWeight: { fontSize: fontSizes.body, fontWeight: '500', color: colors.black },
  cookLabel: { marginTop: 10, fontSize: fontSizes.body, fontWeight: '500', color: colors.grey },
  cookValue: { marginTop: 6, fontSize: fontSizes.body, color: colors.black },
});
