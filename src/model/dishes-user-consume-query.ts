import { z } from './schema';

import { opt, reader, real, text } from './wire';

/** One dish the user has eaten; in the ranking "weight" is the total eaten. */
export const dishesUserConsumeQueryDataSchema = z.object({
  merchantCode: text(),
  orderCode: opt(text()),
  orderDate: opt(text()),
  sourceChannel: opt(text()),
  mealType: opt(text()),
  code: text(),
  name: text(),
  pic: opt(text()),
  weight: opt(real()),
  engine: opt(real()),
});
export type DishesUserConsumeQueryData = z.output<typeof dishesUserConsumeQueryDataSchema>;

export const readDishesUserConsumeQueryData = reader('DishesUserConsumeQueryData', dishesUserConsumeQueryDataSchema);

/** The ranking: the first record of each dish code, heaviest first (a missing weight counts as 0). */
export function rankConsumedDishes(list: DishesUserConsumeQueryData[]): DishesUserConsumeQueryData[] {
  const seen = new Set<string>();
  const firsts = list.filter((d) => (seen.has(d.code) ? false : (seen.add(d.code), true)));
  return firsts.sort((a, b) => (b.weight ?? 0) - (a.weight ?? 0));
}
