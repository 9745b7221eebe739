import type { FastifyInstance } from 'fastify';

import { currentMember } from '../auth';
import type { Db } from '../db';
import { notFound, pelmiroOk } from '../envelope';
import { findUserById, memberRoles, type UserRow } from '../members';

function parseJsonList(text: string | null): unknown[] | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as unknown;
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** The member's current membership level: the first role that has not ended. */
function currentLevel(db: Db, userId: number, now: number): { code: string; name: string } | null {
  const role = memberRoles(db, userId).find((r) => r.expiration_at > now);
  return role ? { code: role.role_code, name: role.role_name } : null;
}

/**
 * The user's basic information, keys in the app's order. Values the health
 * assessment has not filled in yet are null.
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
    bmiLevelCondition: null,
    basicMetabolize: user.basic_metabolize,
    standWeight: user.stand_weight,
    portraitsPic: user.portraits_pic,
    bmiAnalysis: null,
    profileIndexes: null,
    behaviorProperties: null,
    nutrientLimits: null,
    targetNames: parseJsonList(user.target_names),
  };
}

export function registerUserRoutes(app: FastifyInstance): void {
  const { db, clock } = app;

  app.post('/pelmiro/v1/user/profile/userBasicInfoView', { schema: { body: { type: 'object' } } }, async (request) => {
    const member = currentMember(request);
    const user = findUserById(db, member.userId);
    if (!user) throw notFound('用户不存在');
    return pelmiroOk(userBasicInfo(db, user, clock()));
  });
}
