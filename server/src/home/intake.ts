/**
 * A member's day against the targets: the intake views of the home
 * dashboard and the health overview.
 *
 * Rules:
 * - Targets come from the member's assessment (its nutrient limits: energy
 *   "35", fat "2", protein "3", carbohydrate "4"). Before an assessment they
 *   are worked out from the default day energy with the assessment's own
 *   shares, so the figures never depend on which screen asks.
 * - Intake of a dish line = the dish's amount per 100 g × eaten grams / 100,
 *   for energy and each macro-nutrient; sums are rounded once, to one
 *   decimal. Meal energies and meal targets are those of the day meal view.
 * - Exercise offset ("motionCancellation") = the day's recorded sport energy.
 * - Remaining energy = target − intake + exercise offset, never below 0.
 * - Real shares of the macro-nutrients are shares of the energy they supply
 *   (fat 9, protein and carbohydrate 4 kcal per gram), to three decimals;
 *   all 0 on a day without intake.
 * - Flags: the three meals as the day meal view judges them; the day's energy
 *   and each macro-nutrient against its band ("greater" to "less" of the
 *   limit): below "不足" (lessThan), above "超标" (greaterThan), else "达标"
 *   (normal); without any dish "无记录" (none).
 */
import { DEFAULT_DAY_ENERGY, ENERGY_NUTRIENT, judgeMeal, mealTargets } from '../diet/meal-views';
import { MEALS, type MealType } from '../diet/order-writes';
import { ENERGY_BAND_PERCENT, MACRO_SHARES } from '../assessment/nutrition';
import type { Db } from '../db';
import { addLine, dishLineFigures, round1, round3, rounded1, zeroAmounts, type Amounts } from '../diet/intake-amounts';
import type { UserRow } from '../members';
import { exerciseEnergy } from '../body/records';

export const FAT = '2';
export const PROTEIN = '3';
export const CARBOHYDRATE = '4';

export interface LimitRecord {
  code: string;
  name: string;
  seq: number | null;
  greater: number | null;
  suggest: number | null;
  less: number | null;
}

export interface Targets {
  energy: LimitRecord;
  fat: LimitRecord;
  protein: LimitRecord;
  carbohydrate: LimitRecord;
}

/** Grams at a share of the energy, to one decimal (the assessment's rule). */
function gramsAt(energy: number, percent: number, kcalPerGram: number): number {
  return Math.round((energy * percent) / (10 * kcalPerGram)) / 10;
}

/** The limits the assessment would give for a day energy. */
export function limitsForEnergy(energy: number): Targets {
  const macro = (code: string, name: string, seq: number, share: (typeof MACRO_SHARES)['fat']): LimitRecord => ({
    code,
    name,
    seq,
    greater: gramsAt(energy, share.low, share.kcalPerGram),
    suggest: gramsAt(energy, share.suggest, share.kcalPerGram),
    less: gramsAt(energy, share.high, share.kcalPerGram),
  });
  return {
    energy: {
      code: ENERGY_NUTRIENT,
      name: '能量',
      seq: 1,
      greater: Math.round((energy * ENERGY_BAND_PERCENT.low) / 100),
      suggest: energy,
      less: Math.round((energy * ENERGY_BAND_PERCENT.high) / 100),
    },
    fat: macro(FAT, '脂肪', 2, MACRO_SHARES.fat),
    protein: macro(PROTEIN, '蛋白质', 3, MACRO_SHARES.protein),
    carbohydrate: macro(CARBOHYDRATE, '碳水化合物', 4, MACRO_SHARES.carbohydrate),
  };
}

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The member's targets: the assessment's limits, or those of the default day energy before one. */
export function userTargets(user: UserRow): Targets {
  const fallback = limitsForEnergy(DEFAULT_DAY_ENERGY);
  if (user.assessed_at === null || !user.nutrient_limits) return fallback;
  let list: unknown;
  try {
    list = JSON.parse(user.nutrient_limits);
  } catch {
    return fallback;
  }
  if (!Array.isArray(list)) return fallback;
  const pick = (code: string, base: LimitRecord): LimitRecord => {
    const l = list.find((x) => x && typeof x === 'object' && (x as { code?: unknown }).code === code) as
      Record<string, unknown> | undefined;
    if (!l) return base;
    return {
      code,
      name: typeof l.name === 'string' ? l.name : base.name,
      seq: num(l.seq) ?? base.seq,
      greater: num(l.greater),
      suggest: num(l.suggest),
      less: num(l.less),
    };
  };
  const energy = pick(ENERGY_NUTRIENT, fallback.energy);
  if (!energy.suggest || energy.suggest <= 0) return fallback;
  return {
    energy,
    fat: pick(FAT, fallback.fat),
    protein: pick(PROTEIN, fallback.protein),
    carbohydrate: pick(CARBOHYDRATE, fallback.carbohydrate),
  };
}

export type { Amounts } from '../diet/intake-amounts';

export interface DayIntake {
  day: Amounts;
  meals: Record<MealType, Amounts>;
}

/** What the member took in on `day`, per meal and in all, rounded to one decimal. */
export function dayIntake(db: Db, userId: number, day: string): DayIntake {
  const total = zeroAmounts();
  const meals: Record<MealType, Amounts> = { breakfast: zeroAmounts(), lunch: zeroAmounts(), dinner: zeroAmounts() };
  for (const line of dishLineFigures(db, userId, day, day)) {
    addLine(total, line);
    addLine(meals[line.meal_type], line);
  }
  return {
    day: rounded1(total),
    meals: { breakfast: rounded1(meals.breakfast), lunch: rounded1(meals.lunch), dinner: rounded1(meals.dinner) },
  };
}

export function remainingEnergy(target: number, ingested: number, exercise: number): number {
  return Math.max(0, round1(target - ingested + exercise));
}

/** Shares of the energy supplied by fat, protein and carbohydrate. */
export function realShares(a: Pick<Amounts, 'fat' | 'protein' | 'carbohydrate'>) {
  const fat = a.fat * MACRO_SHARES.fat.kcalPerGram;
  const protein = a.protein * MACRO_SHARES.protein.kcalPerGram;
  const carbohydrate = a.carbohydrate * MACRO_SHARES.carbohydrate.kcalPerGram;
  const all = fat + protein + carbohydrate;
  if (all <= 0) return { fat: 0, protein: 0, carbohydrate: 0 };
  return { fat: round3(fat / all), protein: round3(protein / all), carbohydrate: round3(carbohydrate / all) };
}

/** Today's intake against the targets ("topDesignatedIntakeView"), keys in the app's order. */
export function topDesignatedIntakeView(db: Db, user: UserRow, day: string) {
  const targets = userTargets(user);
  const { day: eaten } = dayIntake(db, user.id, day);
  const exercise = exerciseEnergy(db, user.id, day);
  const suggest = targets.energy.suggest ?? DEFAULT_DAY_ENERGY;
  return {
    ingestedEngine: eaten.energy,
    suggestEngine: suggest,
    remainderEngine: remainingEnergy(suggest, eaten.energy, exercise),
    ingestedCarbohydrate: eaten.carbohydrate,
    ingestedFat: eaten.fat,
    ingestedProtein: eaten.protein,
    motionancellation: exercise,
    motionCancellation: exercise,
    carbohydrateLimit: targets.carbohydrate,
    fatLimit: targets.fat,
    proteinLimit: targets.protein,
  };
}

export interface FlagRecord {
  property: string;
  flag: string;
  riskType: string;
}

/** An amount against its band. */
export function judgeBand(property: string, count: number, value: number, limit: LimitRecord): FlagRecord {
  if (count === 0) return { property, flag: '无记录', riskType: 'none' };
  if (limit.greater !== null && value < limit.greater) return { property, flag: '不足', riskType: 'lessThan' };
  if (limit.less !== null && value > limit.less) return { property, flag: '超标', riskType: 'greaterThan' };
  return { property, flag: '达标', riskType: 'normal' };
}

const percentText = (share: number) => `${Math.round(share * 100)}%`;

/** A short reading of the day, from its figures. */
export function dayAnalysis(
  count: number,
  ingested: number,
  suggest: number,
  real: { fat: number; protein: number; carbohydrate: number },
  flags: FlagRecord[],
) {
  if (count === 0) {
    return {
      title: '今日分析',
      content: '今天还没有饮食记录。记录三餐后，这里会根据您的目标分析能量和三大营养素的摄入情况。',
      linkType: 'text',
    };
  }
  const parts = [
    `今日已摄入${Math.round(ingested)}千卡，约为推荐量${Math.round(suggest)}千卡的${Math.round((ingested / suggest) * 100)}%。`,
    `脂肪、蛋白质、碳水化合物的供能比分别为${percentText(real.fat)}、${percentText(real.protein)}、${percentText(real.carbohydrate)}` +
      `（建议${MACRO_SHARES.fat.suggest}%、${MACRO_SHARES.protein.suggest}%、${MACRO_SHARES.carbohydrate.suggest}%）。`,
  ];
  const byProperty = (p: string) => flags.find((f) => f.property === p)?.riskType;
  const advice: string[] = [];
  if (byProperty('ingestedFat') === 'greaterThan') advice.push('脂肪偏多，少吃油炸和肥肉，烹调少放油');
  if (byProperty('ingestedProtein') === 'lessThan') advice.push('蛋白质不足，可适量增加鱼、禽、蛋、奶和豆制品');
  if (byProperty('ingestedCarbohydrate') === 'greaterThan') advice.push('主食偏多，注意粗细搭配、控制分量');
  if (byProperty('ingestedCarbohydrate') === 'lessThan') advice.push('主食偏少，每餐应有适量谷薯类');
  const overMeals = MEALS.filter((m) => byProperty(`${m}IngestedEngine`) === 'greaterThan');
  if (overMeals.length > 0) {
    const names: Record<MealType, string> = { breakfast: '早餐', lunch: '午餐', dinner: '晚餐' };
    advice.push(`${overMeals.map((m) => names[m]).join('、')}能量超出目标`);
  }
  parts.push(advice.length > 0 ? `${advice.join('；')}。` : '整体搭配较为合理，请继续保持。');
  return { title: '今日分析', content: parts.join(''), linkType: 'text' };
}

export const DAY_ENGINE_UNITS = [
  ...['breakfast', 'lunch', 'dinner'].flatMap((m) => [`${m}IngestedEngine`, `${m}SuggestEngine`]).map((p) => [p, '千卡']),
  ['ingestedEngine', '千卡'],
  ['suggestEngine', '千卡'],
  ['remainderEngine', '千卡'],
  ['ingestedCarbohydrate', 'g'],
  ['suggestCarbohydrate', 'g'],
  ['ingestedFat', 'g'],
  ['ingestedProtein', 'g'],
  ['suggestProtein', 'g'],
].map(([property, unit]) => ({ property, unit }));

/** The day's energy and nutrients by meal ("dayEngineIngestedView"), keys in the app's order. */
export function dayEngineIngestedView(db: Db, user: UserRow, day: string) {
  const targets = userTargets(user);
  const intake = dayIntake(db, user.id, day);
  const exercise = exerciseEnergy(db, user.id, day);
  const suggest = targets.energy.suggest ?? DEFAULT_DAY_ENERGY;
  const mealSuggest = mealTargets(suggest);
  const real = realShares(intake.day);
  const count = intake.day.count;
  const flags: FlagRecord[] = [
    ...MEALS.map((m) => judgeMeal(m, intake.meals[m].count, intake.meals[m].energy, mealSuggest[m])),
    judgeBand('ingestedEngine', count, intake.day.energy, targets.energy),
    judgeBand('ingestedFat', count, intake.day.fat, targets.fat),
    judgeBand('ingestedProtein', count, intake.day.protein, targets.protein),
    judgeBand('ingestedCarbohydrate', count, intake.day.carbohydrate, targets.carbohydrate),
  ];
  return {
    breakfastIngestedEngine: intake.meals.breakfast.energy,
    breakfastSuggestEngine: mealSuggest.breakfast,
    lunchIngestedEngine: intake.meals.lunch.energy,
    lunchSuggestEngine: mealSuggest.lunch,
    dinnerIngestedEngine: intake.meals.dinner.energy,
    dinnerSuggestEngine: mealSuggest.dinner,
    ingestedEngine: intake.day.energy,
    suggestEngine: suggest,
    remainderEngine: remainingEnergy(suggest, intake.day.energy, exercise),
    ingestedCarbohydrate: intake.day.carbohydrate,
    suggestCarbohydrate: targets.carbohydrate.suggest ?? 0,
    suggestCarbohydrateProportion: MACRO_SHARES.carbohydrate.suggest / 100,
    realCarbohydrateProportion: real.carbohydrate,
    ingestedFat: intake.day.fat,
    suggestFatProportion: MACRO_SHARES.fat.suggest / 100,
    realFatProportion: real.fat,
    ingestedProtein: intake.day.protein,
    suggestProtein: targets.protein.suggest ?? 0,
    suggestProteinProportion: MACRO_SHARES.protein.suggest / 100,
    realProteinProportion: real.protein,
    mainItemAnalysis: dayAnalysis(count, intake.day.energy, suggest, real, flags),
    units: DAY_ENGINE_UNITS,
    flags,
  };
}
