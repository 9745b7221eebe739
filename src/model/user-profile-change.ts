import { z } from './schema';

import { subTypeSchema, type ItemTypeEnum, type SubTypeEnum } from './enums';
import { dateTime, int, opt, orNull, reader, text, writeDateTime } from './wire';

/** One judgement count of the analysis: its label and the count as text. */
export const valFlagCounterSchema = z.object({ key: text(), value: text(), seq: opt(int()) });
export type ValFlagCounter = z.output<typeof valFlagCounterSchema>;

/** The backend's analysis of a body-index item. */
export const analyseSchema = z.object({
  itemType: text(),
  itemName: text(),
  introduceTitle: opt(text()),
  introduce: opt(text()),
  countTitle: opt(text()),
  valFlagCounter: opt(z.array(valFlagCounterSchema)),
  suggestTitle: opt(text()),
  suggest: opt(text()),
});
export type Analyse = z.output<typeof analyseSchema>;

/** One measured value; "valFlag" is its judgement ("正常" when normal). */
export const dateValuesSchema = z.object({
  subType: subTypeSchema(),
  relationFlagCode: opt(text()),
  source: opt(text()),
  valFlag: opt(text()),
  unit: text(),
  date: opt(dateTime()),
  value: opt(text()),
});
export type DateValues = z.output<typeof dateValuesSchema>;

/** One history element of an item: the chart's values and the recorded measurements. */
export const userProfileChangeSchema = z.object({
  itemName: text(),
  itemType: text(),
  analyse: opt(analyseSchema),
  dateValues: z.array(dateValuesSchema),
  histories: z.array(dateValuesSchema),
});
export type UserProfileChange = z.output<typeof userProfileChangeSchema>;

export const readUserProfileChange = reader('UserProfileChange', userProfileChangeSchema);

export function writeValFlagCounter(c: ValFlagCounter) {
  return { key: c.key, value: c.value, seq: orNull(c.seq) };
}

export function writeAnalyse(a: Analyse) {
  return {
    itemType: a.itemType,
    itemName: a.itemName,
    introduceTitle: orNull(a.introduceTitle),
    introduce: orNull(a.introduce),
    countTitle: orNull(a.countTitle),
    valFlagCounter: a.valFlagCounter ? a.valFlagCounter.map(writeValFlagCounter) : null,
    suggestTitle: orNull(a.suggestTitle),
    suggest: orNull(a.suggest),
  };
}

export function writeDateValues(d: DateValues) {
  return {
    subType: d.subType,
    relationFlagCode: orNull(d.relationFlagCode),
    source: orNull(d.source),
    valFlag: orNull(d.valFlag),
    unit: d.unit,
    date: writeDateTime(d.date),
    value: orNull(d.value),
  };
}

export function writeUserProfileChange(c: UserProfileChange) {
  return {
    itemName: c.itemName,
    itemType: c.itemType,
    analyse: c.analyse ? writeAnalyse(c.analyse) : null,
    dateValues: c.dateValues.map(writeDateValues),
    histories: c.histories.map(writeDateValues),
  };
}

/** The request of an item's history. */
export interface UserProfileChangeReq {
  itemType: ItemTypeEnum;
}

export function writeUserProfileChangeReq(r: UserProfileChangeReq) {
  return { itemType: r.itemType };
}

/** One value of a manual record: the text entered, with the sub-type as "subType" and "key". */
export interface UserProfileChangeSaveValue {
  value: string;
  subType: SubTypeEnum;
  key: SubTypeEnum;
}

/** A manual record of an item's values. */
export interface UserProfileChangeSave {
  itemType: ItemTypeEnum;
  values: UserProfileChangeSaveValue[];
}

export function writeUserProfileChangeSaveValue(v: UserProfileChangeSaveValue) {
  return { value: v.value, subType: v.subType, key: v.key };
}

export function writeUserProfileChangeSave(s: UserProfileChangeSave) {
  return { itemType: s.itemType, values: s.values.map(writeUserProfileChangeSaveValue) };
}
