/**
 * The nutrition figures of a health assessment.
 *
 * - BMI = weight (kg) / height (m)², to one decimal; the adult levels are
 *   judged on that rounded value: thin below 18.5, normal below 24,
 *   overweight below 28, obese from 28 on.
 * - Basal metabolism by the Mifflin-St Jeor equation, kcal per day:
 *   men 10·kg + 6.25·cm − 5·age + 5, women 10·kg + 6.25·cm − 5·age − 161,
 *   to two decimals.
 * - Maintenance energy = basal metabolism × the physical-activity level of the
 *   labour intensity (light 1.4, moderate 1.7, heavy 2.0), to whole kcal.
 * - Goal: weight loss takes 500 kcal off, but not below 1200 kcal for women
 *   and 1500 kcal for men (and never above maintenance); weight gain adds
 *   400 kcal. A thin person who wants to lose weight, or an overweight or
 *   obese person who wants to gain, is given the maintenance energy instead.
 * - Meals: breakfast 30 %, lunch 40 %, dinner 30 % of the day's energy.
 * - Macro-nutrients from the adult ranges of the Chinese dietary reference
 *   intakes (protein 10–20 %, fat 20–30 %, carbohydrate 50–65 % of energy;
 *   4, 9 and 4 kcal per gram). The suggested shares are protein 15 % and fat
 *   25 % (the middles of their ranges) and carbohydrate 60 %, the rest, so
 *   that the three make up the whole energy. Gram figures to one decimal.
 * - Energy band: 90 % to 110 % of the suggested energy.
 * - Standard weight = 22 × height (m)², the middle of the normal BMI range,
 *   in whole grams like every weight of the user.
 *
 * Integer arithmetic is used wherever a figure is rounded, so that the
 * results do not depend on binary fractions (1648.75 × 1.4 is 2308.25 here).
 */

import { LABOUR_PAL_TENTHS, NONE_CODE, type GoalCode } from './steps';

export const SEX_FEMALE = 0;
export const SEX_MALE = 1;

export const BMI_THIN_BELOW = 18.5;
export const BMI_NORMAL_BELOW = 24;
export const BMI_OVERWEIGHT_BELOW = 28;

export const BMI_LEVEL_THIN = 0;
export const BMI_LEVEL_NORMAL = 1;
export const BMI_LEVEL_OVERWEIGHT = 2;
export const BMI_LEVEL_OBESE = 3;
export const BMI_LEVEL_NAMES = ['偏瘦', '正常', '超重', '肥胖'];

export const WEIGHT_LOSS_DEFICIT = 500;
export const WEIGHT_GAIN_SURPLUS = 400;
export const ENERGY_FLOOR_FEMALE = 1200;
export const ENERGY_FLOOR_MALE = 1500;

/** Share of the day's energy per meal, in percent. */
export const MEAL_SHARES = { breakfast: 30, lunch: 40, dinner: 30 };

/** Energy shares of the macro-nutrients, in percent: lower bound, suggested, upper bound. */
export const MACRO_SHARES = {
  protein: { low: 10, suggest: 15, high: 20, kcalPerGram: 4 },
  fat: { low: 20, suggest: 25, high: 30, kcalPerGram: 9 },
  carbohydrate: { low: 50, suggest: 60, high: 65, kcalPerGram: 4 },
};

export const ENERGY_BAND_PERCENT = { low: 90, high: 110 };
export const STANDARD_BMI = 22;

export interface AssessmentInput {
  gender: number;
  age: number;
  heightMm: number;
  weightG: number;
  labourIntensity: string;
  target: GoalCode;
  personTaste: string;
  allergens: { code: string; name: string }[];
  dietaryHabits: { code: string; name: string }[];
  geneticDiseases: { code: string; name: string }[];
  chronicIllnesses: { code: string; name: string }[];
}

export interface MacroBand {
  /** Grams at the lower, suggested and upper share of the energy. */
  low: number;
  suggest: number;
  high: number;
}

export interface Guide {
  content: string;
  linkType: string;
  title: string;
}

export interface NutrientLimit {
  code: string;
  name: string;
  seq: number;
  greater: number;
  suggest: number;
  less: number;
}

export interface AssessmentFigures {
  bmi: number;
  bmiLevel: number;
  basicMetabolize: number;
  standWeight: number;
  pal: number;
  maintenanceEnergy: number;
  energy: number;
  /** What the goal did to the energy. */
  goalEffect: 'deficit' | 'floor' | 'surplus' | 'none' | 'notAdvised';
  meals: { breakfast: number; lunch: number; dinner: number };
  protein: MacroBand;
  fat: MacroBand;
  carbohydrate: MacroBand;
  proportions: { protein: number; fat: number; carbohydrate: number };
  nutrientLimits: NutrientLimit[];
  bmiAnalysis: Guide;
  healthyGuides: Guide[];
}

/** BMI to one decimal from millimetres and grams. */
export function bmiOf(heightMm: number, weightG: number): number {
  // kg / m² = (g / 1000) / (mm / 1000)² = g · 1000 / mm²; in tenths: g · 10000 / mm².
  return Math.round((weightG * 10000) / (heightMm * heightMm)) / 10;
}

export function bmiLevelOf(bmi: number): number {
  if (bmi < BMI_THIN_BELOW) return BMI_LEVEL_THIN;
  if (bmi < BMI_NORMAL_BELOW) return BMI_LEVEL_NORMAL;
  if (bmi < BMI_OVERWEIGHT_BELOW) return BMI_LEVEL_OVERWEIGHT;
  return BMI_LEVEL_OBESE;
}

/** Basal metabolism in thousandths of a kcal (exact for whole millimetres and grams). */
function basalMilli(gender: number, age: number, heightMm: number, weightG: number): number {
  // 10·kg = 10·g thousandths; 6.25·cm = 0.625·mm kcal = 625·mm thousandths.
  const sexTerm = gender === SEX_MALE ? 5000 : -161000;
  return 10 * weightG + 625 * heightMm - 5000 * age + sexTerm;
}

/** Mifflin-St Jeor basal metabolism, kcal per day to two decimals. */
export function basalMetabolism(gender: number, age: number, heightMm: number, weightG: number): number {
  return Math.round(basalMilli(gender, age, heightMm, weightG) / 10) / 100;
}

/** Standard weight in grams: 22 × m². */
export function standardWeight(heightMm: number): number {
  // 22 · (mm / 1000)² kg = 22 · mm² / 1000 g
  return Math.round((STANDARD_BMI * heightMm * heightMm) / 1000);
}

/** Grams of a nutrient at a share of the energy, to one decimal. */
function gramsAt(energy: number, percent: number, kcalPerGram: number): number {
  // energy · percent / 100 / kcalPerGram, in tenths of a gram
  return Math.round((energy * percent) / (10 * kcalPerGram)) / 10;
}

function band(energy: number, share: { low: number; suggest: number; high: number; kcalPerGram: number }): MacroBand {
  return {
    low: gramsAt(energy, share.low, share.kcalPerGram),
    suggest: gramsAt(energy, share.suggest, share.kcalPerGram),
    high: gramsAt(energy, share.high, share.kcalPerGram),
  };
}

/** A real written as the app shows it: "150.0", "22.9", "1648.75". */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const names = (items: { name: string }[]) => items.map((i) => i.name).join('、');
const real = <T extends { code: string }>(items: T[]): T[] => items.filter((i) => i.code !== NONE_CODE);

const BMI_TEXTS = [
  '低于18.5，属于偏瘦。体重过低会降低免疫力、增加骨质疏松和贫血的风险。建议在保证蛋白质摄入的前提下适当增加能量，三餐规律，可在两餐之间加餐，并配合抗阻运动增加肌肉量；如近期体重明显下降，请及时就医查明原因。',
  '处于18.5～23.9的正常范围。请继续保持食物多样、吃动平衡，每周至少进行5天中等强度身体活动，累计150分钟以上，并定期称量体重。',
  '在24.0～27.9之间，属于超重。超重会增加高血压、糖尿病和血脂异常的风险。建议控制总能量，少吃高油、高糖食物，不喝含糖饮料，多吃蔬菜、全谷物和优质蛋白，并逐步增加身体活动，以每月减重1～2千克为宜。',
  '达到28.0及以上，属于肥胖。肥胖会明显增加高血压、糖尿病、血脂异常、脂肪肝等疾病的风险。建议在医生或营养师指导下制定减重计划，控制总能量，限制高能量食物，坚持每天运动，使体重逐步下降。',
];

const CHRONIC_TEXTS: Record<string, string> = {
  hypertension:
    '每日食盐不超过5克，少吃咸菜、腌肉、酱料等高盐食物；多吃新鲜蔬菜水果、低脂奶和全谷物，增加钾的摄入；限制饮酒，控制体重，并按医嘱规律服药、监测血压。',
  diabetes:
    '主食定量、粗细搭配，选择全谷物、杂豆等低血糖生成指数的食物；少吃甜食和含糖饮料，水果放在两餐之间适量食用；三餐定时定量，配合规律运动，并监测血糖。',
  dyslipidemia:
    '减少动物脂肪和油炸食品，烹调油每日25克以内；少吃动物内脏、肥肉等高胆固醇食物，避免反式脂肪；多吃蔬菜、燕麦、豆类等富含膳食纤维的食物，适量吃鱼。',
  hyperuricemia:
    '少吃动物内脏、浓肉汤、海鲜等高嘌呤食物，限制饮酒（尤其是啤酒）和含果糖饮料；每日饮水2000毫升以上，多吃蔬菜和低脂奶制品，控制体重。',
  coronaryHeartDisease:
    '饮食清淡，控制饱和脂肪和胆固醇，烹调油以植物油为主；多吃蔬菜水果和全谷物，每周吃鱼2次左右；戒烟限酒，避免暴饮暴食，运动前请咨询医生。',
  fattyLiver: '控制总能量和体重，减少精制主食、甜食、含糖饮料和油炸食品；严格限制饮酒；多吃蔬菜和优质蛋白，坚持有氧运动，每周150分钟以上。',
  chronicGastritis: '少量多餐、细嚼慢咽，饮食温软易消化；避免辛辣、过烫、过冷和腌制食物，少喝浓茶、咖啡，戒烟限酒。',
  chronicKidneyDisease:
    '蛋白质摄入需按肾功能分期控制，以蛋、奶、瘦肉等优质蛋白为主，请在医生或营养师指导下调整本报告的蛋白质建议；同时限盐，并按医嘱控制钾、磷和水的摄入。',
  osteoporosis:
    '每日喝奶300～500毫升，多吃豆制品、深绿色蔬菜等富含钙的食物；适当晒太阳，保证维生素D；少喝浓茶、咖啡和碳酸饮料，限盐，坚持负重运动。',
  anaemia: '适量吃红肉、动物血和肝脏等富含血红素铁的食物，同时多吃富含维生素C的新鲜蔬菜水果以促进铁吸收；饭前后1小时内不喝浓茶和咖啡。',
};

const HABIT_TEXTS: Record<string, string> = {
  skipBreakfast: '每天吃早餐，早餐包括谷薯类、蛋奶或豆制品以及蔬果。',
  lateSnack: '晚餐后尽量不再进食，确需夜宵时选择少量牛奶、水果等清淡食物，睡前2小时不进食。',
  highSalt: '逐步减少食盐用量，每日不超过5克，少用酱油、蚝油等调味品。',
  friedFood: '少吃油炸食品，多用蒸、煮、炖、拌的烹调方法，烹调油每日25～30克。',
  sugaryDrink: '少喝含糖饮料，首选白开水，每日添加糖不超过50克，最好低于25克。',
  fewVegetables: '保证每天蔬菜300～500克（深色蔬菜占一半）、水果200～350克。',
  alcohol: '尽量少饮酒，成年人一天饮酒的酒精量不超过15克。',
  eatFast: '细嚼慢咽，每餐用时20分钟以上，有助于控制进食量。',
  eatOut: '在外就餐时主动选择少油少盐的菜品，注意荤素搭配，避免过量。',
  vegetarian: '素食者要多吃大豆及其制品、坚果和全谷物，注意补充维生素B12，必要时在医生指导下使用营养补充剂。',
};

const TASTE_TEXTS: Record<string, string> = {
  salty: '您的口味偏咸，请注意控制食盐和高盐调味品。',
  sweet: '您的口味偏甜，请注意减少甜点和添加糖。',
  spicy: '您的口味偏辣，辛辣食物不宜过量，以免刺激胃肠。',
  oily: '您的口味偏油腻，请减少肥肉、油炸食品和烹调油。',
};

/** All figures and guidance texts of an assessment. */
export function assess(input: AssessmentInput): AssessmentFigures {
  const { gender, age, heightMm, weightG } = input;
  const bmi = bmiOf(heightMm, weightG);
  const bmiLevel = bmiLevelOf(bmi);
  const milli = basalMilli(gender, age, heightMm, weightG);
  const basicMetabolize = Math.round(milli / 10) / 100;
  const palTenths = LABOUR_PAL_TENTHS[input.labourIntensity];
  if (!palTenths) throw new Error(`unknown labour intensity ${input.labourIntensity}`);
  // bmr · pal = milli / 1000 · tenths / 10
  const maintenanceEnergy = Math.round((milli * palTenths) / 10000);

  let energy = maintenanceEnergy;
  let goalEffect: AssessmentFigures['goalEffect'] = 'none';
  const floor = gender === SEX_MALE ? ENERGY_FLOOR_MALE : ENERGY_FLOOR_FEMALE;
  if (input.target === 'loseWeight') {
    if (bmiLevel === BMI_LEVEL_THIN) {
      goalEffect = 'notAdvised';
    } else if (maintenanceEnergy - WEIGHT_LOSS_DEFICIT >= floor) {
      energy = maintenanceEnergy - WEIGHT_LOSS_DEFICIT;
      goalEffect = 'deficit';
    } else {
      energy = Math.min(maintenanceEnergy, floor);
      goalEffect = 'floor';
    }
  } else if (input.target === 'gainWeight') {
    if (bmiLevel >= BMI_LEVEL_OVERWEIGHT) {
      goalEffect = 'notAdvised';
    } else {
      energy = maintenanceEnergy + WEIGHT_GAIN_SURPLUS;
      goalEffect = 'surplus';
    }
  }

  const meals = {
    // energy · share / 100, in tenths of a kcal
    breakfast: Math.round((energy * MEAL_SHARES.breakfast) / 10) / 10,
    lunch: Math.round((energy * MEAL_SHARES.lunch) / 10) / 10,
    dinner: Math.round((energy * MEAL_SHARES.dinner) / 10) / 10,
  };
  const protein = band(energy, MACRO_SHARES.protein);
  const fat = band(energy, MACRO_SHARES.fat);
  const carbohydrate = band(energy, MACRO_SHARES.carbohydrate);

  const nutrientLimits: NutrientLimit[] = [
    {
      code: '35',
      name: '能量',
      seq: 1,
      greater: Math.round((energy * ENERGY_BAND_PERCENT.low) / 100),
      suggest: energy,
      less: Math.round((energy * ENERGY_BAND_PERCENT.high) / 100),
    },
    { code: '2', name: '脂肪', seq: 2, greater: fat.low, suggest: fat.suggest, less: fat.high },
    { code: '3', name: '蛋白质', seq: 3, greater: protein.low, suggest: protein.suggest, less: protein.high },
    {
      code: '4',
      name: '碳水化合物',
      seq: 4,
      greater: carbohydrate.low,
      suggest: carbohydrate.suggest,
      less: carbohydrate.high,
    },
  ];

  const bmiAnalysis: Guide = {
    content: `您的BMI为${realText(bmi)}，${BMI_TEXTS[bmiLevel]}`,
    linkType: 'text',
    title: `BMI ${realText(bmi)}（${BMI_LEVEL_NAMES[bmiLevel]}）`,
  };

  const figures = {
    bmi,
    bmiLevel,
    basicMetabolize,
    standWeight: standardWeight(heightMm),
    pal: palTenths / 10,
    maintenanceEnergy,
    energy,
    goalEffect,
    meals,
    protein,
    fat,
    carbohydrate,
    proportions: {
      protein: MACRO_SHARES.protein.suggest / 100,
      fat: MACRO_SHARES.fat.suggest / 100,
      carbohydrate: MACRO_SHARES.carbohydrate.suggest / 100,
    },
    nutrientLimits,
    bmiAnalysis,
    healthyGuides: [] as Guide[],
  };
  figures.healthyGuides = guidesFor(input, figures, floor);
  return figures;
}

function goalText(input: AssessmentInput, f: AssessmentFigures, floor: number): string {
  const standKg = realText(Math.round(f.standWeight / 100) / 10);
  switch (f.goalEffect) {
    case 'deficit':
      return `为实现减重目标，在维持体重所需的${f.maintenanceEnergy}千卡基础上每日减少${WEIGHT_LOSS_DEFICIT}千卡，建议每日摄入${f.energy}千卡，每周减重约0.5千克为宜；您的标准体重约为${standKg}千克。减重期间保证蛋白质摄入，多吃蔬菜，配合有氧和抗阻运动。`;
    case 'floor':
      if (f.energy < floor) {
        return `您维持体重所需的能量约为${f.maintenanceEnergy}千卡，已低于减重期间${floor}千卡的安全下限，不建议再减少能量摄入，建议每日摄入${f.energy}千卡，主要通过增加身体活动来减重；您的标准体重约为${standKg}千克。`;
      }
      return `为保证基本营养需要，减重期间每日能量不宜低于${floor}千卡，建议每日摄入${f.energy}千卡，主要通过增加身体活动来扩大能量缺口；您的标准体重约为${standKg}千克。`;
    case 'surplus':
      return `为实现增重目标，在维持体重所需的${f.maintenanceEnergy}千卡基础上每日增加${WEIGHT_GAIN_SURPLUS}千卡，建议每日摄入${f.energy}千卡；多吃奶、蛋、鱼、瘦肉和大豆制品等优质蛋白，配合力量训练，使增加的体重以肌肉为主。您的标准体重约为${standKg}千克。`;
    case 'notAdvised':
      return input.target === 'loseWeight'
        ? `您的BMI偏低，不建议继续减重，已按维持体重为您推荐每日${f.energy}千卡。如希望改善体型，请以增加肌肉的力量训练为主。`
        : `您的BMI已高于正常范围，不建议继续增重，已按维持体重为您推荐每日${f.energy}千卡。如希望增加肌肉，请在控制总能量的同时配合力量训练。`;
    default:
      return input.target === 'balancedDiet'
        ? `建议每日摄入${f.energy}千卡。食物多样、谷类为主，平均每天摄入12种以上食物、每周25种以上；多吃蔬果、奶类、全谷物和大豆，适量吃鱼、禽、蛋和瘦肉，少盐少油、控糖限酒。`
        : `按维持体重为您推荐每日${f.energy}千卡；您的标准体重约为${standKg}千克。请定期称量体重，体重变化超过2千克时及时调整饮食和运动。`;
  }
}

function guidesFor(input: AssessmentInput, f: AssessmentFigures, floor: number): Guide[] {
  const guides: Guide[] = [
    { content: f.bmiAnalysis.content, linkType: 'text', title: `体重状况：${BMI_LEVEL_NAMES[f.bmiLevel]}` },
    { content: goalText(input, f, floor), linkType: 'text', title: '目标建议' },
    {
      content:
        `早餐约${Math.round(f.meals.breakfast)}千卡（${MEAL_SHARES.breakfast}%），午餐约${Math.round(f.meals.lunch)}千卡（${MEAL_SHARES.lunch}%），晚餐约${Math.round(f.meals.dinner)}千卡（${MEAL_SHARES.dinner}%）。` +
        `每日蛋白质${realText(f.protein.suggest)}～${realText(f.protein.high)}克，脂肪${realText(f.fat.suggest)}～${realText(f.fat.high)}克，碳水化合物${realText(f.carbohydrate.suggest)}～${realText(f.carbohydrate.high)}克。`,
      linkType: 'text',
      title: '三餐与营养素',
    },
  ];
  for (const illness of real(input.chronicIllnesses)) {
    const text = CHRONIC_TEXTS[illness.code];
    if (text) guides.push({ content: text, linkType: 'text', title: `${illness.name}饮食建议` });
  }
  const genetic = real(input.geneticDiseases);
  if (genetic.length > 0) {
    guides.push({
      content: `您或您的直系亲属有${names(genetic)}病史，患病风险可能高于一般人群。请保持健康的饮食和生活方式，定期体检并做相关筛查，如有不适及时就医。`,
      linkType: 'text',
      title: '家族病史提示',
    });
  }
  const allergens = real(input.allergens);
  if (allergens.length > 0) {
    guides.push({
      content: `请避免食用含有${names(allergens)}的食物及其制品，购买包装食品时留意配料表和致敏物质提示；在外就餐时主动告知过敏情况。替代食物要注意补足同类营养素。`,
      linkType: 'text',
      title: '过敏源提示',
    });
  }
  const habitLines = real(input.dietaryHabits)
    .map((h) => HABIT_TEXTS[h.code])
    .filter((t): t is string => Boolean(t));
  const taste = TASTE_TEXTS[input.personTaste];
  if (taste) habitLines.unshift(taste);
  if (habitLines.length > 0) {
    guides.push({ content: habitLines.join(''), linkType: 'text', title: '饮食习惯' });
  }
  return guides;
}
