/**
 * The arithmetic every intake view shares: a dish's energy, fat, protein
 * and carbohydrate per 100 g (0 for a figure the dish lacks), the amount of
 * a dish line (per 100 g × eaten grams / 100), and sums of dish lines.
 * Sums stay unrounded; each view rounds its own totals once.
 */
import type { Db } from '../db';
import type { MealType } from './order-writes';

export const round1 = (v: number) => Math.round(v * 10) / 10;
export const round3 = (v: number) => Math.round(v * 1000) / 1000;

export interface Macros {
  energy: number;
  fat: number;
  protein: number;
  carbohydrate: number;
}

export interface Amounts extends Macros {
  /** Dish lines counted. */
  count: number;
}

export const zeroAmounts = (): Amounts => ({ energy: 0, fat: 0, protein: 0, carbohydrate: 0, count: 0 });

const nutrientColumn = (code: string) => `COALESCE(MAX(CASE WHEN n.nutrient_code = '${code}' THEN n.amount END), 0)`;

/**
 * The four figures per 100 g as the columns energy, fat, protein and
 * carbohydrate, read from `n` as joined by `macroNutrientJoin`; the query
 * groups by dish (line).
 */
export const MACRO_COLUMNS = `${nutrientColumn('35')} AS energy, ${nutrientColumn('2')} AS fat,
              ${nutrientColumn('3')} AS protein, ${nutrientColumn('4')} AS carbohydrate`;

/** The join of the four nutrient rows of the dish whose code is the column `dishCode`. */
export const macroNutrientJoin = (dishCode: string) =>
  `LEFT JOIN dish_nutrients n ON n.dish_code = ${dishCode} AND n.nutrient_code IN ('35', '2', '3', '4')`;

/** The figures of `weight` grams of a dish, from its figures per 100 g (unrounded). */
export function atWeight(per100g: Macros, weight: number): Macros {
  return {
    energy: (per100g.energy * weight) / 100,
    fat: (per100g.fat * weight) / 100,
    protein: (per100g.protein * weight) / 100,
    carbohydrate: (per100g.carbohydrate * weight) / 100,
  };
}

/** Every figure to one decimal. */
export function rounded1<T extends Macros>(a: T): T {
  return {
    ...a,
    energy: round1(a.energy),
    fat: round1(a.fat),
    protein: round1(a.protein),
    carbohydrate: round1(a.carbohydrate),
  };
}

/** One dish line of a member's orders with its dish's figures per 100 g. */
export interface DishLineFigures extends Macros {
  day: string;
  meal_type: MealType;
  weight: number;
}

/** The member's dish lines of the days `start` to `end` ("YYYY-MM-DD", both included). */
export function dishLineFigures(db: Db, userId: number, start: string, end: string): DishLineFigures[] {
  return db
    .prepare(
      `SELECT o.day, o.meal_type, l.weight,
              ${MACRO_COLUMNS}
       FROM meal_orders o
       JOIN meal_order_dishes l ON l.order_id = o.id
       ${macroNutrientJoin('l.dish_code')}
       WHERE o.user_id = ? AND o.day BETWEEN ? AND ?
       GROUP BY o.id, l.seq`,
    )
    .all(userId, start, end) as DishLineFigures[];
}

/** Adds a dish line's amounts to `sum`. */
export function addLine(sum: Amounts, line: DishLineFigures): void {
  const eaten = atWeight(line, line.weight);
  sum.energy += eaten.energy;
  sum.fat += eaten.fat;
  sum.protein += eaten.protein;
  sum.carbohydrate += eaten.carbohydrate;
  sum.count += 1;
}
