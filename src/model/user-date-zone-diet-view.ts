import { z } from './schema';

import { unitSchema, writeUnit } from './unit';
import { int, opt, orNull, reader, real, text } from './wire';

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

export function writeComment(c: Comment) {
  return { title: c.title, content: c.content, linkType: orNull(c.linkType) };
}

export function writeSub(s: Sub) {
  return {
    date: s.date,
    code: s.code,
    name: s.name,
    suggest: s.suggest,
    ingested: s.ingested,
    notEntered: s.notEntered,
    untouched: s.untouched,
    normal: s.normal,
    over: s.over,
  };
}

export function writeUserDateZoneDietView(v: UserDateZoneDietView) {
  return {
    suggestEngine: v.suggestEngine,
    ingestedEngine: v.ingestedEngine,
    engineNotEntered: v.engineNotEntered,
    engineUntouched: v.engineUntouched,
    engineNormal: v.engineNormal,
    engineOver: v.engineOver,
    carbohydrateProportion: v.carbohydrateProportion,
    ingestedCarbohydrate: v.ingestedCarbohydrate,
    fatProportion: v.fatProportion,
    ingestedFat: v.ingestedFat,
    proteinProportion: v.proteinProportion,
    ingestedProtein: v.ingestedProtein,
    carbohydrateTouchedProportion: v.carbohydrateTouchedProportion,
    fatTouchedProportion: v.fatTouchedProportion,
    proteinTouchedProportion: v.proteinTouchedProportion,
    comment: v.comment ? writeComment(v.comment) : null,
    sub: v.sub.map(writeSub),
    units: v.units ? v.units.map(writeUnit) : null,
  };
}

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
