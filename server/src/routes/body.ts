/**
 * The body-record history of one item and the member's own entries.
 *
 *   POST /pelmiro/user/view/userProfileChangeView {itemType}          -> [UserProfileChange]
 *   POST /pelmiro/user/profile/change             {itemType, values: [{value, subType, key}]} -> null
 *
 * Both need a signed-in member. "itemType" is one of "temperature",
 * "heartRate", "bloodPressure", "bloodOxygenSaturation", "bloodSugar",
 * "sport". An entry holds 1 to 10 values, each a decimal text; an empty,
 * malformed or implausible value refuses the whole entry with a 400
 * envelope, and nothing is stored. Rules: body/history.ts, body/judgements.ts.
 */
import type { FastifyInstance } from 'fastify';

import { currentMember } from '../auth';
import { profileChangeView, saveEntry } from '../body/history';
import { ITEM_TYPES, type ItemType } from '../body/records';
import { pelmiroOk } from '../envelope';
import { checkBody, list, map, object, optional, text, where } from '../request-check';

const NOT_OBJECT = '请求内容必须是JSON对象';
const UNKNOWN_ITEM = '未知的身体指标类型';

const itemType = map(
  where(
    text({ trim: true, missing: '缺少身体指标类型', message: UNKNOWN_ITEM }),
    (t) => (ITEM_TYPES as readonly string[]).includes(t),
    UNKNOWN_ITEM,
  ),
  (t) => t as ItemType,
);

const viewBody = object({ itemType }, { type: NOT_OBJECT });

const entryBody = object(
  {
    itemType,
    values: list(
      object(
        {
          value: text({ max: 32, missing: '请输入需要录入数据', message: '输入的值不正确' }),
          subType: text({ trim: true, max: 64, message: UNKNOWN_ITEM }),
          key: optional(text({ trim: true, max: 64, message: UNKNOWN_ITEM })),
        },
        { message: '录入数据格式不正确' },
      ),
      { min: 1, max: 10, message: '请输入需要录入数据' },
    ),
  },
  { type: NOT_OBJECT },
);

export function registerBodyRoutes(app: FastifyInstance): void {
  const { db, clock } = app;

  app.post('/pelmiro/user/view/userProfileChangeView', async (request) => {
    const member = currentMember(request);
    const body = checkBody(request, viewBody);
    return pelmiroOk(profileChangeView(db, member.userId, body.itemType));
  });

  app.post('/pelmiro/user/profile/change', async (request) => {
    const member = currentMember(request);
    const body = checkBody(request, entryBody);
    saveEntry(db, member.userId, body.itemType, body.values, clock());
    return pelmiroOk(null);
  });
}
