/**
 * The progression of one assessment: questions one at a time under a session
 * identifier ("tempUnique"), the answers, the BMI computed on the way, and the
 * final computation that fills in the user's basic information.
 *
 * Rules of this service:
 * - The only scene is `FLOW_SCENE`; a session belongs to the user who started
 *   it (another user's is refused with 403, see sessions.ts).
 * - Steps must be answered in order. Asking for a step that was already
 *   answered is a withdrawal: that answer and every later one are forgotten.
 *   Answering a step again likewise drops the later answers.
 * - The BMI step is computed from the height and weight answered before it.
 * - The final computation needs every step answered; the result and the
 *   user's new basic information are written in one transaction.
 */
import { signedInUser, type AuthMember } from '../auth';
import type { Db } from '../db';
import { badRequest } from '../envelope';
import { currentLevel } from '../members';
import { checkAnswer } from './answers';
import { assess, BMI_LEVEL_NAMES, bmiLevelOf, bmiOf, realText } from './nutrition';
import { applyToUser, assessmentInput, assessmentResult, behaviourProperties, defaultPortrait, progressLines } from './result';
import {
  answersByCode,
  type AnswerRow,
  createSession,
  dropAnswersFrom,
  ownSession,
  saveAnswer,
  saveResult,
  sessionAnswers,
  touchSession,
} from './sessions';
import { ASSESSMENT_STEPS, type FlowPair, STEP_COUNT, stepAt, stepConfig } from './steps';

export const FLOW_SCENE = 'setUserIndexes';

const NO_SESSION = '缺少评估会话，请重新开始评估';
const NO_STEP = '评估步骤不存在';
const EARLIER_FIRST = '请先完成前面的评估问题';

export interface StepRequest {
  scene: string;
  next: number;
  /** Null: no session yet. */
  tempUnique: string | null;
}

export interface AnswerRequest {
  step: number;
  tempUnique: string;
  values: FlowPair[];
}

export interface FinalComputeRequest {
  scene: string;
  tempUnique: string | null;
  personalParam: FlowPair[] | null;
}

function checkScene(scene: string): void {
  if (scene !== FLOW_SCENE) throw badRequest('不支持的评估场景');
}

/** Steps are answered in order: every step before this one must have its answer. */
function requireEarlierAnswers(rows: AnswerRow[], stepNum: number): void {
  const answered = new Set(rows.map((r) => r.step));
  for (let n = 1; n < stepNum; n++) {
    if (!answered.has(n)) throw badRequest(EARLIER_FIRST);
  }
}

function servedStep(tempUnique: string, stepNum: number) {
  const step = stepAt(stepNum)!;
  return {
    tempUnique,
    stepCount: STEP_COUNT,
    currentStepNum: stepNum,
    code: step.code,
    name: step.name,
    action: step.kind === 'compute' ? 'compute' : 'save',
    config: stepConfig(step),
  };
}

/**
 * The step asked for: the first one opens a session when none is given;
 * asking again for an answered step withdraws it and every later answer.
 */
export function serveStep(db: Db, userId: number, { scene, next, tempUnique }: StepRequest, now: number) {
  checkScene(scene);
  if (!stepAt(next)) throw badRequest(NO_STEP);

  if (!tempUnique) {
    if (next !== 1) throw badRequest(NO_SESSION);
    const session = createSession(db, userId, scene, now);
    return servedStep(session.temp_unique, 1);
  }

  const session = ownSession(db, tempUnique, userId);
  const answered = sessionAnswers(db, session.id).length;
  if (next > answered + 1) throw badRequest(EARLIER_FIRST);
  db.transaction(() => {
    if (next <= answered) dropAnswersFrom(db, session.id, next, now);
    else touchSession(db, session.id, now);
  })();
  return servedStep(session.temp_unique, next);
}

/** Stores a step's answer; the BMI step answers with the computed item, every other step with none. */
export function answerStep(db: Db, userId: number, { step: stepNum, tempUnique, values }: AnswerRequest, now: number) {
  const session = ownSession(db, tempUnique, userId);
  const step = stepAt(stepNum);
  if (!step) throw badRequest(NO_STEP);
  const rows = sessionAnswers(db, session.id);
  requireEarlierAnswers(rows, stepNum);
  const pairs = checkAnswer(step, values);

  if (step.kind !== 'compute') {
    saveAnswer(db, session.id, stepNum, step.code, pairs, now);
    return [];
  }

  const answers = answersByCode(rows.filter((r) => r.step < stepNum));
  const height = answers.get('height')?.[0];
  const weight = answers.get('weight')?.[0];
  if (!height || !weight) throw badRequest('请先填写身高和体重');
  const bmi = bmiOf(Number(height.value), Number(weight.value));
  const level = bmiLevelOf(bmi);
  saveAnswer(db, session.id, stepNum, step.code, [{ key: step.key, value: realText(bmi) }], now);
  return [
    {
      desc: 'BMI = 体重(千克) ÷ 身高(米)²，成人正常范围为18.5～23.9',
      key: 'bmi',
      value: realText(bmi),
      valueSuffix: `（${BMI_LEVEL_NAMES[level]}）`,
    },
  ];
}

/** Computes the result of a fully answered session and writes it into the user's basic information. */
export function finalCompute(db: Db, member: AuthMember, { scene, tempUnique, personalParam }: FinalComputeRequest, now: number): void {
  checkScene(scene);
  if (!tempUnique) throw badRequest(NO_SESSION);
  const session = ownSession(db, tempUnique, member.userId);
  const rows = sessionAnswers(db, session.id);
  if (rows.length < STEP_COUNT) throw badRequest('请先完成全部评估问题');
  const user = signedInUser(db, member);

  const answers = answersByCode(rows);
  const input = assessmentInput(answers);
  const figures = assess(input);
  const behaviour = behaviourProperties(answers);
  const sentPortrait = personalParam?.find((p) => p.key === 'portraitsPic')?.value.trim();
  const portraitsPic = sentPortrait || defaultPortrait(input.gender);
  const result = assessmentResult(user, currentLevel(db, user.id, now), input, figures, behaviour, portraitsPic);
  const targetNames = behaviour.find((b) => b.behavior === 'target')?.values ?? [];

  db.transaction(() => {
    saveResult(db, session.id, progressLines(figures, STEP_COUNT), result, now);
    applyToUser(db, user.id, input, figures, behaviour, targetNames, portraitsPic, now);
  })();
}

/** Where a session stands: the result once computed, otherwise the steps still waiting. */
export function computeState(db: Db, userId: number, tempUnique: string) {
  const session = ownSession(db, tempUnique, userId);
  if (session.computed_at !== null && session.result && session.fixed_step) {
    return {
      fixedStep: JSON.parse(session.fixed_step) as string[],
      result: JSON.parse(session.result) as unknown,
      waitProcessStep: [],
    };
  }
  const answered = new Set(sessionAnswers(db, session.id).map((r) => r.code));
  const waiting = ASSESSMENT_STEPS.filter((s) => !answered.has(s.code)).map((s) => s.code);
  return {
    fixedStep: [waiting.length > 0 ? '还有评估问题尚未完成，完成后即可生成评估结果' : '评估问题已全部完成，等待生成评估结果'],
    result: null,
    waitProcessStep: waiting,
  };
}
