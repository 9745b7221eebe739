/*
 * Turns the stored answers of an assessment into the input of the computation, and the computed
 * figures into a result record, closing message lines and an update of the user's row. Answers are
 * looked up by step code, and a step without an answer stops the conversion with a bad request.
 * The behaviour list is built once from the same answers and handed both to the result record and
 * to the row. Lists and records go into the row as JSON text, which is parsed again when the
 * user's basic information is read.
 */
import type { Db } from '../db';
import { badRequest } from '../envelope';
import { currentLevel, type UserRow } from '../members';
import {
  BMI_LEVEL_NAMES,
  BMI_NORMAL_BELOW,
  BMI_OVERWEIGHT_BELOW,
  BMI_THIN_BELOW,
  realText,
  SEX_MALE,
  type AssessmentFigures,
  type AssessmentInput,
} from './nutrition';
import { ASSESSMENT_STEPS, optionName, type FlowPair, type GoalCode } from './steps';

/** Steps whose answers are kept as the user's behaviour answers. */
const BEHAVIOUR_STEPS = [
  'labourIntensity',
  'target',
  'personTaste',
  'area',
  'nation',
  'allergen',
  'dietaryHabit',
  'geneticDiseases',
  'chronicIllness',
];

/** Portrait picture by sex, when the app sends none. */
export function defaultPortrait(gender: number): string {
  // Any value other than SEX_MALE gets the female picture, the same split the basal metabolism and
  // the energy floor use.
  return gender === SEX_MALE ? 'guide/avatar-user-male.png' : 'guide/avatar-user-female.png';
}

/**
 * Option codes chosen at one step, in stored order. Only a missing step is refused; a step stored
 * with an empty list gives an empty array.
 */
function codesOf(answers: Map<string, FlowPair[]>, code: string): string[] {
  const pairs = answers.get(code);
  if (!pairs) throw badRequest('请先完成全部评估问题');
  return pairs.map((p) => p.value);
}

/**
 * Pairs each code with its display name, falling back to the code itself when the step has no such
 * option. The step code must exist in ASSESSMENT_STEPS, as the lookup result is used unchecked. A
 * "none" choice is kept here and filtered out later, when the guides are built.
 */
function named(code: string, codes: string[]) {
  const step = ASSESSMENT_STEPS.find((s) => s.code === code)!;
  return codes.map((c) => ({ code: c, name: optionName(step, c) ?? c }));
}

/** The answers of a finished assessment as the input of the computation. */
export function assessmentInput(answers: Map<string, FlowPair[]>): AssessmentInput {
  // Single-choice steps use the first pair only; further pairs would be ignored.
  const one = (code: string) => codesOf(answers, code)[0];
  // Height and weight are taken as millimetres and grams, so "1700" and "65000" lead to a BMI of
  // 22.5. The labour intensity must be a key of LABOUR_PAL_TENTHS, otherwise assess throws.
  return {
    gender: Number(one('gender')),
    age: Number(one('age')),
    heightMm: Number(one('height')),
    weightG: Number(one('weight')),
    labourIntensity: one('labourIntensity'),
    target: one('target') as GoalCode,
    personTaste: one('personTaste'),
    allergens: named('allergen', codesOf(answers, 'allergen')),
    dietaryHabits: named('dietaryHabit', codesOf(answers, 'dietaryHabit')),
    geneticDiseases: named('geneticDiseases', codesOf(answers, 'geneticDiseases')),
    chronicIllnesses: named('chronicIllness', codesOf(answers, 'chronicIllness')),
  };
}

/**
 * Follows the order of BEHAVIOUR_STEPS and gives display names instead of codes. It also needs the
 * area and nation answers, which the computation never reads.
 */
export function behaviourProperties(answers: Map<string, FlowPair[]>) {
  return BEHAVIOUR_STEPS.map((code) => {
    const step = ASSESSMENT_STEPS.find((s) => s.code === code)!;
    return {
      behavior: code,
      behaviorName: step.name,
      values: codesOf(answers, code).map((c) => optionName(step, c) ?? c),
    };
  });
}

/** The BMI thresholds in the assessment result's form (normal and overweight as integers). */
export const RESULT_BMI_CONDITION = {
  normalCriterion: BMI_NORMAL_BELOW,
  overWeightCriterion: BMI_OVERWEIGHT_BELOW,
  thinCriterion: BMI_THIN_BELOW,
};

/**
 * Each property must match a key returned by ingestionControllers. The proportions have no entry
 * because they are plain fractions such as 0.15.
 */
const UNITS = [
  ['suggestEngine', '千卡'],
  ['breakfastSuggestEngine', '千卡'],
  ['lunchSuggestEngine', '千卡'],
  ['dinnerSuggestEngine', '千卡'],
  ['suggestProtein', 'g'],
  ['maxProtein', 'g'],
  ['suggestFat', 'g'],
  ['maxFat', 'g'],
  ['suggestCarbohydrate', 'g'],
  ['maxCarbohydrate', 'g'],
].map(([property, unit]) => ({ property, unit }));

/**
 * Passes on the suggested and upper amounts but not the lower bounds. For 2000 kcal the meals are
 * 600, 800 and 600, and protein is 75 g suggested with a maximum of 100 g.
 */
export function ingestionControllers(f: AssessmentFigures) {
  return {
    suggestEngine: f.energy,
    breakfastSuggestEngine: f.meals.breakfast,
    lunchSuggestEngine: f.meals.lunch,
    dinnerSuggestEngine: f.meals.dinner,
    suggestProtein: f.protein.suggest,
    maxProtein: f.protein.high,
    suggestProteinProportion: f.proportions.protein,
    suggestFat: f.fat.suggest,
    maxFat: f.fat.high,
    suggestFatProportion: f.proportions.fat,
    suggestCarbohydrate: f.carbohydrate.suggest,
    maxCarbohydrate: f.carbohydrate.high,
    suggestCarbohydrateProportion: f.proportions.carbohydrate,
    units: UNITS,
  };
}

/** The progress lines shown as the closing message of the conversation. */
export function progressLines(f: AssessmentFigures, stepCount: number): string[] {
  // The energy is already whole and is printed as it is, while realText keeps one decimal on a
  // whole BMI, so 22 reads "22.0".
  return [
    `已收到您的${stepCount}项评估信息`,
    `BMI：${realText(f.bmi)}（${BMI_LEVEL_NAMES[f.bmiLevel]}）`,
    `基础代谢：${realText(f.basicMetabolize)}千卡/天`,
    `每日建议能量：${f.energy}千卡`,
    '健康指引已生成，即将为您展示评估报告',
  ];
}

export interface MemberLevel {
  code: string;
  name: string;
}

/** The whole "result" record of a finished assessment. */
export function assessmentResult(
  user: UserRow,
  level: MemberLevel | null,
  input: AssessmentInput,
  f: AssessmentFigures,
  behaviour: ReturnType<typeof behaviourProperties>,
  portraitsPic: string,
) {
  // Body figures come from this assessment's input, not from the user row, which supplies only
  // code and name. Without a level both member fields are null.
  return {
    userInfo: {
      age: input.age,
      basicMetabolize: f.basicMetabolize,
      behaviorProperties: behaviour,
      bmi: f.bmi,
      bmiLevel: f.bmiLevel,
      bmiLevelCondition: RESULT_BMI_CONDITION,
      code: user.code,
      gender: input.gender,
      height: input.heightMm,
      memberType: level?.code ?? null,
      memberTypeName: level?.name ?? null,
      name: user.name,
      nutrientLimits: f.nutrientLimits,
      portraitsPic,
      profileIndexes: [],
      standWeight: f.standWeight,
      weight: input.weightG,
    },
    ingestionControllers: ingestionControllers(f),
    healthyGuides: f.healthyGuides,
  };
}

/** Writes a finished assessment into the user's basic information. */
export function applyToUser(
  db: Db,
  userId: number,
  input: AssessmentInput,
  f: AssessmentFigures,
  behaviour: ReturnType<typeof behaviourProperties>,
  targetNames: string[],
  portraitsPic: string,
  now: number,
): void {
  // The placeholders are positional, so the arguments below must keep the column order: now
  // appears twice, for assessed_at and updated_at, and the user id comes last.
  db.prepare(
    `UPDATE users SET
        gender = ?, age = ?, height_mm = ?, weight_g = ?, bmi = ?, bmi_level = ?,
        basic_metabolize = ?, stand_weight = ?, portraits_pic = ?, target_names = ?,
        bmi_analysis = ?, behavior_properties = ?, nutrient_limits = ?,
        assessed_at = ?, updated_at = ?
      WHERE id = ?`,
  ).run(
    input.gender,
    input.age,
    input.heightMm,
    input.weightG,
    f.bmi,
    f.bmiLevel,
    f.basicMetabolize,
    f.standWeight,
    portraitsPic,
    JSON.stringify(targetNames),
    JSON.stringify(f.bmiAnalysis),
    JSON.stringify(behaviour),
    JSON.stringify(f.nutrientLimits),
    now,
    now,
    userId,
  );
}

/**
 * Null, empty and malformed text all give null, so one unreadable column does not make the whole
 * basic information fail.
 */
function parseJson(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * An empty stored list stays an empty list; any other JSON value becomes null.
 */
function parseJsonList(text: string | null): unknown[] | null {
  const value = parseJson(text);
  return Array.isArray(value) ? value : null;
}

/**
 * Arrays also have typeof "object", so they are excluded explicitly.
 */
function parseJsonRecord(text: string | null): Record<string, unknown> | null {
  const value = parseJson(text);
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** Upper BMI bounds of the levels thin, normal and overweight. */
const BMI_LEVEL_CONDITION = {
  thinCriterion: BMI_THIN_BELOW,
  normalCriterion: BMI_NORMAL_BELOW,
  overWeightCriterion: BMI_OVERWEIGHT_BELOW,
};

/**
 * The user's basic information, keys in the app's order. Values the health
 * assessment has not filled in yet are null; profileIndexes (the latest body
 * indexes) are not kept here.
 */
export function userBasicInfo(db: Db, user: UserRow, now: number) {
  const level = currentLevel(db, user.id, now);
  // The BMI condition is tested against null because level 0 (thin) is a valid level that a
  // truthiness test would drop.
  return {
    code: user.code,
    name: user.name,
    memberTypeName: level?.name ?? null,
    memberType: level?.code ?? null,
    gender: user.gender,
    age: user.age,
    height: user.height_mm,
    weight: user.weight_g,
    bmi: user.bmi,
    bmiLevel: user.bmi_level,
    bmiLevelCondition: user.bmi_level === null ? null : BMI_LEVEL_CONDITION,
    basicMetabolize: user.basic_metabolize,
    standWeight: user.stand_weight,
    portraitsPic: user.portraits_pic,
    bmiAnalysis: parseJsonRecord(user.bmi_analysis),
    profileIndexes: null,
    behaviorProperties: parseJsonList(user.behavior_properties),
    nutrientLimits: parseJsonList(user.nutrient_limits),
    targetNames: parseJsonList(user.target_names),
  };
}
