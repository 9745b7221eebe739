/**
 * The member's dashboards: today's intake against the targets, the day's
 * energy by meal, the latest body indexes, the partner merchants the member
 * belongs to and a store's suggestion for the current meal.
 *
 *   POST /pelmiro/v1/user/view/topDesignatedIntakeView               {date}  -> TopDesignatedIntakeView
 *   POST /pelmiro/user/view/dayEngineIngestedView                    {date}  -> DayEngineIngested
 *   POST /pelmiro/v1/user/profile/profileIndexes                     {date}  -> [ProfileIndexes]
 *   POST /pelmiro/adapter/adapter/queryUserHasMembershipMerchantInfo {userCode} -> [UserHasMembershipMerchantInfo]
 *   POST /pelmiro/adapter/adapter/suggest4UserByMerchant  {merchantCode, storeCode, userCode} -> Suggest4UserByMerchant
 *
 * All need a signed-in member. "date" is a calendar day "yyyy-MM-dd";
 * "userCode" must be the signed-in member's own user id (another one: 403).
 * The two intake views and the suggestion carry the invitation code until
 * the member has an assessment (their figures then use the default targets).
 * The computation rules are in home/intake.ts, home/merchants.ts and
 * body/records.ts.
 */
import type { FastifyInstance } from 'fastify';

import { currentMember, signedInUser } from '../auth';
import { profileIndexes } from '../body/records';
import { forbidden, pelmiroForUser, pelmiroOk } from '../envelope';
import { dayEngineIngestedView, topDesignatedIntakeView } from '../home/intake';
import { membershipMerchants, storeSuggestion } from '../home/merchants';
import { hasAssessment } from '../members';
import { staticPictureUrl } from '../public-url';
import { checkBody, object, text, where } from '../request-check';
import { isCalendarDay } from '../time';

const NOT_OBJECT = '请求内容必须是JSON对象';

const dateBody = object(
  {
    date: where(text({ trim: true, message: '日期格式不正确，应为yyyy-MM-dd' }), isCalendarDay, '日期格式不正确，应为yyyy-MM-dd'),
  },
  { type: NOT_OBJECT },
);

const code = (missing: string) => text({ trim: true, notBlank: true, max: 64, message: missing });

const userCodeBody = object({ userCode: code('缺少用户编号') }, { type: NOT_OBJECT });

const suggestBody = object(
  {
    merchantCode: code('缺少商户编号'),
    storeCode: code('缺少门店编号'),
    userCode: code('缺少用户编号'),
  },
  { type: NOT_OBJECT },
);

export function registerHomeRoutes(app: FastifyInstance): void {
  const { db, clock } = app;

  const ownUserCode = (userCode: string, userId: number) => {
    if (userCode !== String(userId)) throw forbidden('不能查看其他用户的信息');
  };

  app.post('/pelmiro/v1/user/view/topDesignatedIntakeView', async (request) => {
    const member = currentMember(request);
    const { date } = checkBody(request, dateBody);
    const user = signedInUser(db, member);
    return pelmiroForUser(hasAssessment(user), topDesignatedIntakeView(db, user, date));
  });

  app.post('/pelmiro/user/view/dayEngineIngestedView', async (request) => {
    const member = currentMember(request);
    const { date } = checkBody(request, dateBody);
    const user = signedInUser(db, member);
    return pelmiroForUser(hasAssessment(user), dayEngineIngestedView(db, user, date));
  });

  app.post('/pelmiro/v1/user/profile/profileIndexes', async (request) => {
    const member = currentMember(request);
    const { date } = checkBody(request, dateBody);
    return pelmiroOk(profileIndexes(db, member.userId, date));
  });

  app.post('/pelmiro/adapter/adapter/queryUserHasMembershipMerchantInfo', async (request) => {
    const member = currentMember(request);
    const { userCode } = checkBody(request, userCodeBody);
    ownUserCode(userCode, member.userId);
    return pelmiroOk(membershipMerchants(db, member.userId));
  });

  app.post('/pelmiro/adapter/adapter/suggest4UserByMerchant', { config: { cost: 'suggestion' } }, async (request) => {
    const member = currentMember(request);
    const { merchantCode, storeCode, userCode } = checkBody(request, suggestBody);
    ownUserCode(userCode, member.userId);
    const { assessed, suggestion } = storeSuggestion(db, member, merchantCode, storeCode, clock(), (p) => staticPictureUrl(request, p));
    return pelmiroForUser(assessed, suggestion);
  });
}
