/*
 * Answers a signed-in member's query for their own information under one role code, and refuses a
 * query that names another member.
 */
import type { FastifyInstance } from 'fastify';

import { currentMember } from '../auth';
import { bmsOk, forbidden } from '../envelope';
import { memberRoleInfo } from '../members';
import { checkQuery, object, text } from '../request-check';

const roleQuery = object({
  memberId: text({ coerce: true, min: 1, max: 32 }),
  roleCode: text({ coerce: true, min: 1, max: 64 }),
});

export function registerMemberRoutes(app: FastifyInstance): void {
  const { db } = app;

  app.get('/bms/admin/member/getMemberUserRoleInfo', async (request) => {
    const query = checkQuery(request, roleQuery);
    const member = currentMember(request);
    // The query value is text, so the numeric id is compared as text: for user 42, "42" passes and
    // "042" is refused.
    if (query.memberId !== String(member.userId)) throw forbidden('无权访问');
    return bmsOk(memberRoleInfo(db, member.userId, query.roleCode));
  });
}
