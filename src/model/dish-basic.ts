import { z } from './schema';

import { opt, reader, real, text } from './wire';

/** The short record of a dish, as dish strips and suggestion lists show it. */
export const dishBasicSchema = z.object({
  carbohydrate: real(),
  category: text(),
  code: text(),
  comment: opt(text()),
  engine: opt(real()),
  fat: real(),
  flags: opt(z.array(text())),
  name: text(),
  pic: opt(text()),
  protein: opt(real()),
  weight: real(),
  merchantCode: opt(text()),
  tenantCode: opt(text()),
});
export type DishBasic = z.output<typeof dishBasicSchema>;

export const readDishBasic = reader('DishBasic', dishBasicSchema);
