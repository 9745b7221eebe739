import type { FastifyInstance } from 'fastify';

import { currentMember } from '../auth';
import { bmsOk, forbidden } from '../envelope';
import { memberRole } from '../members';
import { checkQuery, object, text } from '../request-check';
import { formatDateTime } from '../time';

const roleQuery = object({
  memberId: text({ coerce: true, min: 1, max: 32 }),
  roleCode: text({ coerce: true, min: 1, max: 64 }),
});

export function registerMemberRoutes(app: FastifyInstance): void {
  const { db } = app;

  app.get('/bms/admin/member/getMemberUserRoleInfo', async (request) => {
    const query = checkQuery(request, roleQuery);
    const member = currentMember(request);
    if (query.memberId !== String(member.userId)) throw forbidden('无权访问');
    const role = memberRole(db, member.userId, query.roleCode);
    if (!role) return bmsOk(null);
    return bmsOk({
      id: String(role.id),
      memberId: String(role.user_id),
      roleId: String(role.role_id),
      expirationDate: formatDateTime(role.expiration_at),
    });
  });
}
