/**
 * Judgements of measured values for the body-record history, from published
 * adult reference ranges, with our own introduction and suggestion per item.
 *
 * Grades:
 * - Blood pressure, by the Chinese guidelines for the prevention and
 *   treatment of hypertension (2018 revision): normal below 120/80, high
 *   normal 120-139 / 80-89, grade 1 hypertension 140-159 / 90-99, grade 2
 *   160-179 / 100-109, grade 3 from 180 / 110. Below 90/60 is low blood
 *   pressure. A reading (systolic and diastolic measured together) takes the
 *   higher grade of its two values, as the guideline says; a systolic value
 *   from 140 with a diastolic value below 90 is isolated systolic
 *   hypertension.
 * - Resting heart rate: 60-100 beats a minute; below is slow, above fast.
 * - Blood oxygen saturation: 95-100 %; 90-94 low, below 90 hypoxaemia.
 * - Fasting blood sugar (Chinese guideline for type 2 diabetes): 3.9-6.0
 *   mmol/L normal, 6.1-6.9 impaired fasting glucose, from 7.0 at the
 *   diagnostic level of diabetes, below 3.9 low. Meters show one decimal; a
 *   value with more counts as above normal once it exceeds 6.0, as in the
 *   dashboards' reference range.
 * - Body temperature (armpit): 36.0-37.3 ℃ normal; above 37.3 to 38.0 low
 *   fever, to 39.0 moderate, to 41.0 high fever, above that hyperpyrexia;
 *   below 36.0 low.
 * - Sport values are not judged one by one; the history counts the days
 *   that reached the daily step goal.
 *
 * Plausible values (`PLAUSIBLE_RANGES`): what a person can measure at all;
 * anything outside is refused when saved, before anything is stored.
 */
import type { ItemType, SubType } from './records';

export const NORMAL = '正常';

/**
 * A grade: its label, and where it ends: below `until`, or up to and
 * including `through`; the last grade of a list has no end. Grades are
 * tried in order.
 */
interface Grade {
  flag: string;
  /** Rank for combining the two values of one reading; higher is worse. */
  rank: number;
  until?: number;
  through?: number;
}

/**
 * The blood-pressure grades of one of the two values, from where low blood
 * pressure, normal, high normal, grade 1 and grade 2 end.
 */
function pressureGrades(ends: [low: number, normal: number, highNormal: number, grade1: number, grade2: number]): Grade[] {
  const [low, normal, highNormal, grade1, grade2] = ends;
  return [
    { flag: '偏低', rank: 1, until: low },
    { flag: NORMAL, rank: 0, until: normal },
    { flag: '正常高值', rank: 2, until: highNormal },
    { flag: '1级高血压', rank: 3, until: grade1 },
    { flag: '2级高血压', rank: 4, until: grade2 },
    { flag: '3级高血压', rank: 5 },
  ];
}

const SYSTOLIC = pressureGrades([90, 120, 140, 160, 180]);
const DIASTOLIC = pressureGrades([60, 80, 90, 100, 110]);

const BLOOD_SUGAR: Grade[] = [
  { flag: '血糖偏低', rank: 1, until: 3.9 },
  { flag: NORMAL, rank: 0, through: 6.0 },
  { flag: '空腹血糖受损', rank: 2, until: 7.0 },
  { flag: '血糖偏高', rank: 3 },
];

const GRADES: Partial<Record<SubType, Grade[]>> = {
  systolicDecrease: SYSTOLIC,
  diastolicPressure: DIASTOLIC,
  heartRate: [
    { flag: '心率偏慢', rank: 1, until: 60 },
    { flag: NORMAL, rank: 0, through: 100 },
    { flag: '心率偏快', rank: 1 },
  ],
  bloodOxygenSaturation: [
    { flag: '低氧血症', rank: 2, until: 90 },
    { flag: '血氧偏低', rank: 1, until: 95 },
    { flag: NORMAL, rank: 0 },
  ],
  bloodSugar: BLOOD_SUGAR,
  bloodySugar: BLOOD_SUGAR,
  temperature: [
    { flag: '体温偏低', rank: 1, until: 36.0 },
    { flag: NORMAL, rank: 0, through: 37.3 },
    { flag: '低热', rank: 2, through: 38.0 },
    { flag: '中度发热', rank: 3, through: 39.0 },
    { flag: '高热', rank: 4, through: 41.0 },
    { flag: '超高热', rank: 5 },
  ],
};

function gradeOf(subType: SubType, value: number): Grade | null {
  const grades = GRADES[subType];
  if (!grades) return null;
  const found = grades.find((g) => (g.until !== undefined && value < g.until) || (g.through !== undefined && value <= g.through));
  return found ?? grades[grades.length - 1];
}

/** The judgement text of one value ("正常", "1级高血压", ...), or null for values that are not judged. */
export function judgeMeasurement(subType: SubType, value: number): string | null {
  return gradeOf(subType, value)?.flag ?? null;
}

/**
 * The judgement of one blood-pressure reading: the higher grade of its two
 * values; isolated systolic hypertension when only the systolic value is
 * hypertensive.
 */
export function judgeBloodPressure(systolic: number, diastolic: number): string {
  const s = gradeOf('systolicDecrease', systolic)!;
  const d = gradeOf('diastolicPressure', diastolic)!;
  if (s.rank >= 3 && d.rank < 3) return '单纯收缩期高血压';
  return (d.rank > s.rank ? d : s).flag;
}

/** The labels of the judgement counts of each item, in the order shown. */
export const COUNTER_KEYS: Record<ItemType, string[]> = {
  bloodPressure: [NORMAL, '正常高值', '1级高血压', '2级高血压', '3级高血压', '单纯收缩期高血压', '偏低'],
  heartRate: [NORMAL, '心率偏慢', '心率偏快'],
  bloodOxygenSaturation: [NORMAL, '血氧偏低', '低氧血症'],
  bloodSugar: [NORMAL, '血糖偏低', '空腹血糖受损', '血糖偏高'],
  temperature: [NORMAL, '体温偏低', '低热', '中度发热', '高热', '超高热'],
  sport: ['步数达标天数', '步数未达标天数'],
};

/** Inclusive bounds of a value anyone can measure; `integer` for counts. */
export const PLAUSIBLE_RANGES: Record<SubType, { min: number; max: number; integer?: boolean }> = {
  temperature: { min: 30, max: 45 },
  heartRate: { min: 20, max: 250 },
  systolicDecrease: { min: 50, max: 280 },
  diastolicPressure: { min: 30, max: 200 },
  bloodOxygenSaturation: { min: 50, max: 100 },
  bloodSugar: { min: 1, max: 35 },
  bloodySugar: { min: 1, max: 35 },
  sportDistance: { min: 0, max: 200_000 },
  sportWalk: { min: 0, max: 200_000, integer: true },
  sportConsume: { min: 0, max: 10_000 },
};

export function isPlausible(subType: SubType, value: number): boolean {
  const range = PLAUSIBLE_RANGES[subType];
  if (!Number.isFinite(value) || value < range.min || value > range.max) return false;
  return !range.integer || Number.isInteger(value);
}

export interface ItemTexts {
  introduceTitle: string;
  introduce: string;
  countTitle: string;
  suggestTitle: string;
  /** The suggestion, chosen by the judgement of the latest measurement (NORMAL when none is abnormal). */
  suggest: (latest: string | null) => string;
}

const byFlag = (texts: Record<string, string>, fallback: string) => (latest: string | null) =>
  (latest !== null && texts[latest]) || fallback;

export const ITEM_TEXTS: Record<ItemType, ItemTexts> = {
  bloodPressure: {
    introduceTitle: '什么是血压',
    introduce:
      '血压是血液流动时对血管壁的压力，分为收缩压（高压）和舒张压（低压）。成人理想血压低于120/80mmHg；' +
      '收缩压达到140mmHg或舒张压达到90mmHg即为高血压，并按数值分为1级、2级和3级。',
    countTitle: '血压分级统计',
    suggestTitle: '健康建议',
    suggest: byFlag(
      {
        正常高值: '血压处于正常高值，建议减少食盐摄入（每天不超过5克），控制体重，规律运动，每周至少复测一次。',
        '1级高血压': '血压达到1级高血压水平，请减盐限酒、规律作息，并尽快到医院确认诊断，在医生指导下决定是否用药。',
        '2级高血压': '血压达到2级高血压水平，请尽快就医，在医生指导下治疗，并每天定时测量血压。',
        '3级高血压': '血压达到3级高血压水平，请立即就医；若伴有头痛、胸闷、视物模糊等症状，请拨打急救电话。',
        单纯收缩期高血压: '收缩压偏高而舒张压不高，多见于中老年人，请减盐、适量运动，并到医院进一步评估。',
        偏低: '血压偏低，起身时动作放慢，适量补充水分；如常有头晕、乏力，请到医院检查原因。',
      },
      '血压在正常范围，请继续保持清淡饮食、适量运动，每天食盐不超过5克，定期测量。',
    ),
  },
  heartRate: {
    introduceTitle: '什么是静息心率',
    introduce: '静息心率是安静、清醒状态下每分钟心跳的次数。成年人正常范围为每分钟60到100次，经常运动的人可以略低。',
    countTitle: '心率统计',
    suggestTitle: '健康建议',
    suggest: byFlag(
      {
        心率偏慢: '心率偏慢。如果您经常锻炼且没有不适，多属正常；若伴有头晕、乏力或晕厥，请及时就医。',
        心率偏快: '心率偏快，请在安静休息5分钟后复测，避免浓茶、咖啡和熬夜；持续偏快或伴有心慌胸闷，请及时就医。',
      },
      '心率在正常范围，规律的有氧运动有助于保持良好的心肺功能。',
    ),
  },
  bloodOxygenSaturation: {
    introduceTitle: '什么是血氧饱和度',
    introduce: '血氧饱和度是血液中与氧结合的血红蛋白所占的比例，反映身体的供氧情况。健康成年人一般在95%到100%之间。',
    countTitle: '血氧统计',
    suggestTitle: '健康建议',
    suggest: byFlag(
      {
        血氧偏低: '血氧略低，请保持手指温暖、静止后复测；持续偏低请注意休息并咨询医生。',
        低氧血症: '血氧明显偏低，若伴有气促、胸闷或口唇发紫，请立即就医。',
      },
      '血氧在正常范围，保持规律作息和适量运动即可。',
    ),
  },
  bloodSugar: {
    introduceTitle: '什么是空腹血糖',
    introduce:
      '空腹血糖是至少8小时未进食后测得的血糖。成人正常值为3.9到6.0mmol/L；6.1到6.9mmol/L为空腹血糖受损，' +
      '达到7.0mmol/L及以上需要到医院进一步检查是否患有糖尿病。',
    countTitle: '血糖统计',
    suggestTitle: '健康建议',
    suggest: byFlag(
      {
        血糖偏低: '血糖偏低，请及时吃些含糖食物，规律进餐，避免空腹剧烈运动；经常出现请就医。',
        空腹血糖受损: '空腹血糖偏高，属于糖尿病前期信号。请控制精制主食和甜食，增加粗粮和蔬菜，坚持运动，并定期复查。',
        血糖偏高: '空腹血糖已达到糖尿病诊断切点，请尽快到医院检查确诊，在医生指导下管理饮食和用药。',
      },
      '血糖在正常范围，请继续保持均衡饮食，主食粗细搭配，少吃甜食和含糖饮料。',
    ),
  },
  temperature: {
    introduceTitle: '什么是体温',
    introduce: '体温是身体内部的温度。成人腋下体温正常为36.0到37.3℃，一天中清晨略低、傍晚略高；超过37.3℃为发热。',
    countTitle: '体温统计',
    suggestTitle: '健康建议',
    suggest: byFlag(
      {
        体温偏低: '体温偏低，请注意保暖并复测，测量前擦干腋下、夹紧体温计5分钟以上。',
        低热: '有低热，请多休息、多喝水，注意观察体温变化；持续不退请就医。',
        中度发热: '有发热，请多喝水、注意休息，体温继续升高或伴有其他不适时请及时就医。',
        高热: '体温较高，请及时就医，可在医生指导下物理降温或用药。',
        超高热: '体温非常高，请立即就医。',
      },
      '体温正常，请保持规律作息，天气变化时注意增减衣物。',
    ),
  },
  sport: {
    introduceTitle: '关于运动',
    introduce: '运动记录包括步数、距离和消耗的能量。膳食指南建议成年人每天主动身体活动6000步以上，每周至少5天中等强度运动。',
    countTitle: '运动统计',
    suggestTitle: '健康建议',
    suggest: byFlag(
      { 步数未达标天数: '最近一次记录的当天步数未达到6000步，可以饭后散步、少坐电梯，把活动分散到一天中。' },
      '运动量不错，请继续坚持，并注意运动前热身、运动后拉伸。',
    ),
  },
};
