import { z } from './schema';

import { unitSchema } from './unit';
import { int, opt, reader, real, text } from './wire';

/** The backend's comment on a range (not shown by the report). */
export const commentSchema = z.object({ title: text(), content: text(), linkType: opt(text()) });
export type Comment = z.output<typeof commentSchema>;

/** One item on one day of the range; "35" is energy. */
export const subSchema = z.object({
  date: text(),
  code: text(),
  name: text(),
  suggest: real(),
  ingested: real(),
  notEntered: real(),
  untouched: real(),
  normal: real(),
  over: real(),
});
export type Sub = z.output<typeof subSchema>;

/** What the user ate over a date range, against the targets. */
export const userDateZoneDietViewSchema = z.object({
  suggestEngine: real(),
  ingestedEngine: real(),
  engineNotEntered: real(),
  engineUntouched: real(),
  engineNormal: real(),
  engineOver: real(),
  carbohydrateProportion: real(),
  ingestedCarbohydrate: real(),
  fatProportion: real(),
  ingestedFat: real(),
  proteinProportion: real(),
  ingestedProtein: real(),
  carbohydrateTouchedProportion: real(),
  fatTouchedProportion: real(),
  proteinTouchedProportion: real(),
  comment: opt(commentSchema),
  sub: z.array(subSchema),
  units: opt(z.array(unitSchema)),
});
export type UserDateZoneDietView = z.output<typeof userDateZoneDietViewSchema>;

export const readUserDateZoneDietView = reader('UserDateZoneDietView', userDateZoneDietViewSchema);

/** The request of one page of consumed dishes; "name" empty for every dish. */
export const dishesUserConsumeQuerySchema = z.object({
  pageNum: int(),
  pageSize: int(),
  searchCondition: z.object({ name: text() }),
});
export type DishesUserConsumeQuery = z.output<typeof dishesUserConsumeQuerySchema>;

export const readDishesUserConsumeQuery = reader('DishesUserConsumeQuery', dishesUserConsumeQuerySchema);

export function writeDishesUserConsumeQuery(q: DishesUserConsumeQuery) {
  return { pageNum: q.pageNum, pageSize: q.pageSize, searchCondition: { name: q.searchCondition.name } };
}
