import type { FastifyInstance } from 'fastify';

import { currentMember } from '../auth';
import { bmsOk, forbidden } from '../envelope';
import { memberRole } from '../members';
import { formatDateTime } from '../time';

export function registerMemberRoutes(app: FastifyInstance): void {
  const { db } = app;

  app.get<{ Querystring: { memberId: string; roleCode: string } }>(
    '/bms/admin/member/getMemberUserRoleInfo',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['memberId', 'roleCode'],
          properties: {
            memberId: { type: 'string', minLength: 1, maxLength: 32 },
            roleCode: { type: 'string', minLength: 1, maxLength: 64 },
          },
        },
      },
    },
    async (request) => {
      const member = currentMember(request);
      if (request.query.memberId !== String(member.userId)) throw forbidden('无权访问');
      const role = memberRole(db, member.userId, request.query.roleCode);
      if (!role) return bmsOk(null);
      return bmsOk({
        id: String(role.id),
        memberId: String(role.user_id),
        roleId: String(role.role_id),
        expirationDate: formatDateTime(role.expiration_at),
      });
    },
  );
}
