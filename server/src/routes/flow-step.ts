/**
 * The assessment flow-step service: questions one at a time under a session
 * identifier ("tempUnique"), the answers, the BMI computed on the way, and the
 * final computation that fills in the user's basic information. The rules
 * are in assessment/flow.ts.
 *
 *   POST /pelmiro/flow/step                     {scene, next, tempUnique, personalParam} -> one step
 *   POST /pelmiro/flow/step/action              {step, tempUnique, values}               -> computed items
 *   POST /pelmiro/flow/step/finalCompute        {scene, next: 0, tempUnique, personalParam} -> null
 *   POST /pelmiro/flow/step/finalCompute/state  {tempUnique}                             -> progress and result
 */
import type { FastifyInstance } from 'fastify';

import { answerStep, computeState, finalCompute, serveStep } from '../assessment/flow';
import { currentMember } from '../auth';
import { pelmiroOk } from '../envelope';
import { checkBody, integer, list, nullable, object, text } from '../request-check';

// These services have always taken a number written as text and the other way
// round (`coerce`).
const pair = object({
  key: text({ coerce: true, max: 64 }),
  value: text({ coerce: true, max: 1024 }),
});

const tempUnique = text({ coerce: true, min: 1, max: 64 });

const flowStepBody = object({
  scene: text({ coerce: true, max: 64 }),
  next: integer({ coerce: true }),
  // An empty text, like null, means no session yet.
  tempUnique: nullable(tempUnique, { coerce: true, also: [''] }),
  personalParam: nullable(list(pair, { coerce: true, max: 16 }), { coerce: true, also: ['', 0, false] }),
});

const actionBody = object({
  step: integer({ coerce: true }),
  tempUnique,
  values: list(pair, { coerce: true, max: 64 }),
});

const stateBody = object({ tempUnique });

export function registerFlowStepRoutes(app: FastifyInstance): void {
  const { db, clock } = app;

  app.post('/pelmiro/flow/step', async (request) => {
    const member = currentMember(request);
    const body = checkBody(request, flowStepBody);
    return pelmiroOk(serveStep(db, member.userId, body, clock()));
  });

  app.post('/pelmiro/flow/step/action', async (request) => {
    const member = currentMember(request);
    const body = checkBody(request, actionBody);
    return pelmiroOk(answerStep(db, member.userId, body, clock()));
  });

  app.post('/pelmiro/flow/step/finalCompute', async (request) => {
    const member = currentMember(request);
    const body = checkBody(request, flowStepBody);
    finalCompute(db, member, body, clock());
    return pelmiroOk(null);
  });

  app.post('/pelmiro/flow/step/finalCompute/state', async (request) => {
    const member = currentMember(request);
    const { tempUnique } = checkBody(request, stateBody);
    return pelmiroOk(computeState(db, member.userId, tempUnique));
  });
}
