import { z } from './schema';

import type { DishBasic } from './dish-basic';
import type { MealEnum } from './enums';
import { unitSchema } from './unit';
import { opt, reader, real, text } from './wire';

/** One dish recorded on the day. */
export const orderDishesSchema = z.object({
  merchantCode: text(),
  orderCode: text(),
  orderDate: text(),
  sourceChannel: text(),
  mealType: text(),
  code: text(),
  name: text(),
  pic: opt(text()),
  weight: real(),
  engine: opt(real()),
  flags: opt(z.array(text())),
});
export type OrderDishes = z.output<typeof orderDishesSchema>;

/** The backend's status of one figure of the day, such as a meal's energy. */
export const flagsSchema = z.object({ property: text(), flag: text(), riskType: text() });
export type Flags = z.output<typeof flagsSchema>;

/** What the user ate on one date, per meal. */
export const dayMealIngestedViewSchema = z.object({
  breakfastIngestedEngine: real(),
  breakfastSuggestEngine: real(),
  lunchIngestedEngine: real(),
  lunchSuggestEngine: real(),
  dinnerIngestedEngine: real(),
  dinnerSuggestEngine: real(),
  dishes: z.array(orderDishesSchema),
  flags: z.array(flagsSchema),
  units: z.array(unitSchema),
});
export type DayMealIngestedView = z.output<typeof dayMealIngestedViewSchema>;

export const readDayMealIngestedView = reader('DayMealIngestedView', dayMealIngestedViewSchema);

export type MealEngines = Pick<
  DayMealIngestedView,
  | 'breakfastIngestedEngine'
  | 'breakfastSuggestEngine'
  | 'lunchIngestedEngine'
  | 'lunchSuggestEngine'
  | 'dinnerIngestedEngine'
  | 'dinnerSuggestEngine'
>;

/** A recorded dish as a dish strip shows it; the client knows no nutrients of its own. */
export function orderDishToBasic(dish: OrderDishes, keepMerchantCode: boolean): DishBasic {
  return {
    carbohydrate: 0,
    category: '',
    code: dish.code,
    comment: '',
    engine: dish.engine ?? 0,
    fat: 0,
    flags: dish.flags ?? [],
    name: dish.name,
    pic: dish.pic,
    protein: 0,
    weight: dish.weight,
    merchantCode: keepMerchantCode ? dish.merchantCode : '',
    tenantCode: '',
  };
}

/**
 * The dishes of one meal, in the order recorded. "mealType" must equal the meal's
 * key exactly. The meal record screen drops the merchant code; the intake card keeps it.
 */
export function currentMealData(
  view: DayMealIngestedView | undefined,
  meal: MealEnum,
  options: { keepMerchantCode?: boolean } = {},
): DishBasic[] {
  if (!view) return [];
  return view.dishes.filter((d) => d.mealType === meal).map((d) => orderDishToBasic(d, options.keepMerchantCode ?? false));
}
