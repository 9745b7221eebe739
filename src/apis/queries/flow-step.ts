import { FlowStepApis } from '../flow-step';
import { orNull, view } from './query-client';

/** Keys of the assessment's views. */
export const flowStepKeys = {
  all: ['flowStep'] as const,
  finalState: (tempUnique: string) => ['flowStep', 'finalState', tempUnique] as const,
};

/** The computed result of one finished assessment. */
export const finalStateQuery = (tempUnique: string) =>
  view(flowStepKeys.finalState(tempUnique), async () => orNull(await FlowStepApis.finalComputeState(tempUnique)));
