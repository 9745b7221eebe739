/*
 * Pins the step catalogue and the texts derived from it. Steps are made through
 * `GuideModel.getStep` and checked for control kind, settings and preselected answers; then their
 * reply renderers are run on hand-made values or selections. The avatar table is checked at the
 * edges of its age bands. Nothing is rendered or requested, so each case depends only on its own
 * input.
 */
import type { FlowStepDataValue } from '@/model/flow-step';
import { GuideModel, GuideStepData, HandleTypeEnum, RenderTypeEnum, userAvatarPath, type GuideOption } from './guide-model';

const p = (key: string, value: string): FlowStepDataValue => ({ key, value });
/**
 * A served-style option: "name" is the text shown in replies, "code" the value beside it.
 */
const opt = (name: string, code: string): GuideOption => [p('name', name), p('code', code)];

describe('the step catalogue', () => {
  // One row per catalogue code. NONE sets neither reply type nor the required flag, so it shows
  // the class defaults, Text and true. The bmi text ends after its prefix because no computed data
  // has been attached yet.
  it.each([
    ['CONFIRM', HandleTypeEnum.Confirm, RenderTypeEnum.None, false, '您已完成所有的问题，去看看评估结果吧！'],
    ['EVALUATE', HandleTypeEnum.None, RenderTypeEnum.None, false, ''],
    ['NONE', HandleTypeEnum.None, RenderTypeEnum.Text, true, ''],
    ['gender', HandleTypeEnum.Gender, RenderTypeEnum.Text, true, '您的性别？'],
    ['age', HandleTypeEnum.Picker, RenderTypeEnum.Text, true, '您的年龄？'],
    ['height', HandleTypeEnum.Rulers, RenderTypeEnum.Text, true, '您的身高？'],
    ['weight', HandleTypeEnum.Rulers, RenderTypeEnum.Text, true, '您的体重？'],
    ['bmi', HandleTypeEnum.Confirm, RenderTypeEnum.None, false, '您的BMI指数为'],
    ['labourIntensity', HandleTypeEnum.Picker, RenderTypeEnum.Text, true, '您的劳动强度？'],
    ['chronicIllness', HandleTypeEnum.Select, RenderTypeEnum.Text, true, '您是否有以下慢性疾病问题？'],
    ['geneticDiseases', HandleTypeEnum.Select, RenderTypeEnum.Text, true, '您或您的直系亲属是否有以下遗传性疾病问题？'],
    ['dietaryHabit', HandleTypeEnum.Select, RenderTypeEnum.Text, true, '您的饮食习惯是否有以下情况？'],
    ['allergen', HandleTypeEnum.Select, RenderTypeEnum.Text, true, '您的过敏源食物是什么？'],
    ['nation', HandleTypeEnum.Picker, RenderTypeEnum.Text, true, '您的民族？'],
    ['area', HandleTypeEnum.Picker, RenderTypeEnum.Text, true, '您所在的地区？'],
    ['personTaste', HandleTypeEnum.Picker, RenderTypeEnum.Text, true, '您的口味？'],
    ['target', HandleTypeEnum.Select, RenderTypeEnum.Text, true, '您的目标是什么？'],
  ])('%s: %s control, %s reply, required %s, asks "%s"', (code, kind, render, required, message) => {
    const step = GuideModel.getStep(code)!;
    expect(step).toBeInstanceOf(GuideStepData);
    expect(step.code).toBe(code);
    expect(step.handleType).toBe(kind);
    expect(step.renderMessageType).toBe(render);
    expect(step.stepRequired).toBe(required);
    expect(step.renderBotMessage()).toBe(message);
    // The factories set neither `action` nor `keys`, so a new step carries the class defaults.
    expect(step.action).toBe('save');
    expect(step.keys).toEqual([]);
  });

  it('has seventeen entries, and nothing for an unknown code', () => {
    expect(GuideModel.codes).toHaveLength(17);
    expect(GuideModel.getStep('pulse')).toBeUndefined();
    // `toString` is inherited by every plain object. Without the own-property check in `getStep`,
    // this lookup would find a function and call it as a factory.
    expect(GuideModel.getStep('toString')).toBeUndefined();
  });

  it('makes a new record on every call, with a key in [0, 10000)', () => {
    const a = GuideModel.getStep('gender')!;
    const b = GuideModel.getStep('gender')!;
    // Compares the objects and not their keys: the keys are random numbers, so two steps may draw
    // the same one.
    expect(a).not.toBe(b);
    expect(Number(a.key)).toBeGreaterThanOrEqual(0);
    expect(Number(a.key)).toBeLessThan(10000);
    expect(a.key).toMatch(/^\d+$/);
  });

  // `toMatchObject` checks only the listed settings, so a step may carry others, such as a unit
  // view, without failing here.
  it.each([
    ['Select single', 'target', { single: true }],
    ['Select multiple', 'allergen', { single: false }],
    ['Picker single', 'labourIntensity', { single: true }],
    ['bmi caption', 'bmi', { confirmText: '确认并【继续评估】' }],
    ['CONFIRM caption', 'CONFIRM', { confirmText: '【查看评估结果】' }],
  ])('options: %s', (_name, code, expected) => {
    expect(GuideModel.getStep(code)!.options).toMatchObject(expected);
  });

  it('the age wheel: 100 ages from 7, opening on index 17 = 24, preselected 24', () => {
    const step = GuideModel.getStep('age')!;
    expect(step.handleData).toHaveLength(100);
    expect(step.handleData[0]).toEqual([p('name', '7'), p('age', '7')]);
    expect(step.handleData[99]).toEqual([p('name', '106'), p('age', '106')]);
    // The row index and the age must agree: the ages start at 7, so row 17 holds 7 + 17 = 24, the
    // same age as the preselected answer.
    expect(step.options.initial).toBe(17);
    expect(step.handleData[17]).toEqual([p('name', '24'), p('age', '24')]);
    expect(step.initial).toEqual([[p('value', '24'), p('age', '24')]]);
  });

  // The ruler shows centimetres or kilograms, but the answer travels in millimetres or grams: 175
  // × 10 gives "1750" and 60 × 1000 gives "60000". The preselected answer must equal the formatted
  // start value, or an untouched ruler would report something other than what it shows.
  it.each([
    ['height', { axis: 'vertical', beginValue: 100, endValue: 240, initValue: 175, key: 'height' }, 175, '1750', [[p('height', '1750')]]],
    ['weight', { axis: 'horizontal', beginValue: 30, endValue: 150, initValue: 60, key: 'weight' }, 60, '60000', [[p('weight', '60000')]]],
  ])('the %s ruler', (code, expected, value, formatted, initial) => {
    const step = GuideModel.getStep(code)!;
    expect(step.options).toMatchObject(expected);
    expect(step.options.format!(value)).toBe(formatted);
    expect(step.initial).toEqual(initial);
  });

  it('the BMI message uses the first computed item keyed "bmi"', () => {
    const step = GuideModel.getStep('bmi')!;
    // The first entry has another key and is skipped; the second "bmi" entry must not replace the
    // first, so its 0 does not appear in the message.
    step.actionData = [
      { desc: '', key: 'bmr', value: '1500', valueSuffix: 'kcal' },
      { desc: 'BMI', key: 'bmi', value: '22.9', valueSuffix: '(正常)' },
      { desc: 'BMI', key: 'bmi', value: '0', valueSuffix: '' },
    ];
    expect(step.renderBotMessage()).toBe('您的BMI指数为22.9(正常)');
  });
});

describe('the user replies', () => {
  // Runs a step's reply renderer with the step itself as first argument, which the name-based
  // renderers need to reach `baseUserMessageRender`. A step without a renderer gives undefined.
  const reply = (code: string, values: FlowStepDataValue[], selected?: GuideOption[]) => {
    const step = GuideModel.getStep(code)!;
    return step.userMessageRender?.(step, values, selected);
  };

  // Heights are divided by 10 and weights by 1000, so "1755" reads 175.5 and "60500" reads 60.5.
  // Text that is not a whole number, such as "17x", counts as 0, as does a missing value.
  it.each([
    ['gender', [p('gender', '1')], '男'],
    ['gender', [p('gender', '0')], '女'],
    ['gender', [p('gender', '2')], '错误'],
    ['gender', [], '错误'],
    ['age', [p('age', '24')], '我的年龄为24岁'],
    ['age', [], '我的年龄为0岁'],
    ['height', [p('height', '1755')], '我的身高为175.5CM'],
    ['height', [p('height', '1750')], '我的身高为175.0CM'],
    ['height', [p('height', '17x')], '我的身高为0.0CM'],
    ['weight', [p('weight', '60000')], '我的体重为60.0KG'],
    ['weight', [p('weight', '60500')], '我的体重为60.5KG'],
    ['weight', [], '我的体重为0.0KG'],
  ])('%s with %j reads "%s"', (code, values, expected) => {
    expect(reply(code, values)).toBe(expected);
  });

  // Repeated names are shown once and options without a name are skipped. An empty selection joins
  // to an empty text, while a missing selection gives "-".
  it.each([
    ['target', [opt('减重', 'loseWeight')], '减重'],
    ['allergen', [opt('鸡蛋', 'egg'), opt('花生', 'peanut')], '鸡蛋、花生'],
    ['allergen', [opt('无', 'none'), opt('无', 'none2')], '无'],
    ['allergen', [[p('code', 'x')], opt('鱼类', 'fish')], '鱼类'],
    ['allergen', [], ''],
    ['allergen', undefined, '-'],
    ['labourIntensity', [opt('轻体力劳动', 'light')], '我的劳动强度为轻体力劳动'],
    ['nation', [opt('汉族', '01')], '汉族'],
  ])('%s names %j read "%s"', (code, selected, expected) => {
    expect(reply(code, [], selected)).toBe(expected);
  });

  it.each(['CONFIRM', 'EVALUATE', 'NONE', 'bmi'])('%s has no reply renderer', (code) => {
    expect(GuideModel.getStep(code)!.userMessageRender).toBeUndefined();
  });

  // Undefined, unlike an empty text, lets the calling renderers put "-" in its place.
  it('baseUserMessageRender gives nothing without a selection', () => {
    expect(new GuideStepData().baseUserMessageRender(undefined)).toBeUndefined();
  });
});

describe('the user avatar table', () => {
  // The lower age of a band is included and the upper is not: 13 is still in the first band, 14
  // opens the second, and 32 opens the third. An age of 220 or -1 lies outside every band and gets
  // the default picture, as does an unknown sex code.
  it.each([
    ['1', 24, '/guide/avatar-male-18.png'],
    ['1', 0, '/guide/avatar-male.png'],
    ['1', 13, '/guide/avatar-male.png'],
    ['1', 14, '/guide/avatar-male-18.png'],
    ['0', 32, '/guide/avatar-female-30.png'],
    ['1', 219, '/guide/avatar-male-50.png'],
    ['0', 60, '/guide/avatar-female-50.png'],
    ['1', 220, 'guide/avatar-default.png'],
    ['1', -1, 'guide/avatar-default.png'],
    ['-1', 24, 'guide/avatar-default.png'],
    ['2', 24, 'guide/avatar-default.png'],
  ])('sex %s age %d -> %s', (sex, age, path) => {
    expect(userAvatarPath(sex, age)).toBe(path);
  });
});
