/**
 * The per-user meal views, built from the saved meal orders (order-writes.ts).
 *
 * Energy of a dish line = the dish's energy (nutrient "35", kcal per 100 g)
 * × eaten grams / 100, to one decimal; a meal's energy is the sum of its
 * lines, rounded once. A meal is judged against its suggested energy: no dish
 * "无记录", below 90 % "不达标", above 110 % "超标", else "达标".
 */
import { ENERGY_BAND_PERCENT, MEAL_SHARES } from '../assessment/nutrition';
import type { Db } from '../db';
import { round1 } from './intake-amounts';
import type { UserRow } from '../members';
import { MEALS, type MealType } from './order-writes';

/** Day energy used for the meal targets until the member has an assessment. */
export const DEFAULT_DAY_ENERGY = 2000;
/** The nutrient code of energy (kcal per 100 g). */
export const ENERGY_NUTRIENT = '35';

/** The member's day energy: the assessment's energy limit, or the default before one. */
export function dayEnergyTarget(user: UserRow): number {
  if (user.assessed_at === null || !user.nutrient_limits) return DEFAULT_DAY_ENERGY;
  try {
    const limits = JSON.parse(user.nutrient_limits) as { code?: unknown; suggest?: unknown }[];
    const energy = Array.isArray(limits) ? limits.find((l) => l?.code === ENERGY_NUTRIENT)?.suggest : undefined;
    return typeof energy === 'number' && energy > 0 ? energy : DEFAULT_DAY_ENERGY;
  } catch {
    return DEFAULT_DAY_ENERGY;
  }
}

/** Suggested energy per meal: the meal's share of the day, to one decimal (as the assessment gives it). */
export function mealTargets(dayEnergy: number): Record<MealType, number> {
  return {
    breakfast: Math.round((dayEnergy * MEAL_SHARES.breakfast) / 10) / 10,
    lunch: Math.round((dayEnergy * MEAL_SHARES.lunch) / 10) / 10,
    dinner: Math.round((dayEnergy * MEAL_SHARES.dinner) / 10) / 10,
  };
}

export interface MealFlag {
  property: string;
  flag: string;
  riskType: string;
}

/** The status of one meal's energy against its target. */
export function judgeMeal(meal: MealType, dishCount: number, ingested: number, suggested: number): MealFlag {
  const property = `${meal}IngestedEngine`;
  if (dishCount === 0) return { property, flag: '无记录', riskType: 'none' };
  if (ingested * 100 < suggested * ENERGY_BAND_PERCENT.low) return { property, flag: '不达标', riskType: 'lessThan' };
  if (ingested * 100 > suggested * ENERGY_BAND_PERCENT.high) return { property, flag: '超标', riskType: 'greaterThan' };
  return { property, flag: '达标', riskType: 'normal' };
}

export interface OrderDishRecord<M extends string = string> {
  merchantCode: string;
  orderCode: string;
  orderDate: string;
  sourceChannel: string;
  mealType: M;
  code: string;
  name: string;
  pic: string | null;
  weight: number;
  engine: number;
  flags: string[];
}

export const DAY_VIEW_UNITS = [
  ['breakfastIngestedEngine', '千卡'],
  ['breakfastSuggestEngine', '千卡'],
  ['lunchIngestedEngine', '千卡'],
  ['lunchSuggestEngine', '千卡'],
  ['dinnerIngestedEngine', '千卡'],
  ['dinnerSuggestEngine', '千卡'],
  ['weight', 'g'],
  ['engine', '千卡'],
].map(([property, unit]) => ({ property, unit }));

/** The order and dish columns the views of dish lines read. */
export interface OrderDishRow<M extends string = string> {
  merchant_code: string;
  order_code: string;
  order_date: string;
  source_system: string;
  meal_type: M;
  code: string;
  name: string;
  pic: string | null;
  energy: number;
}

/** A row as the wire record, with its weight and energy (energy to one decimal). */
export function dishRecord<M extends string>(r: OrderDishRow<M>, weight: number, energy: number): Omit<OrderDishRecord<M>, 'flags'> {
  return {
    merchantCode: r.merchant_code,
    orderCode: r.order_code,
    orderDate: r.order_date,
    sourceChannel: r.source_system,
    mealType: r.meal_type,
    code: r.code,
    name: r.name,
    pic: r.pic,
    weight,
    engine: round1(energy),
  };
}

/** What the member ate on `day` ("YYYY-MM-DD"), per meal, keys in the app's order. */
export function dayMealIngestedView(db: Db, user: UserRow, day: string) {
  const rows = db
    .prepare(
      `SELECT o.merchant_code, o.order_code, o.order_date, o.source_system, o.meal_type,
              d.code, d.name, d.pic, l.weight, COALESCE(n.amount, 0) AS energy
       FROM meal_orders o
       JOIN meal_order_dishes l ON l.order_id = o.id
       JOIN dishes d ON d.code = l.dish_code
       LEFT JOIN dish_nutrients n ON n.dish_code = l.dish_code AND n.nutrient_code = ?
       WHERE o.user_id = ? AND o.day = ?
       ORDER BY o.order_date, o.id, l.seq`,
    )
    .all(ENERGY_NUTRIENT, user.id, day) as (OrderDishRow & { meal_type: MealType; weight: number })[];

  const sums: Record<MealType, { energy: number; count: number }> = {
    breakfast: { energy: 0, count: 0 },
    lunch: { energy: 0, count: 0 },
    dinner: { energy: 0, count: 0 },
  };
  const dishes: OrderDishRecord[] = rows.map((r) => {
    const engine = (r.energy * r.weight) / 100;
    sums[r.meal_type].energy += engine;
    sums[r.meal_type].count += 1;
    return { ...dishRecord(r, r.weight, engine), flags: [] };
  });

  const targets = mealTargets(dayEnergyTarget(user));
  const ingested = {
    breakfast: round1(sums.breakfast.energy),
    lunch: round1(sums.lunch.energy),
    dinner: round1(sums.dinner.energy),
  };
  return {
    breakfastIngestedEngine: ingested.breakfast,
    breakfastSuggestEngine: targets.breakfast,
    lunchIngestedEngine: ingested.lunch,
    lunchSuggestEngine: targets.lunch,
    dinnerIngestedEngine: ingested.dinner,
    dinnerSuggestEngine: targets.dinner,
    dishes,
    flags: MEALS.map((m) => judgeMeal(m, sums[m].count, ingested[m], targets[m])),
    units: DAY_VIEW_UNITS,
  };
}

/** One dish of the ranking: the latest order's fields, with the dish's total weight and energy. */
export type PreferenceDishRecord = Omit<OrderDishRecord, 'flags'>;

/**
 * The statement of the preferred-dishes view: one row per dish from the kept
 * totals (migration 11, kept by triggers on every dish line written), joined
 * to the latest order with the dish by its id; the history is never read.
 */
export const PREFERENCE_DISHES_SQL = `
  SELECT o.merchant_code, o.order_code, o.order_date, o.source_system, o.meal_type,
         d.code, d.name, d.pic, t.total_weight, COALESCE(n.amount, 0) AS energy
  FROM user_dish_totals t
  JOIN meal_orders o ON o.id = t.last_order_id
  JOIN dishes d ON d.code = t.dish_code
  LEFT JOIN dish_nutrients n ON n.dish_code = t.dish_code AND n.nutrient_code = ?
  WHERE t.user_id = ?
  ORDER BY t.total_weight DESC, d.code`;

/**
 * The dishes the member has eaten, one entry per dish, heaviest total first:
 * "weight" and "engine" are the totals of all orders; the order fields are
 * those of the latest order with the dish.
 */
export function preferenceDishes(db: Db, userId: number): PreferenceDishRecord[] {
  const rows = db.prepare(PREFERENCE_DISHES_SQL).all(ENERGY_NUTRIENT, userId) as (OrderDishRow & { total_weight: number })[];
  return rows.map((r) => dishRecord(r, round1(r.total_weight), (r.energy * r.total_weight) / 100));
}
