import { z } from './schema';

import { opt, orNull, reader, real, text } from './wire';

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

export function writeDishPageItem(d: DishPageItem) {
  return {
    category: orNull(d.category),
    code: d.code,
    cookType: orNull(d.cookType),
    createTime: orNull(d.createTime),
    merchantCode: orNull(d.merchantCode),
    name: d.name,
    number: orNull(d.number),
    pic: orNull(d.pic),
    tenantCode: orNull(d.tenantCode),
    weight: orNull(d.weight),
  };
}
