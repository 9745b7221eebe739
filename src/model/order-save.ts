import { z } from './schema';

import type { DishStandardDetail } from './dish-standard-detail';
import type { MealEnum } from './enums';
import { formatDateStandard, mealList, mealOrderTime } from './meal';
import { reader, text, formatReal } from './wire';

/** One dish line of a meal order: the dish and the eaten weight in grams. */
export const orderSaveReqDishesSchema = z.object({ dishCode: text(), netContent: text() });
export type OrderSaveReqDishes = z.output<typeof orderSaveReqDishesSchema>;

/** A meal order. The meal itself travels only as the time of day in "orderDate". */
export const orderSaveReqSchema = z.object({
  orderDate: text(),
  orderCode: text(),
  consumerCode: text().nullable(),
  tenantCode: text(),
  merchantCode: text(),
  dishes: z.array(orderSaveReqDishesSchema),
  sourceSystem: text(),
});
export type OrderSaveReq = z.output<typeof orderSaveReqSchema>;

/** Reads an order kept on the device while it waits to be sent. */
export const readOrderSaveReq = reader('OrderSaveReq', orderSaveReqSchema);

export function writeOrderSaveReqDishes(d: OrderSaveReqDishes) {
  return { dishCode: d.dishCode, netContent: d.netContent };
}

export function writeOrderSaveReq(r: OrderSaveReq) {
  return {
    orderDate: r.orderDate,
    orderCode: r.orderCode,
    consumerCode: r.consumerCode,
    tenantCode: r.tenantCode,
    merchantCode: r.merchantCode,
    dishes: r.dishes.map(writeOrderSaveReqDishes),
    sourceSystem: r.sourceSystem,
  };
}

export const ORDER_SOURCE_SYSTEM = '禾岚健康';

/** A client-made order code: a fresh random fraction with its point removed (0.5123 -> "05123"). */
export function makeOrderCode(random: () => number = Math.random): string {
  return String(random()).replace('.', '');
}

/** The day and the meal's fixed time: "2024-03-05 12:00:01" for lunch. */
export function orderDateFor(date: Date, meal: MealEnum): string {
  return `${formatDateStandard(date)} ${mealOrderTime(mealList.indexOf(meal))}`;
}

/**
 * The order of one dish at its current weight. A dish without any weight is sent
 * with 0 grams, the figure its sheet shows ("0g").
 */
export function buildOrderSaveReq(input: {
  date: Date;
  meal: MealEnum;
  dish: Pick<DishStandardDetail, 'code' | 'weight'>;
  consumerCode: string | undefined;
  random?: () => number;
}): OrderSaveReq {
  return {
    orderDate: orderDateFor(input.date, input.meal),
    orderCode: makeOrderCode(input.random),
    consumerCode: input.consumerCode ?? null,
    tenantCode: '1',
    merchantCode: '1',
    dishes: [{ dishCode: input.dish.code, netContent: formatReal(input.dish.weight ?? 0) }],
    sourceSystem: ORDER_SOURCE_SYSTEM,
  };
}
