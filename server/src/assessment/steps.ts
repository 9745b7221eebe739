/**
 * The questions of the health assessment, served one by one by
 * "/pelmiro/flow/step" in the order of ASSESSMENT_STEPS (step numbers start
 * at 1). Every option is a list of key/value pairs: a "name" pair with the
 * text shown and a code pair whose key is the step's answer key. The "无"
 * option of the multiple-choice steps carries "clearAnother", which makes the
 * app deselect every other option when it is picked.
 */

export interface FlowPair {
  key: string;
  value: string;
}

export type ChoiceType = 'single' | 'multiple' | 'ruler' | 'compute';

export interface StepOption {
  code: string;
  name: string;
  /** Exclusive option ("无"): picked alone or not at all. */
  exclusive?: boolean;
}

interface BaseStep {
  code: string;
  name: string;
  /** Key of the answer pair; the app sends back only pairs with this key. */
  key: string;
}

export interface ChoiceStep extends BaseStep {
  kind: 'single' | 'multiple';
  options: StepOption[];
}

export interface RulerStep extends BaseStep {
  kind: 'ruler';
  /** Accepted integer range of the answer (millimetres, grams). */
  min: number;
  max: number;
  unit: string;
}

export interface ComputeStep extends BaseStep {
  kind: 'compute';
}

export type AssessmentStep = ChoiceStep | RulerStep | ComputeStep;

/** The code of the exclusive "无" option of the multiple-choice steps. */
export const NONE_CODE = 'none';

const none: StepOption = { code: NONE_CODE, name: '无', exclusive: true };

const opts = (pairs: [code: string, name: string][]): StepOption[] => pairs.map(([code, name]) => ({ code, name }));

/** Ages the age wheel offers: 7 to 106, so that the wheel's 18th row is 24. */
export const AGE_MIN = 7;
export const AGE_MAX = 106;

export const HEIGHT_MIN_MM = 1000;
export const HEIGHT_MAX_MM = 2400;
export const WEIGHT_MIN_G = 30000;
export const WEIGHT_MAX_G = 150000;

/**
 * Labour intensity with its physical-activity level (PAL, in tenths), after
 * the adult levels of the Chinese dietary reference intakes: light 1.4,
 * moderate 1.7, heavy 2.0.
 */
export const LABOUR_PAL_TENTHS: Record<string, number> = { light: 14, moderate: 17, heavy: 20 };

export type GoalCode = 'loseWeight' | 'keepWeight' | 'gainWeight' | 'balancedDiet';

/** The 34 provincial-level divisions with their administrative division codes. */
const AREAS = opts([
  ['110000', '北京市'],
  ['120000', '天津市'],
  ['130000', '河北省'],
  ['140000', '山西省'],
  ['150000', '内蒙古自治区'],
  ['210000', '辽宁省'],
  ['220000', '吉林省'],
  ['230000', '黑龙江省'],
  ['310000', '上海市'],
  ['320000', '江苏省'],
  ['330000', '浙江省'],
  ['340000', '安徽省'],
  ['350000', '福建省'],
  ['360000', '江西省'],
  ['370000', '山东省'],
  ['410000', '河南省'],
  ['420000', '湖北省'],
  ['430000', '湖南省'],
  ['440000', '广东省'],
  ['450000', '广西壮族自治区'],
  ['460000', '海南省'],
  ['500000', '重庆市'],
  ['510000', '四川省'],
  ['520000', '贵州省'],
  ['530000', '云南省'],
  ['540000', '西藏自治区'],
  ['610000', '陕西省'],
  ['620000', '甘肃省'],
  ['630000', '青海省'],
  ['640000', '宁夏回族自治区'],
  ['650000', '新疆维吾尔自治区'],
  ['710000', '台湾省'],
  ['810000', '香港特别行政区'],
  ['820000', '澳门特别行政区'],
]);

/** The 56 ethnic groups, in the order and with the two-digit codes of the national standard. */
const NATIONS = [
  '汉族',
  '蒙古族',
  '回族',
  '藏族',
  '维吾尔族',
  '苗族',
  '彝族',
  '壮族',
  '布依族',
  '朝鲜族',
  '满族',
  '侗族',
  '瑶族',
  '白族',
  '土家族',
  '哈尼族',
  '哈萨克族',
  '傣族',
  '黎族',
  '傈僳族',
  '佤族',
  '畲族',
  '高山族',
  '拉祜族',
  '水族',
  '东乡族',
  '纳西族',
  '景颇族',
  '柯尔克孜族',
  '土族',
  '达斡尔族',
  '仫佬族',
  '羌族',
  '布朗族',
  '撒拉族',
  '毛南族',
  '仡佬族',
  '锡伯族',
  '阿昌族',
  '普米族',
  '塔吉克族',
  '怒族',
  '乌孜别克族',
  '俄罗斯族',
  '鄂温克族',
  '德昂族',
  '保安族',
  '裕固族',
  '京族',
  '塔塔尔族',
  '独龙族',
  '鄂伦春族',
  '赫哲族',
  '门巴族',
  '珞巴族',
  '基诺族',
].map((name, i) => ({ code: String(i + 1).padStart(2, '0'), name }));

const AGES = Array.from({ length: AGE_MAX - AGE_MIN + 1 }, (_, i) => {
  const age = String(AGE_MIN + i);
  return { code: age, name: age };
});

export const ASSESSMENT_STEPS: AssessmentStep[] = [
  {
    code: 'gender',
    name: '性别',
    key: 'gender',
    kind: 'single',
    options: opts([
      ['1', '男'],
      ['0', '女'],
    ]),
  },
  { code: 'age', name: '年龄', key: 'age', kind: 'single', options: AGES },
  { code: 'height', name: '身高', key: 'height', kind: 'ruler', min: HEIGHT_MIN_MM, max: HEIGHT_MAX_MM, unit: 'mm' },
  { code: 'weight', name: '体重', key: 'weight', kind: 'ruler', min: WEIGHT_MIN_G, max: WEIGHT_MAX_G, unit: 'g' },
  { code: 'bmi', name: 'BMI', key: 'bmi', kind: 'compute' },
  {
    code: 'labourIntensity',
    name: '劳动强度',
    key: 'labourIntensity',
    kind: 'single',
    options: opts([
      ['light', '轻体力劳动'],
      ['moderate', '中体力劳动'],
      ['heavy', '重体力劳动'],
    ]),
  },
  {
    code: 'target',
    name: '目标',
    key: 'target',
    kind: 'single',
    options: opts([
      ['loseWeight', '减重'],
      ['keepWeight', '保持体重'],
      ['gainWeight', '增重'],
      ['balancedDiet', '均衡营养'],
    ]),
  },
  {
    code: 'personTaste',
    name: '口味',
    key: 'personTaste',
    kind: 'single',
    options: opts([
      ['light', '清淡'],
      ['salty', '偏咸'],
      ['sweet', '偏甜'],
      ['spicy', '偏辣'],
      ['sour', '偏酸'],
      ['oily', '偏油腻'],
      ['any', '无特别偏好'],
    ]),
  },
  { code: 'area', name: '地区', key: 'area', kind: 'single', options: AREAS },
  { code: 'nation', name: '民族', key: 'nation', kind: 'single', options: NATIONS },
  {
    code: 'allergen',
    name: '过敏源',
    key: 'allergen',
    kind: 'multiple',
    options: [
      none,
      ...opts([
        ['milk', '牛奶及乳制品'],
        ['egg', '鸡蛋'],
        ['fish', '鱼类'],
        ['crustacean', '虾蟹等甲壳类'],
        ['mollusc', '贝类'],
        ['peanut', '花生'],
        ['soybean', '大豆'],
        ['treeNut', '坚果'],
        ['wheat', '小麦（麸质）'],
        ['sesame', '芝麻'],
      ]),
    ],
  },
  {
    code: 'dietaryHabit',
    name: '饮食习惯',
    key: 'dietaryHabit',
    kind: 'multiple',
    options: [
      none,
      ...opts([
        ['skipBreakfast', '经常不吃早餐'],
        ['lateSnack', '经常吃夜宵'],
        ['highSalt', '口味重、吃得咸'],
        ['friedFood', '爱吃油炸食品'],
        ['sugaryDrink', '常喝含糖饮料'],
        ['fewVegetables', '蔬菜水果吃得少'],
        ['alcohol', '经常饮酒'],
        ['eatFast', '吃饭速度快'],
        ['eatOut', '经常在外就餐'],
        ['vegetarian', '素食'],
      ]),
    ],
  },
  {
    code: 'geneticDiseases',
    name: '遗传病史',
    key: 'geneticDiseases',
    kind: 'multiple',
    options: [
      none,
      ...opts([
        ['hypertension', '高血压'],
        ['diabetes', '糖尿病'],
        ['coronaryHeartDisease', '冠心病'],
        ['stroke', '脑卒中'],
        ['familialHypercholesterolemia', '家族性高胆固醇血症'],
        ['gout', '痛风'],
        ['obesity', '肥胖症'],
        ['cancer', '恶性肿瘤'],
        ['g6pdDeficiency', '蚕豆病（G6PD缺乏症）'],
        ['thalassemia', '地中海贫血'],
        ['phenylketonuria', '苯丙酮尿症'],
      ]),
    ],
  },
  {
    code: 'chronicIllness',
    name: '慢性疾病',
    key: 'chronicIllness',
    kind: 'multiple',
    options: [
      none,
      ...opts([
        ['hypertension', '高血压'],
        ['diabetes', '糖尿病'],
        ['dyslipidemia', '血脂异常'],
        ['hyperuricemia', '高尿酸血症/痛风'],
        ['coronaryHeartDisease', '冠心病'],
        ['fattyLiver', '脂肪肝'],
        ['chronicGastritis', '慢性胃炎'],
        ['chronicKidneyDisease', '慢性肾脏病'],
        ['osteoporosis', '骨质疏松'],
        ['anaemia', '贫血'],
      ]),
    ],
  },
];

export const STEP_COUNT = ASSESSMENT_STEPS.length;

/** The step with a 1-based number, or undefined when out of range. */
export function stepAt(stepNum: number): AssessmentStep | undefined {
  return Number.isInteger(stepNum) && stepNum >= 1 ? ASSESSMENT_STEPS[stepNum - 1] : undefined;
}

export function stepNumberOf(code: string): number {
  return ASSESSMENT_STEPS.findIndex((s) => s.code === code) + 1;
}

/** The option lists as the app reads them: each option a "name" pair, the code pair and maybe "clearAnother". */
function servedValues(step: ChoiceStep): FlowPair[][] {
  return step.options.map((o) => {
    const pairs: FlowPair[] = [
      { key: 'name', value: o.name },
      { key: step.key, value: o.code },
    ];
    if (o.exclusive) pairs.push({ key: 'clearAnother', value: 'true' });
    return pairs;
  });
}

/** The "config" of a served step, or null for a computed step. */
export function stepConfig(step: AssessmentStep) {
  if (step.kind === 'compute') return null;
  return {
    choiceType: step.kind as ChoiceType,
    keys: [step.key],
    values: step.kind === 'ruler' ? null : servedValues(step),
  };
}

/** Name of a choice step's option, by code. */
export function optionName(step: AssessmentStep, code: string): string | undefined {
  return step.kind === 'single' || step.kind === 'multiple' ? step.options.find((o) => o.code === code)?.name : undefined;
}
