import { z } from './schema';

import { subTypeSchema, type ItemTypeEnum, type SubTypeEnum } from './enums';
import { dateTime, int, opt, reader, text } from './wire';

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
