/**
 * The diet report: a range of days against the targets, and the dish lines
 * the member has recorded.
 *
 *   POST /pelmiro/user/view/userDateZoneDietView {type: "appoint", start, end} -> UserDateZoneDietView
 *   POST /pelmiro/dishes/user/consume/query      {pageNum, pageSize, searchCondition: {name}} -> {totalCount, dataList}
 *
 * Both need a signed-in member. "start" and "end" are calendar days
 * "yyyy-MM-dd", start not after end, at most MAX_RANGE_DAYS days; "type" may
 * be absent, otherwise it is "appoint". Page requests follow the catalogue's
 * rules: "pageNum" an integer from 1, "pageSize" an integer from 1 to 100,
 * anything else a 400 envelope; "searchCondition" and its "name" may be
 * absent, null or blank (no filter). The range view carries the invitation
 * code until the member has an assessment. Rules: report/diet-report.ts.
 */
import type { FastifyInstance } from 'fastify';

import { currentMember, signedInUser } from '../auth';
import { pelmiroForUser, pelmiroOk } from '../envelope';
import { hasAssessment } from '../members';
import { consumedDishes, MAX_RANGE_DAYS } from '../report/diet-report';
import { checkBody, integer, map, nullable, object, optional, refuse, text, where } from '../request-check';
import { dayCount, isCalendarDay } from '../time';

const NOT_OBJECT = '请求内容必须是JSON对象';
const DAY_FORMAT = '日期格式不正确，应为yyyy-MM-dd';
const MAX_PAGE_SIZE = 100;
const MAX_PAGE_NUM = 100_000;
const MAX_NAME_LENGTH = 64;

const day = (label: string) => where(text({ trim: true, missing: `缺少${label}`, message: DAY_FORMAT }), isCalendarDay, DAY_FORMAT);

const rangeBody = map(
  object(
    {
      type: optional(where(text({ message: '查询类型不正确' }), (t) => t === 'appoint', '查询类型不正确')),
      start: day('开始日期'),
      end: day('结束日期'),
    },
    { type: NOT_OBJECT },
  ),
  (body) => {
    if (body.start > body.end) refuse('开始日期不能晚于结束日期');
    // Counted, not listed: a range over thousands of years is refused without building its days.
    if (dayCount(body.start, body.end) > MAX_RANGE_DAYS) refuse(`日期范围不能超过${MAX_RANGE_DAYS}天`);
    return body;
  },
);

const consumedBody = object(
  {
    pageNum: integer({ min: 1, max: MAX_PAGE_NUM, message: `页码需为1到${MAX_PAGE_NUM}之间的整数` }),
    pageSize: integer({ min: 1, max: MAX_PAGE_SIZE, message: `每页条数需为1到${MAX_PAGE_SIZE}之间的整数` }),
    searchCondition: nullable(
      object(
        {
          name: map(
            nullable(
              text({ trim: true, max: MAX_NAME_LENGTH, type: '搜索内容必须是文本', length: `搜索内容不能超过${MAX_NAME_LENGTH}个字` }),
            ),
            (name) => (name === '' ? null : name),
          ),
        },
        { message: '查询条件格式错误' },
      ),
    ),
  },
  { type: NOT_OBJECT },
);

export function registerReportRoutes(app: FastifyInstance): void {
  const { db } = app;

  app.post('/pelmiro/user/view/userDateZoneDietView', { config: { cost: 'report' } }, async (request) => {
    const member = currentMember(request);
    const { start, end } = checkBody(request, rangeBody);
    const user = signedInUser(db, member);
    return pelmiroForUser(hasAssessment(user), await app.reads.run({ kind: 'dateZoneDiet', user, start, end }));
  });

  app.post('/pelmiro/dishes/user/consume/query', { config: { cost: 'report' } }, async (request) => {
    const member = currentMember(request);
    const { pageNum, pageSize, searchCondition } = checkBody(request, consumedBody);
    return pelmiroOk(consumedDishes(db, member.userId, { pageNum, pageSize, name: searchCondition?.name ?? null }));
  });
}
