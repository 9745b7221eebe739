/**
 * The meal suggestion ("mealDishSuggest"): for one meal of today, what is
 * suggested, what was eaten, and catalogue dishes that fill what is left.
 *
 * Rules:
 * - Today is the server's local day. The meal's targets, what was eaten at
 *   it today and what is left come from home/merchants.ts (`mealFigures`:
 *   the meal's share of the day's targets; left = target − eaten, never
 *   below 0), as for a store's suggestion.
 * - Candidates are the whole dish catalogue, each as one standard serving;
 *   the dishes are picked by the store suggestion's rules (`pickDishes`: one
 *   to three dishes that suit the meal, at most 110 % of the energy left,
 *   the best fit of energy and of the energy each macro-nutrient supplies).
 *   With less than 50 kcal left, no dishes.
 * - Recommended weights: every picked dish is scaled by one factor so that
 *   together they supply the energy left, the factor kept within
 *   PORTION_RANGE of a standard serving; weights are rounded to 5 g and the
 *   dish figures are those of the recommended weight.
 * - Labels ("flags") tell a dish's energy shares: "高蛋白" when protein
 *   supplies at least 25 %, "低脂" when fat supplies at most 20 %.
 */
import { MACRO_SHARES } from '../assessment/nutrition';
import type { Db } from '../db';
import { round1 } from '../diet/intake-amounts';
import type { MealType } from '../diet/order-writes';
import { dayIntake } from '../home/intake';
import {
  catalogueMenu,
  MEAL_NAMES,
  mealFigures,
  pickDishes,
  SUGGESTION_UNITS,
  suggestedDishRecord,
  targetNames,
  type MealLeft,
  type MenuDish,
} from '../home/merchants';
import type { UserRow } from '../members';
import { localDay } from '../time';

/** How far a recommended weight may go from a standard serving. */
export const PORTION_RANGE = { min: 0.75, max: 1.25 };
const WEIGHT_STEP_G = 5;
export const HIGH_PROTEIN_SHARE = 0.25;
export const LOW_FAT_SHARE = 0.2;

/** The picked dishes at their recommended weights. */
export function recommendPortions(dishes: MenuDish[], left: MealLeft): MenuDish[] {
  const total = dishes.reduce((a, d) => a + d.energy, 0);
  if (dishes.length === 0 || total <= 0) return dishes;
  const factor = Math.min(PORTION_RANGE.max, Math.max(PORTION_RANGE.min, left.energy / total));
  return dishes.map((d) => {
    const weight = Math.max(WEIGHT_STEP_G, Math.round((d.weight * factor) / WEIGHT_STEP_G) * WEIGHT_STEP_G);
    const k = weight / d.weight;
    return {
      ...d,
      weight,
      energy: round1(d.energy * k),
      fat: round1(d.fat * k),
      protein: round1(d.protein * k),
      carbohydrate: round1(d.carbohydrate * k),
    };
  });
}

/** The labels of a dish, from the shares of the energy its macro-nutrients supply. */
export function dishLabels(d: Pick<MenuDish, 'fat' | 'protein' | 'carbohydrate'>): string[] {
  const fat = d.fat * MACRO_SHARES.fat.kcalPerGram;
  const protein = d.protein * MACRO_SHARES.protein.kcalPerGram;
  const all = fat + protein + d.carbohydrate * MACRO_SHARES.carbohydrate.kcalPerGram;
  if (all <= 0) return [];
  const labels: string[] = [];
  if (protein / all >= HIGH_PROTEIN_SHARE) labels.push('高蛋白');
  if (fat / all <= LOW_FAT_SHARE) labels.push('低脂');
  return labels;
}

/**
 * The suggestion for `meal` of today, keys in the app's order; `picture`
 * turns a picture path into the address the app shows.
 */
export function mealDishSuggest(
  db: Db,
  user: UserRow,
  meal: MealType,
  now: number,
  picture: (path: string | null) => string | null = (p) => p,
) {
  const day = localDay(now);
  const { suggest, eaten, left } = mealFigures(user, meal, dayIntake(db, user.id, day));
  const dishes = recommendPortions(pickDishes(catalogueMenu(db), meal, left), left);
  const mealName = MEAL_NAMES[meal];
  const total = dishes.reduce((a, d) => a + d.energy, 0);
  const content =
    dishes.length === 0
      ? `本餐建议摄入约${Math.round(suggest.energy)}千卡，已摄入${Math.round(eaten.energy)}千卡，已接近或达到目标。如仍感饥饿，可选择少量蔬菜或水果。`
      : `本餐建议摄入约${Math.round(suggest.energy)}千卡，已摄入${Math.round(eaten.energy)}千卡，还可摄入约${Math.round(left.energy)}千卡` +
        `（脂肪${Math.round(left.fat)}g、蛋白质${Math.round(left.protein)}g、碳水化合物${Math.round(left.carbohydrate)}g）。` +
        `推荐${dishes.map((d) => `${d.name}${d.weight}g`).join('、')}，合计约${Math.round(total)}千卡。`;
  return {
    meal,
    mealName,
    mealTips: { title: `${mealName}怎么吃`, content, linkType: 'text' },
    suggestEngine: suggest.energy,
    ingestedEngine: eaten.energy,
    suggestCarbohydrate: suggest.carbohydrate,
    ingestedCarbohydrate: eaten.carbohydrate,
    suggestCarbohydrateProportion: MACRO_SHARES.carbohydrate.suggest / 100,
    suggestProtein: suggest.protein,
    ingestedProtein: eaten.protein,
    suggestProteinProportion: MACRO_SHARES.protein.suggest / 100,
    suggestFat: suggest.fat,
    ingestedFat: eaten.fat,
    suggestFatProportion: MACRO_SHARES.fat.suggest / 100,
    dietControlTarget: targetNames(user),
    dishes: dishes.map((d) => suggestedDishRecord(d, dishLabels(d), null, picture)),
    units: SUGGESTION_UNITS,
  };
}
