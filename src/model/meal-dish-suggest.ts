import { z } from './schema';

import { dishBasicSchema } from './dish-basic';
import { unitSchema } from './unit';
import { opt, reader, real, text } from './wire';

/** The tip for a meal. "linkType" is not used by the screens. */
export const mealTipsSchema = z.object({
  title: opt(text()),
  content: opt(text()),
  linkType: opt(text()),
});
export type MealTips = z.output<typeof mealTipsSchema>;

/**
 * What is suggested and what was eaten at one meal of today, with suggested
 * dishes (each with its recommended weight in "weight"). Energies in
 * kilocalories, nutrients in grams.
 */
export const mealDishSuggestSchema = z.object({
  meal: text(),
  mealName: opt(text()),
  mealTips: opt(mealTipsSchema),
  suggestEngine: opt(real()),
  ingestedEngine: opt(real()),
  suggestCarbohydrate: opt(real()),
  ingestedCarbohydrate: opt(real()),
  suggestCarbohydrateProportion: opt(real()),
  suggestProtein: opt(real()),
  ingestedProtein: opt(real()),
  suggestProteinProportion: opt(real()),
  suggestFat: opt(real()),
  ingestedFat: opt(real()),
  suggestFatProportion: real(),
  dietControlTarget: opt(z.array(text())),
  dishes: opt(z.array(dishBasicSchema)),
  units: z.array(unitSchema),
});
export type MealDishSuggest = z.output<typeof mealDishSuggestSchema>;

export const readMealDishSuggest = reader('MealDishSuggest', mealDishSuggestSchema);
