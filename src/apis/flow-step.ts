/*
 * Sends the assessment's step, action and final computation requests and reads their replies
 * through envelope readers built once at load time. Requests with optional keys go through their
 * write functions, which put absent keys in as null. A session is carried by tempUnique, which the
 * caller passes along with later requests. A reply without payload gives undefined, and a
 * malformed one rejects the call.
 */
import { apiHttp } from '@/net/request';
import {
  flowStepActionDataSchema,
  flowStepDataSchema,
  flowStepFinalComputeStateDataSchema,
  writeFlowStepActionReq,
  writeFlowStepDataReq,
  type FlowStepActionData,
  type FlowStepActionReq,
  type FlowStepData,
  type FlowStepDataReq,
  type FlowStepFinalComputeStateData,
} from '@/model/flow-step';
import { z } from '@/model/schema';

import { readPelmiroResponse } from './envelopes';
import { Endpoints } from './endpoints';

const readStep = readPelmiroResponse(flowStepDataSchema);
const readAction = readPelmiroResponse(z.array(flowStepActionDataSchema));
const readState = readPelmiroResponse(flowStepFinalComputeStateDataSchema);
/**
 * Accepts whatever payload comes, yet the envelope around it still has to be readable.
 */
const readAny = readPelmiroResponse(z.unknown());

/** The assessment's flow-step service: one question at a time under a session identifier. */
export const FlowStepApis = {
  async flowStep(req: FlowStepDataReq): Promise<FlowStepData | undefined> {
    const res = await apiHttp().post(Endpoints.assessment.step, writeFlowStepDataReq(req));
    return readStep(res.data).data;
  },

  async action(req: FlowStepActionReq): Promise<FlowStepActionData[] | undefined> {
    const res = await apiHttp().post(Endpoints.assessment.action, writeFlowStepActionReq(req));
    return readAction(res.data).data;
  },

  // Takes the same request type as flowStep but returns no result; the reader runs only so that a
  // bad envelope rejects the call. The outcome is fetched separately with finalComputeState.
  async finalCompute(req: FlowStepDataReq): Promise<void> {
    const res = await apiHttp().post(Endpoints.assessment.finalCompute, writeFlowStepDataReq(req));
    readAny(res.data);
  },

  async finalComputeState(tempUnique: string): Promise<FlowStepFinalComputeStateData | undefined> {
    const res = await apiHttp().post(Endpoints.assessment.finalComputeState, { tempUnique });
    return readState(res.data).data;
  },
};
