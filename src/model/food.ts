import { z } from './schema';

import { NutrientCode, nutrientsSchema } from './nutrients';
import { int, opt, reader, text } from './wire';

/** One food of a catalogue page; the lists use only its code and name. */
export const foodItemSchema = z.object({
  category: text(),
  code: text(),
  name: text(),
  number: opt(text()),
  pic: opt(text()),
  createTime: opt(text()),
});
export type FoodItem = z.output<typeof foodItemSchema>;

export const readFoodItem = reader('FoodItem', foodItemSchema);

/** The value of a food's feature flag. */
export const propertiesSchema = z.object({ value: text() });
export type Properties = z.output<typeof propertiesSchema>;

/** One feature flag of a food. */
export const flagsSchema = z.object({
  configCode: text(),
  entityFlagName: opt(text()),
  entityFlagCode: opt(text()),
  properties: opt(propertiesSchema),
});
export type Flags = z.output<typeof flagsSchema>;

/** One food in full, with its nutrients per 100 g. */
export const foodDetailSchema = z.object({
  code: text(),
  name: text(),
  number: text(),
  category: text(),
  sourceChannel: opt(int()),
  createTime: opt(text()),
  nutrients: z.array(nutrientsSchema),
  flags: z.array(flagsSchema),
});
export type FoodDetail = z.output<typeof foodDetailSchema>;

export const readFoodDetail = reader('FoodDetail', foodDetailSchema);

/** The figures of a food's first card and of its exercise estimate. */
export interface FoodFigures {
  /** Fat, protein and carbohydrate per 100 g; 0 when missing. */
  fat: number;
  protein: number;
  carbohydrate: number;
  /** Energy per 100 g in kilocalories; 0 when missing. */
  energy: number;
  /** The ring's completion: the energy against 1000 kcal, at most 100; a missing energy counts as 1 kcal. */
  percent: number;
  /** The figure in the ring's centre: the energy in plain real form, "0" when the food has none. */
  energyText: string;
}

/** Full ring at this many kilocalories per 100 g. */
export const RING_FULL_ENERGY = 1000;

function firstAmount(food: FoodDetail | undefined, code: string): number | undefined {
  return food?.nutrients.find((n) => n.code === code)?.netContent;
}

/** The ring's completion for an energy per 100 g: E / 1000 x 100, at most 100. */
export function energyPercent(energy: number | undefined): number {
  const e = energy === undefined ? 1 : energy;
  return Math.min((e / RING_FULL_ENERGY) * 100, 100);
}

export function foodFigures(food: FoodDetail | undefined, formatEnergy: (value: number) => string): FoodFigures {
  const energy = firstAmount(food, NutrientCode.energy);
  return {
    fat: firstAmount(food, NutrientCode.fat) ?? 0,
    protein: firstAmount(food, NutrientCode.protein) ?? 0,
    carbohydrate: firstAmount(food, NutrientCode.carbohydrate) ?? 0,
    energy: energy ?? 0,
    percent: energyPercent(energy),
    energyText: energy === undefined ? '0' : formatEnergy(energy),
  };
}
