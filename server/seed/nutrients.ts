/**
 * The nutrients the catalogue records, per 100 g of edible part (foods) or of
 * the cooked dish (dishes).
 *
 * Codes "35" (energy, kcal), "2" (fat), "3" (protein) and "4" (carbohydrate)
 * are the ones the app reads by code; the others are shown by name only.
 * Carbohydrate is total carbohydrate (by difference) and includes dietary
 * fibre, as in the Chinese tables.
 */

export type NutrientCategory = '能量' | '宏量营养素' | '维生素' | '矿物质' | '其他';

export interface NutrientDefinition {
  code: string;
  name: string;
  unit: 'kcal' | 'g' | 'mg' | 'μg';
  category: NutrientCategory;
  /** Display order: lists of nutrients follow it, so categories come out grouped. */
  seq: number;
}

export const NUTRIENT = {
  energy: '35',
  fat: '2',
  protein: '3',
  carbohydrate: '4',
  fibre: '5',
  cholesterol: '6',
  water: '7',
  alcohol: '9',
  sodium: '10',
  potassium: '11',
  calcium: '12',
  magnesium: '13',
  iron: '14',
  zinc: '15',
  phosphorus: '16',
  vitaminA: '20',
  vitaminC: '21',
  vitaminE: '22',
  thiamine: '23',
  riboflavin: '24',
  niacin: '25',
} as const;

export const nutrientDefinitions: NutrientDefinition[] = [
  { code: '35', name: '能量', unit: 'kcal', category: '能量', seq: 1 },
  { code: '3', name: '蛋白质', unit: 'g', category: '宏量营养素', seq: 2 },
  { code: '2', name: '脂肪', unit: 'g', category: '宏量营养素', seq: 3 },
  { code: '4', name: '碳水化合物', unit: 'g', category: '宏量营养素', seq: 4 },
  { code: '5', name: '膳食纤维', unit: 'g', category: '宏量营养素', seq: 5 },
  { code: '20', name: '维生素A', unit: 'μg', category: '维生素', seq: 6 },
  { code: '23', name: '维生素B1', unit: 'mg', category: '维生素', seq: 7 },
  { code: '24', name: '维生素B2', unit: 'mg', category: '维生素', seq: 8 },
  { code: '25', name: '烟酸', unit: 'mg', category: '维生素', seq: 9 },
  { code: '21', name: '维生素C', unit: 'mg', category: '维生素', seq: 10 },
  { code: '22', name: '维生素E', unit: 'mg', category: '维生素', seq: 11 },
  { code: '12', name: '钙', unit: 'mg', category: '矿物质', seq: 12 },
  { code: '16', name: '磷', unit: 'mg', category: '矿物质', seq: 13 },
  { code: '11', name: '钾', unit: 'mg', category: '矿物质', seq: 14 },
  { code: '10', name: '钠', unit: 'mg', category: '矿物质', seq: 15 },
  { code: '13', name: '镁', unit: 'mg', category: '矿物质', seq: 16 },
  { code: '14', name: '铁', unit: 'mg', category: '矿物质', seq: 17 },
  { code: '15', name: '锌', unit: 'mg', category: '矿物质', seq: 18 },
  { code: '6', name: '胆固醇', unit: 'mg', category: '其他', seq: 19 },
  { code: '7', name: '水分', unit: 'g', category: '其他', seq: 20 },
  { code: '9', name: '酒精', unit: 'g', category: '其他', seq: 21 },
];

/** Where the figures of a food come from. */
export const SOURCE = {
  /** The standard edition of the China Food Composition Tables. */
  cfct: '中国食物成分表 标准版 第6版',
  /** United States Department of Agriculture food composition data, for foods the Chinese tables do not list. */
  usda: '美国农业部 FoodData Central',
  /** Worked out from similar foods and typical product labels. */
  estimate: '参考值（按同类食物及常见产品标签估算）',
  /** Drinking water: no energy-bearing nutrients. */
  water: '按生活饮用水计',
  /** A dish: summed from its ingredients. */
  dish: '按原料配比计算（中国食物成分表 标准版 第6版）',
} as const;
