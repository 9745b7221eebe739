/*
 * Reads the full record of a dish and takes its three main nutrients from it. The detail schema
 * nests those for foods, flags, nutrients and cooking, so one bad entry in them fails the whole
 * record. threeData works on the record after reading and finds each nutrient by its code, so the
 * order in which the nutrients were sent doesn't matter.
 */
import { z } from './schema';

import { NutrientCode, nutrientsSchema } from './nutrients';
import { int, opt, reader, real, text } from './wire';

/** One feature flag of a dish. */
export const flagsSchema = z.object({
  scene: text(),
  subType: opt(text()),
  configCode: opt(text()),
  relationFlagCode: opt(text()),
  featureName: opt(text()),
  value: opt(text()),
});
/**
 * This shape differs from the Flags of the day views, which hold property, flag and riskType, so
 * check which module an import comes from.
 */
export type Flags = z.output<typeof flagsSchema>;

/** One ingredient of a dish. */
export const foodsSchema = z.object({
  code: text(),
  name: text(),
  number: opt(text()),
  netContent: opt(real()),
  sourceChannel: opt(int()),
  category: opt(text()),
  pic: opt(text()),
  seq: opt(int()),
  foodProportion: opt(real()),
});
export type Foods = z.output<typeof foodsSchema>;

/** How a dish is cooked. */
export const cookInfoSchema = z.object({
  cookStyle: opt(text()),
  cookTechnique: opt(text()),
  standardDesc: opt(text()),
});
export type CookInfo = z.output<typeof cookInfoSchema>;

/** The full standard record of one dish. */
export const dishStandardDetailSchema = z.object({
  code: text(),
  name: text(),
  pic: opt(text()),
  number: opt(text()),
  tenantCode: opt(text()),
  merchantCode: opt(text()),
  weight: opt(real()),
  originWeight: opt(real()),
  dishType: opt(int()),
  category: text(),
  cookType: text(),
  comment: text(),
  foods: opt(z.array(foodsSchema)),
  flags: opt(z.array(flagsSchema)),
  nutrients: opt(z.array(nutrientsSchema)),
  carbohydrateSupplyProportion: opt(real()),
  proteinSupplyProportion: opt(real()),
  fatSupplyProportion: opt(real()),
  cookInfo: opt(cookInfoSchema),
});
export type DishStandardDetail = z.output<typeof dishStandardDetailSchema>;

export const readDishStandardDetail = reader('DishStandardDetail', dishStandardDetailSchema);

/**
 * The first entry with the code wins. The result is 0 for no list, no matching entry or an entry
 * without an amount, so a caller can't tell an unknown amount from a real zero.
 */
function firstNetContent(detail: DishStandardDetail, code: string): number {
  return detail.nutrients?.find((n) => n.code === code)?.netContent ?? 0;
}

/** Fat, protein and carbohydrate per 100 g, in that order; anything missing counts as 0. */
export function threeData(detail: DishStandardDetail): [number, number, number] {
  // The position is all that tells the three numbers apart, so the order must stay in step with
  // the callers.
  return [
    firstNetContent(detail, NutrientCode.fat),
    firstNetContent(detail, NutrientCode.protein),
    firstNetContent(detail, NutrientCode.carbohydrate),
  ];
}
