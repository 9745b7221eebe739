import { z } from './schema';

import { opt, orNull, reader, real, text } from './wire';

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

export function writeDishBasic(d: DishBasic) {
  return {
    carbohydrate: d.carbohydrate,
    category: d.category,
    code: d.code,
    comment: orNull(d.comment),
    engine: orNull(d.engine),
    fat: d.fat,
    flags: orNull(d.flags),
    name: d.name,
    pic: orNull(d.pic),
    protein: orNull(d.protein),
    weight: d.weight,
    merchantCode: orNull(d.merchantCode),
    tenantCode: orNull(d.tenantCode),
  };
}
