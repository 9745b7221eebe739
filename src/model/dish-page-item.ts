/*
 * Reads one dish row, for which only code and name are required; the schema is exported too, so a
 * page reader can nest it in an array.
 */
import { z } from './schema';

import { opt, reader, real, text } from './wire';

/** One dish of a catalogue page. */
export const dishPageItemSchema = z.object({
  category: opt(text()),
  code: text(),
  cookType: opt(text()),
  createTime: opt(text()),
  merchantCode: opt(text()),
  name: text(),
  number: opt(text()),
  pic: opt(text()),
  tenantCode: opt(text()),
  weight: opt(real()),
});
export type DishPageItem = z.output<typeof dishPageItemSchema>;

export const readDishPageItem = reader('DishPageItem', dishPageItemSchema);
