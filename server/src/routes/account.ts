/**
 * The member's own account: deletion. Not part of the platform contract the
 * app was first built for; the real backend has to offer the same endpoint.
 */
import type { FastifyInstance } from 'fastify';

import { deleteAccount } from '../account/deletion';
import { currentMember } from '../auth';
import { bmsOk } from '../envelope';
import { checkBody, object, refuse, type Check } from '../request-check';

export interface AccountRouteOptions {
  /** Where the member's uploads are stored. */
  uploadDir: string;
}

const CONFIRM_MESSAGE = '请确认注销账号';

/** The caller has to say so explicitly: `{"confirm": true}`. */
const confirmed: Check<true> = (value) => {
  if (value !== true) refuse(CONFIRM_MESSAGE);
  return true;
};
const deletionBody = object({ confirm: confirmed }, { message: CONFIRM_MESSAGE });

export function registerAccountRoutes(app: FastifyInstance, options: AccountRouteOptions): void {
  const { db } = app;

  // Deletes the signed-in member's data and ends every session of the member.
  app.post('/bms/admin/member/deleteAccount', async (request) => {
    const member = currentMember(request);
    checkBody(request, deletionBody);
    const deleted = deleteAccount(db, options.uploadDir, member.userId);
    request.log.info({ userId: member.userId, ...deleted }, 'account deleted');
    return bmsOk(null);
  });
}
