import { z } from './schema';

import { int, opt, reader, real, text } from './wire';

/** Nutrient codes with a fixed meaning; other codes are shown by name only. */
export const NutrientCode = { fat: '2', protein: '3', carbohydrate: '4', energy: '35' } as const;

/** One nutrient amount of a dish or a food, per 100 g. */
export const nutrientsSchema = z.object({
  code: text(),
  name: text(),
  category: opt(text()),
  netContent: opt(real()),
  unit: opt(text()),
  seq: opt(int()),
  nutrientsSource: opt(text()),
});
export type Nutrients = z.output<typeof nutrientsSchema>;

export const readNutrients = reader('Nutrients', nutrientsSchema);
