/**
 * Dish nutrients, worked out from the ingredients of the dish table
 * (server/seed/dishes.ts) and the food table when the catalogue is seeded.
 *
 * Cooked weight rule. The cooked weight of a dish (its standard serving
 * weight) is the sum of its raw ingredient grams times the yield factor of its
 * cooking method (`YIELD_FACTORS`): 炒 0.85, 蒸 0.95, 煮 1.0, 炖 0.85, 烧 0.75,
 * 焖 0.8, 凉拌 1.0, 煎 0.8, 炸 0.75, 烤 0.75, 烙 0.85. The factor stands for
 * the water lost as steam (and, for 炸, the frying loss); fat and nutrients
 * are not lost, so a dish's nutrients per 100 g are
 *
 *     Σ (food's amount per 100 g × ingredient grams / 100) / cooked weight × 100.
 *
 * No retention factors for heat-sensitive vitamins are applied. The cooking
 * oil, salt, sugar and sauces count in full.
 */
import { YIELD_FACTORS, type DishSeed } from '../../seed/dishes';
import { food } from '../../seed/foods';
import { NUTRIENT, nutrientDefinitions } from '../../seed/nutrients';

/** Sum of the raw ingredient grams. */
export function rawWeight(dish: DishSeed): number {
  return dish.ingredients.reduce((sum, [, grams]) => sum + grams, 0);
}

/** Cooked weight in grams: raw weight × the method's yield factor, to 0.1 g. */
export function cookedWeight(dish: DishSeed): number {
  return round(rawWeight(dish) * YIELD_FACTORS[dish.method], 1);
}

function round(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  return Math.round(value * scale) / scale;
}

/** Stored precision: energy to 0.1 kcal, every other nutrient to 0.01 of its unit. */
export function roundNutrient(code: string, value: number): number {
  return round(value, code === NUTRIENT.energy ? 1 : 2);
}

/**
 * The dish's nutrients per 100 g of cooked dish, in the order of the nutrient
 * definitions. A nutrient is listed when at least one ingredient has a figure
 * for it; ingredients without a figure count as 0 for that nutrient.
 */
export function computeDishNutrients(dish: DishSeed): { code: string; amount: number }[] {
  const weight = cookedWeight(dish);
  const sorted = [...nutrientDefinitions].sort((a, b) => a.seq - b.seq);
  const out: { code: string; amount: number }[] = [];
  for (const nutrient of sorted) {
    let total = 0;
    let known = false;
    for (const [code, grams] of dish.ingredients) {
      const per100 = food(code).nutrients[nutrient.code];
      if (per100 === undefined) continue;
      known = true;
      total += (per100 * grams) / 100;
    }
    if (known) out.push({ code: nutrient.code, amount: roundNutrient(nutrient.code, (total / weight) * 100) });
  }
  return out;
}

/**
 * Shares of the energy from carbohydrate, protein and fat (0 to 1, to 0.001),
 * counting 4, 4 and 9 kcal a gram; they add up to 1 unless the dish has none.
 */
export function energySupplyProportions(nutrients: { code: string; amount: number }[]): {
  carbohydrate: number;
  protein: number;
  fat: number;
} {
  const amount = (code: string) => nutrients.find((n) => n.code === code)?.amount ?? 0;
  const carbohydrate = 4 * amount(NUTRIENT.carbohydrate);
  const protein = 4 * amount(NUTRIENT.protein);
  const fat = 9 * amount(NUTRIENT.fat);
  const total = carbohydrate + protein + fat;
  if (total <= 0) return { carbohydrate: 0, protein: 0, fat: 0 };
  return {
    carbohydrate: round(carbohydrate / total, 3),
    protein: round(protein / total, 3),
    fat: round(fat / total, 3),
  };
}

/** Energy in kcal from the energy-bearing nutrients: protein and carbohydrate (net of fibre) 4, fat 9, fibre 2, alcohol 7. */
export function atwaterEnergy(n: Partial<Record<string, number>>): number {
  const protein = n[NUTRIENT.protein] ?? 0;
  const fat = n[NUTRIENT.fat] ?? 0;
  const carbohydrate = n[NUTRIENT.carbohydrate] ?? 0;
  const fibre = n[NUTRIENT.fibre] ?? 0;
  const alcohol = n[NUTRIENT.alcohol] ?? 0;
  return 4 * protein + 9 * fat + 4 * Math.max(0, carbohydrate - fibre) + 2 * fibre + 7 * alcohol;
}
