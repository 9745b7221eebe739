/*
 * Describes the signed-in user's record as nested schemas, derives the types from them, and turns
 * the stored height and weight into display text. Reading is all or nothing: a fault in any nested
 * record makes the reader throw for the whole user. The two formatters need only their own field,
 * so they also work on partial objects.
 */
import { z } from './schema';

import { itemTypeSchema, subTypeSchema } from './enums';
import { dateTime, formatReal, int, opt, reader, real, text } from './wire';

export const bmiLevelConditionSchema = z.object({
  thinCriterion: real(),
  normalCriterion: real(),
  overWeightCriterion: real(),
});
export type BmiLevelCondition = z.output<typeof bmiLevelConditionSchema>;

export const bmiAnalysisSchema = z.object({ content: text(), linkType: text(), title: text() });
export type BmiAnalysis = z.output<typeof bmiAnalysisSchema>;

export const behaviorPropertiesSchema = z.object({
  behavior: text(),
  behaviorName: text(),
  values: z.array(text()),
});
export type BehaviorProperties = z.output<typeof behaviorPropertiesSchema>;

/**
 * The measured value stays text, so '70' is accepted and the number 70 is refused.
 */
export const valuesSchema = z.object({
  subType: subTypeSchema(),
  relationFlagCode: text(),
  unit: text(),
  standard: opt(text()),
  date: opt(dateTime()),
  value: text(),
});
export type Values = z.output<typeof valuesSchema>;

export const profileIndexesSchema = z.object({
  itemType: itemTypeSchema(),
  itemName: text(),
  values: z.array(valuesSchema),
});
export type ProfileIndexes = z.output<typeof profileIndexesSchema>;

/**
 * The three bounds are independently optional, so code using a limit has to handle each one being
 * undefined.
 */
export const limitSchema = z.object({
  code: text(),
  name: text(),
  seq: opt(int()),
  greater: opt(real()),
  suggest: opt(real()),
  less: opt(real()),
});
export type Limit = z.output<typeof limitSchema>;

/**
 * Only the code is required. A nested record may be left out, but once present it must carry its
 * own required keys: a BMI condition with two of its three criteria fails the user.
 */
export const userBasicInfoSchema = z.object({
  code: text(),
  name: opt(text()),
  memberTypeName: opt(text()),
  memberType: opt(text()),
  gender: opt(int()),
  age: opt(int()),
  height: opt(real()),
  weight: opt(real()),
  bmi: opt(real()),
  bmiLevel: opt(int()),
  bmiLevelCondition: opt(bmiLevelConditionSchema),
  basicMetabolize: opt(real()),
  standWeight: opt(int()),
  portraitsPic: opt(text()),
  bmiAnalysis: opt(bmiAnalysisSchema),
  profileIndexes: opt(z.array(profileIndexesSchema)),
  behaviorProperties: opt(z.array(behaviorPropertiesSchema)),
  nutrientLimits: opt(z.array(limitSchema)),
  targetNames: opt(z.array(text())),
});

/** The signed-in user's basic information. */
export type UserBasicInfo = z.output<typeof userBasicInfoSchema>;

export const readUserBasicInfo = reader('UserBasicInfo', userBasicInfoSchema);

/** Height in centimetres for display: 1700 (mm) -> "170.0cm". */
export function heightCm(u: Pick<UserBasicInfo, 'height'>): string {
  // Compares with undefined instead of testing for falsy, so a height of 0 is not shown as
  // missing.
  if (u.height === undefined) return '-';
  // Without this case zero would come out as "0.0cm".
  if (u.height === 0) return '0cm';
  return `${formatReal(u.height / 10)}cm`;
}

/** Weight in kilograms for display: 60000 (g) -> "60.0kg". */
export function weightKg(u: Pick<UserBasicInfo, 'weight'>): string {
  if (u.weight === undefined) return '-';
  if (u.weight === 0) return '0kg';
  // Nothing is rounded: 60550 g gives "60.55kg", while a whole number of kilograms gains ".0".
  return `${formatReal(u.weight / 1000)}kg`;
}
