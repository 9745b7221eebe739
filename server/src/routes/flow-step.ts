/**
 * The assessment flow-step service: questions one at a time under a session
 * identifier ("tempUnique"), the answers, the BMI computed on the way, and the
 * final computation that fills in the user's basic information.
 *
 *   POST /pelmiro/flow/step                     {scene, next, tempUnique, personalParam} -> one step
 *   POST /pelmiro/flow/step/action              {step, tempUnique, values}               -> computed items
 *   POST /pelmiro/flow/step/finalCompute        {scene, next: 0, tempUnique, personalParam} -> null
 *   POST /pelmiro/flow/step/finalCompute/state  {tempUnique}                             -> progress and result
 *
 * Steps must be answered in order. Asking for a step that was already
 * answered is a withdrawal: that answer and every later one are forgotten.
 * Answering a step again likewise drops the later answers.
 */
import type { FastifyInstance } from 'fastify';

import { checkAnswer } from '../assessment/answers';
import { assess, BMI_LEVEL_NAMES, bmiLevelOf, bmiOf, realText } from '../assessment/nutrition';
import { applyToUser, assessmentInput, assessmentResult, behaviourProperties, defaultPortrait, progressLines } from '../assessment/result';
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
} from '../assessment/sessions';
import { ASSESSMENT_STEPS, STEP_COUNT, stepAt, stepConfig } from '../assessment/steps';
import { currentMember, signedInUser } from '../auth';
import { badRequest, pelmiroOk } from '../envelope';
import { currentLevel } from '../members';
import { checkBody, integer, list, nullable, object, text } from '../request-check';

export const FLOW_SCENE = 'setUserIndexes';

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

function checkScene(scene: string): void {
  if (scene !== FLOW_SCENE) throw badRequest('不支持的评估场景');
}

/** Steps are answered in order: every step before this one must have its answer. */
function requireEarlierAnswers(rows: AnswerRow[], stepNum: number): void {
  const answered = new Set(rows.map((r) => r.step));
  for (let n = 1; n < stepNum; n++) {
    if (!answered.has(n)) throw badRequest('请先完成前面的评估问题');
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

export function registerFlowStepRoutes(app: FastifyInstance): void {
  const { db, clock } = app;

  app.post('/pelmiro/flow/step', async (request) => {
    const member = currentMember(request);
    const { scene, next, tempUnique } = checkBody(request, flowStepBody);
    checkScene(scene);
    if (!stepAt(next)) throw badRequest('评估步骤不存在');
    const now = clock();

    if (!tempUnique) {
      if (next !== 1) throw badRequest('缺少评估会话，请重新开始评估');
      const session = createSession(db, member.userId, scene, now);
      return pelmiroOk(servedStep(session.temp_unique, 1));
    }

    const session = ownSession(db, tempUnique, member.userId);
    const answered = sessionAnswers(db, session.id).length;
    if (next > answered + 1) throw badRequest('请先完成前面的评估问题');
    db.transaction(() => {
      if (next <= answered) dropAnswersFrom(db, session.id, next, now);
      else touchSession(db, session.id, now);
    })();
    return pelmiroOk(servedStep(session.temp_unique, next));
  });

  app.post('/pelmiro/flow/step/action', async (request) => {
    const member = currentMember(request);
    const { step: stepNum, tempUnique, values } = checkBody(request, actionBody);
    const session = ownSession(db, tempUnique, member.userId);
    const step = stepAt(stepNum);
    if (!step) throw badRequest('评估步骤不存在');
    const rows = sessionAnswers(db, session.id);
    requireEarlierAnswers(rows, stepNum);
    const pairs = checkAnswer(step, values);
    const now = clock();

    if (step.kind !== 'compute') {
      saveAnswer(db, session.id, stepNum, step.code, pairs, now);
      return pelmiroOk([]);
    }

    // The BMI step: computed from the height and weight answered before it.
    const answers = answersByCode(rows.filter((r) => r.step < stepNum));
    const height = answers.get('height')?.[0];
    const weight = answers.get('weight')?.[0];
    if (!height || !weight) throw badRequest('请先填写身高和体重');
    const bmi = bmiOf(Number(height.value), Number(weight.value));
    const level = bmiLevelOf(bmi);
    saveAnswer(db, session.id, stepNum, step.code, [{ key: step.key, value: realText(bmi) }], now);
    return pelmiroOk([
      {
        desc: 'BMI = 体重(千克) ÷ 身高(米)²，成人正常范围为18.5～23.9',
        key: 'bmi',
        value: realText(bmi),
        valueSuffix: `（${BMI_LEVEL_NAMES[level]}）`,
      },
    ]);
  });

  app.post('/pelmiro/flow/step/finalCompute', async (request) => {
    const member = currentMember(request);
    const { scene, tempUnique, personalParam } = checkBody(request, flowStepBody);
    checkScene(scene);
    if (!tempUnique) throw badRequest('缺少评估会话，请重新开始评估');
    const session = ownSession(db, tempUnique, member.userId);
    const rows = sessionAnswers(db, session.id);
    if (rows.length < STEP_COUNT) throw badRequest('请先完成全部评估问题');
    const user = signedInUser(db, member);

    const now = clock();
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
    return pelmiroOk(null);
  });

  app.post('/pelmiro/flow/step/finalCompute/state', async (request) => {
    const member = currentMember(request);
    const session = ownSession(db, checkBody(request, stateBody).tempUnique, member.userId);
    if (session.computed_at !== null && session.result && session.fixed_step) {
      return pelmiroOk({
        fixedStep: JSON.parse(session.fixed_step) as string[],
        result: JSON.parse(session.result) as unknown,
        waitProcessStep: [],
      });
    }
    const answered = new Set(sessionAnswers(db, session.id).map((r) => r.code));
    const waiting = ASSESSMENT_STEPS.filter((s) => !answered.has(s.code)).map((s) => s.code);
    return pelmiroOk({
      fixedStep: [waiting.length > 0 ? '还有评估问题尚未完成，完成后即可生成评估结果' : '评估问题已全部完成，等待生成评估结果'],
      result: null,
      waitProcessStep: waiting,
    });
  });
}
