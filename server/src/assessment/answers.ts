import { badRequest } from '../envelope';
import { NONE_CODE, type AssessmentStep, type FlowPair } from './steps';

const RULER_MESSAGES: Record<string, string> = {
  height: '身高需在100～240厘米之间',
  weight: '体重需在30～150千克之间',
};

/**
 * Checks the answer the app sent for a step and returns it in its stored
 * form: the code pairs of the chosen options (one for single choice and
 * rulers, one or more without repeats for multiple choice, none for a
 * computed step). Anything else is a bad request.
 */
export function checkAnswer(step: AssessmentStep, values: FlowPair[]): FlowPair[] {
  if (step.kind === 'compute') {
    if (values.length > 0) throw badRequest('该步骤由系统计算，无需提交答案');
    return [];
  }
  if (values.length === 0) throw badRequest('答案不能为空');
  if (values.some((p) => p.key !== step.key)) throw badRequest('答案包含未知的项目');

  if (step.kind === 'ruler') {
    if (values.length !== 1) throw badRequest('只能填写一个数值');
    const text = values[0].value.trim();
    const value = /^\d{1,7}$/.test(text) ? Number(text) : NaN;
    if (!(value >= step.min && value <= step.max)) throw badRequest(RULER_MESSAGES[step.code] ?? '数值超出范围');
    return [{ key: step.key, value: String(value) }];
  }

  const codes = [...new Set(values.map((p) => p.value))];
  for (const code of codes) {
    if (!step.options.some((o) => o.code === code)) throw badRequest(`无效的选项：${code}`);
  }
  if (step.kind === 'single' && codes.length !== 1) throw badRequest('该问题只能选择一项');
  if (codes.length > 1 && codes.includes(NONE_CODE)) throw badRequest('“无”不能与其他选项同时选择');
  // Keep the order of the option list, whatever order the app sent.
  const ordered = step.options.filter((o) => codes.includes(o.code)).map((o) => o.code);
  return ordered.map((value) => ({ key: step.key, value }));
}
