import { z } from './schema';

import { opt, reader, real, text } from './wire';

/** The dish the identification service recognised in a photo; only its code is used. */
export const dishIdentificationDataSchema = z.object({
  category: opt(text()),
  code: text(),
  comment: opt(text()),
  cookType: opt(text()),
  dishType: opt(real()),
  name: opt(text()),
  number: opt(text()),
  pic: opt(text()),
  weight: opt(real()),
});
export type DishIdentificationData = z.output<typeof dishIdentificationDataSchema>;

export const readDishIdentificationData = reader('DishIdentificationData', dishIdentificationDataSchema);
