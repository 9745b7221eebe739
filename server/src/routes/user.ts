/*
 * Builds the signed-in member's basic information as of the server clock's time, in a reply that
 * also depends on whether the member has an assessment.
 */
import type { FastifyInstance } from 'fastify';

import { userBasicInfo } from '../assessment/result';
import { currentMember, signedInUser } from '../auth';
import { pelmiroForUser } from '../envelope';
import { hasAssessment } from '../members';
import { checkBody, object } from '../request-check';

const noBody = object({});

export function registerUserRoutes(app: FastifyInstance): void {
  const { db, clock } = app;

  app.post('/pelmiro/v1/user/profile/userBasicInfoView', async (request) => {
    const member = currentMember(request);
    // The result is dropped: no field is read from the body, and the call only lets a malformed
    // one fail before the user is loaded.
    checkBody(request, noBody);
    const user = signedInUser(db, member);
    // Until the first health assessment the reply carries the invitation code.
    return pelmiroForUser(hasAssessment(user), userBasicInfo(db, user, clock()));
  });
}
