/*
 * Defines the messages of a step-by-step assessment: the request for a step, the step itself, the
 * submitted answers, the items computed from them and the final result. Requests have a
 * hand-written type, a schema and a write function that builds the body, while the top-level
 * replies have a schema and a reader. A step carries a required tempUnique, which is optional when
 * asking for a step and required when submitting answers.
 */
import { z } from './schema';

import { int, opt, orNull, reader, real, text } from './wire';

/** One key/value pair of an option or an answer; every value is a text. */
export const flowStepDataValueSchema = z.object({ key: text(), value: text() });
export type FlowStepDataValue = z.output<typeof flowStepDataValueSchema>;
/**
 * Copies the two keys by name, so extra properties on the object stay out of the body.
 */
export const writeFlowStepDataValue = (v: FlowStepDataValue) => ({ key: v.key, value: v.value });

export interface PersonalParam {
  key: string;
  value: string;
}
export const personalParamSchema = z.object({ key: text(), value: text() });
export const writePersonalParam = (p: PersonalParam) => ({ key: p.key, value: p.value });

/**
 * This type isn't derived from the schema below, so a changed key has to be changed in the schema
 * and the write function too.
 */
export interface FlowStepDataReq {
  scene: string;
  next: number;
  tempUnique?: string;
  personalParam?: PersonalParam[];
}

export const flowStepDataReqSchema = z.object({
  scene: text(),
  next: int(),
  tempUnique: opt(text()),
  personalParam: opt(z.array(personalParamSchema)),
});

/**
 * An absent personalParam goes out as an explicit null. An empty list is truthy and therefore goes
 * out as [], so the two cases stay distinct for the receiver.
 */
export function writeFlowStepDataReq(r: FlowStepDataReq) {
  return {
    scene: r.scene,
    next: r.next,
    tempUnique: orNull(r.tempUnique),
    personalParam: r.personalParam ? r.personalParam.map(writePersonalParam) : null,
  };
}

/**
 * The values are lists within a list, so reaching one pair takes two indexes. Nothing here ties
 * the length of keys to that of values, and with all three keys optional an empty config is valid.
 */
export const configSchema = z.object({
  choiceType: opt(text()),
  keys: opt(z.array(text())),
  values: opt(z.array(z.array(flowStepDataValueSchema))),
});
export type Config = z.output<typeof configSchema>;

/**
 * Both step counters must be integers, but the schema neither bounds them nor compares them with
 * each other. The config may be absent, so a consumer can't rely on options being there.
 */
export const flowStepDataSchema = z.object({
  tempUnique: text(),
  stepCount: int(),
  currentStepNum: int(),
  code: text(),
  name: text(),
  action: text(),
  config: opt(configSchema),
});
/** One assessment step handed out by the backend. */
export type FlowStepData = z.output<typeof flowStepDataSchema>;
export const readFlowStepData = reader('FlowStepData', flowStepDataSchema);

export interface FlowStepActionReq {
  step: number;
  tempUnique: string;
  values: FlowStepDataValue[];
}

export const flowStepActionReqSchema = z.object({
  step: int(),
  tempUnique: text(),
  values: z.array(flowStepDataValueSchema),
});

/**
 * The answers keep the order in which they were given, and an empty list is sent as it is.
 */
export function writeFlowStepActionReq(r: FlowStepActionReq) {
  return { step: r.step, tempUnique: r.tempUnique, values: r.values.map(writeFlowStepDataValue) };
}

export const flowStepActionDataSchema = z.object({ desc: text(), key: text(), value: text(), valueSuffix: text() });
/** One item the backend computed from the answers (the BMI). */
export type FlowStepActionData = z.output<typeof flowStepActionDataSchema>;
/**
 * The reply is an array at its top level; one bad item fails the whole list, while an empty list
 * is accepted.
 */
export const readFlowStepActionDataList = reader('FlowStepActionData[]', z.array(flowStepActionDataSchema));

/** The assessment result's own BMI thresholds: the normal and overweight bounds are integers. */
export const resultBmiLevelConditionSchema = z.object({
  normalCriterion: int(),
  overWeightCriterion: int(),
  thinCriterion: real(),
});
export type ResultBmiLevelCondition = z.output<typeof resultBmiLevelConditionSchema>;

/**
 * Accepts a list with entries of any kind and leaves them typed as unknown, so code must narrow an
 * entry before using it. A value that isn't a list still fails.
 */
const rawList = () => z.array(z.unknown());

/**
 * Only weight is required. The person as a whole is optional in the result, but that covers an
 * absent person, not an incomplete one: a userInfo without a weight fails the entire reply.
 */
export const resultUserInfoSchema = z.object({
  age: opt(int()),
  basicMetabolize: opt(real()),
  behaviorProperties: opt(rawList()),
  bmi: opt(real()),
  bmiLevel: opt(int()),
  bmiLevelCondition: opt(resultBmiLevelConditionSchema),
  code: opt(text()),
  gender: opt(int()),
  height: opt(real()),
  memberType: opt(text()),
  memberTypeName: opt(text()),
  name: opt(text()),
  nutrientLimits: opt(rawList()),
  portraitsPic: opt(text()),
  profileIndexes: opt(rawList()),
  standWeight: opt(real()),
  weight: real(),
});
/** The assessed person, as the result carries it. */
export type ResultUserInfo = z.output<typeof resultUserInfoSchema>;

export const unitsSchema = z.object({ property: text(), unit: text() });
export type Units = z.output<typeof unitsSchema>;

/**
 * The targets come as a complete block or not at all: once the object is sent, a single missing
 * figure or a missing units list fails the reading.
 */
export const ingestionControllersSchema = z.object({
  suggestEngine: real(),
  breakfastSuggestEngine: real(),
  lunchSuggestEngine: real(),
  dinnerSuggestEngine: real(),
  suggestProtein: real(),
  maxProtein: real(),
  suggestProteinProportion: real(),
  suggestFat: real(),
  maxFat: real(),
  suggestFatProportion: real(),
  suggestCarbohydrate: real(),
  maxCarbohydrate: real(),
  suggestCarbohydrateProportion: real(),
  units: z.array(unitsSchema),
});
/** Daily targets of the assessment result. */
export type IngestionControllers = z.output<typeof ingestionControllersSchema>;

export const healthyGuidesSchema = z.object({ content: opt(text()), linkType: opt(text()), title: opt(text()) });
export type HealthyGuides = z.output<typeof healthyGuidesSchema>;

export const resultSchema = z.object({
  userInfo: opt(resultUserInfoSchema),
  ingestionControllers: opt(ingestionControllersSchema),
  healthyGuides: opt(z.array(healthyGuidesSchema)),
});
export type Result = z.output<typeof resultSchema>;

/**
 * fixedStep must be sent, though it may be empty, while the result may be absent without failing
 * the read. A consumer therefore has to check for the result first and then for userInfo,
 * ingestionControllers and healthyGuides, each optional in its own right.
 */
export const flowStepFinalComputeStateDataSchema = z.object({
  fixedStep: z.array(text()),
  result: opt(resultSchema),
  waitProcessStep: opt(rawList()),
});
export type FlowStepFinalComputeStateData = z.output<typeof flowStepFinalComputeStateDataSchema>;
export const readFlowStepFinalComputeStateData = reader('FlowStepFinalComputeStateData', flowStepFinalComputeStateDataSchema);
