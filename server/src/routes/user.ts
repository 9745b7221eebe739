import type { FastifyInstance } from 'fastify';

import { currentMember, signedInUser } from '../auth';
import type { Db } from '../db';
import { BMI_NORMAL_BELOW, BMI_OVERWEIGHT_BELOW, BMI_THIN_BELOW } from '../assessment/nutrition';
import { pelmiroForUser } from '../envelope';
import { currentLevel, hasAssessment, type UserRow } from '../members';
import { checkBody, object } from '../request-check';

const noBody = object({});

function parseJson(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function parseJsonList(text: string | null): unknown[] | null {
  const value = parseJson(text);
  return Array.isArray(value) ? value : null;
}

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

export function registerUserRoutes(app: FastifyInstance): void {
  const { db, clock } = app;

  app.post('/pelmiro/v1/user/profile/userBasicInfoView', async (request) => {
    const member = currentMember(request);
    checkBody(request, noBody);
    const user = signedInUser(db, member);
    // Until the first health assessment the reply carries the invitation code.
    return pelmiroForUser(hasAssessment(user), userBasicInfo(db, user, clock()));
  });
}
