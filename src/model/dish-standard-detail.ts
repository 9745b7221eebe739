import { z } from './schema';

import { NutrientCode, nutrientsSchema, writeNutrients } from './nutrients';
import { int, opt, orNull, reader, real, text } from './wire';

/** One feature flag of a dish. */
export const flagsSchema = z.object({
  scene: text(),
  subType: opt(text()),
  configCode: opt(text()),
  relationFlagCode: opt(text()),
  featureName: opt(text()),
  value: opt(text()),
});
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

export function writeFlags(f: Flags) {
  return {
    scene: f.scene,
    subType: orNull(f.subType),
    configCode: orNull(f.configCode),
    relationFlagCode: orNull(f.relationFlagCode),
    featureName: orNull(f.featureName),
    value: orNull(f.value),
  };
}

export function writeFoods(f: Foods) {
  return {
    code: f.code,
    name: f.name,
    number: orNull(f.number),
    netContent: orNull(f.netContent),
    sourceChannel: orNull(f.sourceChannel),
    category: orNull(f.category),
    pic: orNull(f.pic),
    seq: orNull(f.seq),
    foodProportion: orNull(f.foodProportion),
  };
}

export function writeCookInfo(c: CookInfo) {
  return {
    cookStyle: orNull(c.cookStyle),
    cookTechnique: orNull(c.cookTechnique),
    standardDesc: orNull(c.standardDesc),
  };
}

export function writeDishStandardDetail(d: DishStandardDetail) {
  return {
    code: d.code,
    name: d.name,
    pic: orNull(d.pic),
    number: orNull(d.number),
    tenantCode: orNull(d.tenantCode),
    merchantCode: orNull(d.merchantCode),
    weight: orNull(d.weight),
    originWeight: orNull(d.originWeight),
    dishType: orNull(d.dishType),
    category: d.category,
    cookType: d.cookType,
    comment: d.comment,
    foods: d.foods ? d.foods.map(writeFoods) : null,
    flags: d.flags ? d.flags.map(writeFlags) : null,
    nutrients: d.nutrients ? d.nutrients.map(writeNutrients) : null,
    carbohydrateSupplyProportion: orNull(d.carbohydrateSupplyProportion),
    proteinSupplyProportion: orNull(d.proteinSupplyProportion),
    fatSupplyProportion: orNull(d.fatSupplyProportion),
    cookInfo: d.cookInfo ? writeCookInfo(d.cookInfo) : null,
  };
}

function firstNetContent(detail: DishStandardDetail, code: string): number {
  return detail.nutrients?.find((n) => n.code === code)?.netContent ?? 0;
}

/** Fat, protein and carbohydrate per 100 g, in that order; anything missing counts as 0. */
export function threeData(detail: DishStandardDetail): [number, number, number] {
  return [
    firstNetContent(detail, NutrientCode.fat),
    firstNetContent(detail, NutrientCode.protein),
    firstNetContent(detail, NutrientCode.carbohydrate),
  ];
}
