import { createElement, type ReactNode } from 'react';
import { Text } from 'react-native';

import { StaticResource } from '@/net/static';
import type { FlowStepActionData, FlowStepDataValue } from '@/model/flow-step';
import { formatReal } from '@/model/wire';

/**
 * The assessment's step catalogue: every step code the flow-step service can
 * serve maps to a factory of a fresh `GuideStepData` (the assistant's
 * question, the answer control and its settings, the preselected answer and
 * the two renderers). "CONFIRM" and "EVALUATE" are added by the conversation
 * screen itself after the last served step.
 */

// --- enumerations -------------------------------------------------------------

/** The answer control of a step. */
export const HandleTypeEnum = {
  None: 'None',
  Select: 'Select',
  Gender: 'Gender',
  Picker: 'Picker',
  Rulers: 'Rulers',
  Confirm: 'Confirm',
} as const;
export type HandleTypeEnum = (typeof HandleTypeEnum)[keyof typeof HandleTypeEnum];

/** Text: the user's reply is typed out as a bubble; None: no reply, the next step follows at once. */
export const RenderTypeEnum = { Text: 'Text', None: 'None' } as const;
export type RenderTypeEnum = (typeof RenderTypeEnum)[keyof typeof RenderTypeEnum];

/** State of one conversation item. */
export const GuideStepStatusEnum = { Init: 'Init', Ready: 'Ready', Done: 'Done' } as const;
export type GuideStepStatusEnum = (typeof GuideStepStatusEnum)[keyof typeof GuideStepStatusEnum];

/** Side of a bubble. */
export const GuideRendererType = { bot: 'bot', user: 'user' } as const;
export type GuideRendererType = (typeof GuideRendererType)[keyof typeof GuideRendererType];

export type RulerAxis = 'horizontal' | 'vertical';

// --- options and answers --------------------------------------------------------

/** One answer option: a list of key/value pairs ("name" is the text shown). */
export type GuideOption = FlowStepDataValue[];

/** The value of the option's first pair with `key`, or nothing. */
export function optionValue(option: GuideOption | undefined, key: string): string | undefined {
  return option?.find((p) => p.key === key)?.value;
}

const pair = (key: string, value: string): FlowStepDataValue => ({ key, value });

/** Settings of the answer control; which keys apply depends on the control kind. */
export interface GuideStepOptions {
  /** Select: single (true) or multiple choice. */
  single?: boolean;
  /** Caption of the confirm button ("发送" when absent). */
  confirmText?: string;
  /** Picker: index of the row shown first. Rulers: use `initValue`. */
  initial?: number;
  /** Picker: a function giving the unit label; Rulers: the unit view. */
  unit?: ReactNode | (() => ReactNode);
  axis?: RulerAxis;
  key?: string;
  beginValue?: number;
  endValue?: number;
  initValue?: number;
  format?: (value: number) => string;
  [name: string]: unknown;
}

export type BotMessageRender = (step: GuideStepData) => string | undefined;
export type UserMessageRender = (
  step: GuideStepData,
  values: FlowStepDataValue[],
  selected: GuideOption[] | undefined,
) => string | undefined;

/** Picture shown beside the user's reply until the screen picks one by sex and age. */
export const DEFAULT_USER_AVATAR = 'guide/avatar-default.png';

export interface GuideStepDataInit {
  botMessage?: string;
  botMessageRender?: BotMessageRender;
  handleData?: GuideOption[];
  handleType?: HandleTypeEnum;
  initial?: GuideOption[];
  options?: GuideStepOptions;
  renderMessageType?: RenderTypeEnum;
  stepRequired?: boolean;
  userMessageRender?: UserMessageRender;
}

/** One step of the assessment conversation. */
export class GuideStepData {
  /** Answer keys from the served step's config; only pairs with these keys are sent. */
  keys: string[] = [];
  handleData: GuideOption[];
  /** What the action call returned for a "compute" step. */
  actionData: FlowStepActionData[] | undefined = undefined;
  renderMessageType: RenderTypeEnum;
  handleType: HandleTypeEnum;
  botMessage: string;
  action = 'save';
  avatar: string = StaticResource.getUrl(DEFAULT_USER_AVATAR);
  stepRequired: boolean;
  /** Identity of the step's item in the conversation. */
  key: string = String(Math.floor(Math.random() * 10000));
  options: GuideStepOptions;
  initial: GuideOption[];
  botMessageRender: BotMessageRender | undefined;
  userMessageRender: UserMessageRender | undefined;
  /** The catalogue code the step was made from (for logs and test handles). */
  code = '';

  constructor(init: GuideStepDataInit = {}) {
    this.handleData = init.handleData ?? [];
    this.renderMessageType = init.renderMessageType ?? RenderTypeEnum.Text;
    this.handleType = init.handleType ?? HandleTypeEnum.None;
    this.botMessage = init.botMessage ?? '';
    this.stepRequired = init.stepRequired ?? true;
    this.options = init.options ?? {};
    this.initial = init.initial ?? [];
    this.botMessageRender = init.botMessageRender;
    this.userMessageRender = init.userMessageRender;
  }

  /** The selected options' names, without repeats, joined by "、"; nothing when there is no selection. */
  baseUserMessageRender(selected: GuideOption[] | undefined | null): string | undefined {
    if (selected == null) return undefined;
    const names: string[] = [];
    for (const option of selected) {
      const name = optionValue(option, 'name');
      if (name !== undefined && !names.includes(name)) names.push(name);
    }
    return names.join('、');
  }

  /** The assistant's message: the renderer's text, else `botMessage`. */
  renderBotMessage(): string {
    return this.botMessageRender?.(this) ?? this.botMessage;
  }
}

// --- avatars ------------------------------------------------------------------------

export interface AvatarBand {
  /** Lowest age of the band (inclusive). */
  lower: number;
  /** Upper bound of the band (exclusive). */
  upper: number;
  path: string;
}

/** The user's avatar by sex code and age band (lower ≤ age < upper). */
export const UserAvatarMap: Readonly<Record<string, readonly AvatarBand[]>> = {
  '0': [
    { lower: 0, upper: 14, path: '/guide/avatar-female.png' },
    { lower: 14, upper: 32, path: '/guide/avatar-female-18.png' },
    { lower: 32, upper: 50, path: '/guide/avatar-female-30.png' },
    { lower: 50, upper: 220, path: '/guide/avatar-female-50.png' },
  ],
  '1': [
    { lower: 0, upper: 14, path: '/guide/avatar-male.png' },
    { lower: 14, upper: 32, path: '/guide/avatar-male-18.png' },
    { lower: 32, upper: 50, path: '/guide/avatar-male-30.png' },
    { lower: 50, upper: 220, path: '/guide/avatar-male-50.png' },
  ],
};

/** The band of `age` for the sex code, or nothing (unknown sex, age outside every band). */
export function userAvatarBand(sex: string, age: number): AvatarBand | undefined {
  const bands = Object.prototype.hasOwnProperty.call(UserAvatarMap, sex) ? UserAvatarMap[sex] : undefined;
  return bands?.find((b) => b.lower <= age && age < b.upper);
}

/** The avatar picture path for the sex code and age (not yet resolved to an address). */
export function userAvatarPath(sex: string, age: number): string {
  return userAvatarBand(sex, age)?.path ?? DEFAULT_USER_AVATAR;
}

// --- reply renderers -------------------------------------------------------------

/** A decimal integer text, as the answers carry them; anything else is nothing. */
export function parseIntegerText(value: string | undefined): number | undefined {
  if (value === undefined || !/^[+-]?\d+$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}

export function genderReply(values: FlowStepDataValue[]): string {
  const value = optionValue(values, 'gender');
  if (value === '0') return '女';
  if (value === '1') return '男';
  return '错误';
}

export function ageReply(values: FlowStepDataValue[]): string {
  return `我的年龄为${optionValue(values, 'age') ?? '0'}岁`;
}

/** Height travels in millimetres. */
export function heightReply(values: FlowStepDataValue[]): string {
  return `我的身高为${formatReal((parseIntegerText(optionValue(values, 'height')) ?? 0) / 10)}CM`;
}

/** Weight travels in grams. */
export function weightReply(values: FlowStepDataValue[]): string {
  return `我的体重为${formatReal((parseIntegerText(optionValue(values, 'weight')) ?? 0) / 1000)}KG`;
}

export function bmiMessage(step: GuideStepData): string {
  const item = step.actionData?.find((d) => d.key === 'bmi');
  return `您的BMI指数为${item?.value ?? ''}${item?.valueSuffix ?? ''}`;
}

const namesReply: UserMessageRender = (step, _values, selected) => step.baseUserMessageRender(selected) ?? '-';

// --- the catalogue ------------------------------------------------------------------

export const AGE_FIRST = 7;
export const AGE_OPTION_COUNT = 100;
/** Row of the age wheel shown first (age 24). */
export const AGE_INITIAL_INDEX = 17;

export const ageOptions = (): GuideOption[] =>
  Array.from({ length: AGE_OPTION_COUNT }, (_, i) => {
    const age = String(AGE_FIRST + i);
    return [pair('name', age), pair('age', age)];
  });

const unitText = (text: string) => createElement(Text, null, text);

function select(botMessage: string, single: boolean, userMessageRender: UserMessageRender = namesReply) {
  return () => new GuideStepData({ botMessage, handleType: HandleTypeEnum.Select, options: { single }, userMessageRender });
}

function picker(botMessage: string, options: GuideStepOptions = {}, userMessageRender: UserMessageRender = namesReply) {
  return () => new GuideStepData({ botMessage, handleType: HandleTypeEnum.Picker, options, userMessageRender });
}

const factories: Record<string, () => GuideStepData> = {
  CONFIRM: () =>
    new GuideStepData({
      handleType: HandleTypeEnum.Confirm,
      botMessageRender: () => '您已完成所有的问题，去看看评估结果吧！',
      options: { confirmText: '【查看评估结果】' },
      renderMessageType: RenderTypeEnum.None,
      stepRequired: false,
    }),
  EVALUATE: () =>
    new GuideStepData({
      handleType: HandleTypeEnum.None,
      renderMessageType: RenderTypeEnum.None,
      stepRequired: false,
    }),
  NONE: () => new GuideStepData({ handleType: HandleTypeEnum.None, botMessage: '' }),
  gender: () =>
    new GuideStepData({
      botMessage: '您的性别？',
      handleType: HandleTypeEnum.Gender,
      userMessageRender: (_step, values) => genderReply(values),
    }),
  age: () =>
    new GuideStepData({
      botMessage: '您的年龄？',
      handleType: HandleTypeEnum.Picker,
      options: { initial: AGE_INITIAL_INDEX, unit: () => unitText('岁') },
      initial: [[pair('value', '24'), pair('age', '24')]],
      handleData: ageOptions(),
      userMessageRender: (_step, values) => ageReply(values),
    }),
  height: () =>
    new GuideStepData({
      botMessage: '您的身高？',
      handleType: HandleTypeEnum.Rulers,
      options: {
        axis: 'vertical',
        beginValue: 100,
        key: 'height',
        endValue: 240,
        unit: unitText('cm'),
        initValue: 175,
        format: (value) => String(value * 10),
      },
      initial: [[pair('height', '1750')]],
      userMessageRender: (_step, values) => heightReply(values),
    }),
  weight: () =>
    new GuideStepData({
      botMessage: '您的体重？',
      handleType: HandleTypeEnum.Rulers,
      options: {
        axis: 'horizontal',
        beginValue: 30,
        key: 'weight',
        endValue: 150,
        unit: unitText('kg'),
        initValue: 60,
        format: (value) => String(value * 1000),
      },
      initial: [[pair('weight', '60000')]],
      userMessageRender: (_step, values) => weightReply(values),
    }),
  bmi: () =>
    new GuideStepData({
      handleType: HandleTypeEnum.Confirm,
      botMessageRender: bmiMessage,
      options: { confirmText: '确认并【继续评估】' },
      renderMessageType: RenderTypeEnum.None,
      stepRequired: false,
    }),
  labourIntensity: picker('您的劳动强度？', { single: true }, (step, _values, selected) => {
    return `我的劳动强度为${step.baseUserMessageRender(selected) ?? '-'}`;
  }),
  chronicIllness: select('您是否有以下慢性疾病问题？', false),
  geneticDiseases: select('您或您的直系亲属是否有以下遗传性疾病问题？', false),
  dietaryHabit: select('您的饮食习惯是否有以下情况？', false),
  allergen: select('您的过敏源食物是什么？', false),
  nation: picker('您的民族？'),
  area: picker('您所在的地区？'),
  personTaste: picker('您的口味？'),
  target: select('您的目标是什么？', true),
};

export const GuideModel = {
  /** Every code of the catalogue, in table order. */
  codes: Object.keys(factories),

  /** A new step for `code` (new identity key, default avatar), or nothing for an unknown code. */
  getStep(code: string): GuideStepData | undefined {
    if (!Object.prototype.hasOwnProperty.call(factories, code)) return undefined;
    const step = factories[code]();
    step.code = code;
    return step;
  },
};
