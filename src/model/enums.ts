/*
 * Defines the fixed sets of keys the app works with, such as meals, energy states and
 * measurements, together with their names, units, colours and wire texts. Several sets pair a type
 * with a constant of the same name, so one import gives the union for the compiler and the list
 * for loops at run time. The guards test unknown values against those lists, while the schema
 * functions map wire texts to members. A new member must be added to both the union and the list,
 * because the compiler doesn't notice one missing from the list.
 */
import { energyColors } from '@/theme';
import { wireEnum } from './wire';

export type MealEnum = 'breakfast' | 'lunch' | 'dinner';

/** The meals a day is split into, in the order every picker and card shows them. */
export const MealEnum = {
  breakfast: 'breakfast',
  lunch: 'lunch',
  dinner: 'dinner',
  values: ['breakfast', 'lunch', 'dinner'] as const,
} as const;

const mealNames: Record<MealEnum, string> = { breakfast: '早餐', lunch: '午餐', dinner: '晚餐' };

/** The time of day a meal order is recorded at. */
export const mealRecordTimes: Record<MealEnum, string> = {
  breakfast: '08:00:01',
  lunch: '12:00:01',
  dinner: '18:00:01',
};

export const Meal = {
  getMealName(meal?: MealEnum | null): string {
    return meal ? mealNames[meal] : '-';
  },
  getMealNameByString(value?: string | null): string {
    // The own-property check keeps inherited members out: a plain lookup of "toString" would find
    // a function instead of a name. An empty or unknown text gives the dash.
    return value && Object.prototype.hasOwnProperty.call(mealNames, value) ? mealNames[value as MealEnum] : '-';
  },
  // Breakfast is 0, lunch 1 and dinner 2, which follows from the order of the values list, so
  // reordering that list changes these numbers.
  index(meal: MealEnum): number {
    return MealEnum.values.indexOf(meal);
  },
};

/**
 * The match is exact: "Lunch" or "lunch " is refused. The list is widened to strings because
 * includes on the literal tuple would accept only a MealEnum as its argument.
 */
export function isMealEnum(value: unknown): value is MealEnum {
  return typeof value === 'string' && (MealEnum.values as readonly string[]).includes(value);
}

export type EnergyStateEnum = 'greaterThan' | 'lessThan' | 'none';
export const EnergyStateEnum = { values: ['greaterThan', 'lessThan', 'none'] as const };

/** 0xAARRGGBB colours of a meal's energy state, as CSS colours. */
export const energyStateColors: Readonly<Record<EnergyStateEnum, string>> = Object.freeze({
  greaterThan: energyColors.greaterThan,
  lessThan: energyColors.lessThan,
  none: 'transparent',
});

export type NutrientLineItemEnum = 'fat' | 'protein' | 'carbohydrate';
/**
 * The values run in the same order as the tuple from threeData, so an index into one fits the
 * other.
 */
export const NutrientLineItemEnum = {
  values: ['fat', 'protein', 'carbohydrate'] as const,
  labels: { fat: '脂肪', protein: '蛋白质', carbohydrate: '碳水化合物' } as Record<NutrientLineItemEnum, string>,
};

export type NutrientLineDirectionEnum = 'horizontal' | 'vertical';

export type KnowledgeTypeEnum =
  'healthPreservation' | 'diseaseDietary' | 'slimming' | 'ingredientSelection' | 'oneDayOneVideo' | 'balancedDietaryGuidelines';

/**
 * The Record type demands a text for each member. The texts must stay distinct, since the reverse
 * map below is built from them and a repeated text would keep only its last member.
 */
export const knowledgeTypeWire: Record<KnowledgeTypeEnum, string> = {
  healthPreservation: 'health_preservation',
  diseaseDietary: 'disease_dietary',
  slimming: 'slimming',
  ingredientSelection: 'ingredient_selection',
  oneDayOneVideo: 'one_day_one_video',
  balancedDietaryGuidelines: 'balanced_dietary_guidelines',
};

/**
 * Swaps each pair for reading, so "one_day_one_video" leads back to oneDayOneVideo. The cast is
 * needed because Object.entries gives the member names as plain strings.
 */
const knowledgeTypeByWire = Object.fromEntries(Object.entries(knowledgeTypeWire).map(([member, wire]) => [wire, member])) as Record<
  string,
  KnowledgeTypeEnum
>;

/** Reader of a knowledge type: unknown texts fail the record (wrap in `opt` for "absent means none"). */
export const knowledgeTypeSchema = () => wireEnum(knowledgeTypeByWire);

export type ItemTypeEnum = 'temperature' | 'heartRate' | 'bloodPressure' | 'bloodOxygenSaturation' | 'bloodSugar' | 'sport';

export const ItemTypeEnum = {
  values: ['temperature', 'heartRate', 'bloodPressure', 'bloodOxygenSaturation', 'bloodSugar', 'sport'] as const,
  names: {
    temperature: '体温',
    heartRate: '心率',
    bloodPressure: '血压',
    bloodOxygenSaturation: '血氧',
    bloodSugar: '血糖',
    sport: '运动',
  } as Record<ItemTypeEnum, string>,
};

/**
 * The wire texts are the member names themselves, so the map leads each value to itself, such as
 * "sport" to "sport".
 */
export const itemTypeSchema = () => wireEnum(Object.fromEntries(ItemTypeEnum.values.map((v) => [v, v])) as Record<string, ItemTypeEnum>);

/**
 * Finer than the item types: blood pressure is split into systolicDecrease and diastolicPressure,
 * and sport into three figures.
 */
export type SubTypeEnum =
  | 'temperature'
  | 'heartRate'
  | 'systolicDecrease'
  | 'diastolicPressure'
  | 'bloodOxygenSaturation'
  | 'bloodSugar'
  | 'sportDistance'
  | 'sportWalk'
  | 'sportConsume'
  | 'bloodySugar';

/**
 * Names and units are partial: bloodySugar is a valid value but has neither, so a lookup can give
 * undefined and the caller needs a fallback.
 */
export const SubTypeEnum = {
  values: [
    'temperature',
    'heartRate',
    'systolicDecrease',
    'diastolicPressure',
    'bloodOxygenSaturation',
    'bloodSugar',
    'sportDistance',
    'sportWalk',
    'sportConsume',
    'bloodySugar',
  ] as const,
  names: {
    temperature: '体温',
    heartRate: '心率',
    systolicDecrease: '收缩压',
    diastolicPressure: '舒张压',
    bloodOxygenSaturation: '血氧',
    bloodSugar: '血糖',
    sportDistance: '运动距离',
    sportWalk: '运动步数',
    sportConsume: '运动消耗',
  } as Partial<Record<SubTypeEnum, string>>,
  units: {
    temperature: '℃',
    heartRate: '次/分钟',
    systolicDecrease: 'mmHg',
    diastolicPressure: 'mmHg',
    bloodOxygenSaturation: '%',
    bloodSugar: 'mmol/L',
    sportDistance: '米',
    sportWalk: '步',
    sportConsume: '卡',
  } as Partial<Record<SubTypeEnum, string>>,
};

export const subTypeSchema = () => wireEnum(Object.fromEntries(SubTypeEnum.values.map((v) => [v, v])) as Record<string, SubTypeEnum>);

export function isItemType(value: unknown): value is ItemTypeEnum {
  return typeof value === 'string' && (ItemTypeEnum.values as readonly string[]).includes(value);
}

export function isSubType(value: unknown): value is SubTypeEnum {
  return typeof value === 'string' && (SubTypeEnum.values as readonly string[]).includes(value);
}
