/*
 * Checks which replies the reader for a meal's suggestion accepts. Only the meal, the fat share
 * and the units are required; the other keys may be null or absent, but a value that is present
 * must have the right type all the way down into dishes, tips and units.
 */
import { readMealDishSuggest } from './meal-dish-suggest';
import { WireError } from './wire';

/**
 * A complete dish, so that a row overriding one key fails because of that key alone. The dish list
 * as a whole may be null, yet a listed dish still needs its weight and name.
 */
const dish = (over: Record<string, unknown> = {}) => ({
  carbohydrate: 40.2,
  category: '主食',
  code: 'D7',
  comment: null,
  engine: 320,
  fat: 8,
  flags: ['高蛋白'],
  name: '杂粮饭套餐',
  pic: 'dish/d7.png',
  protein: 21,
  weight: 260,
  merchantCode: null,
  tenantCode: '1',
  ...over,
});

/**
 * The base reply fills in every key of the schema. Rows that remove something set it to undefined,
 * except the minimal row, which is written out to prove that three keys are enough.
 */
const suggestion = (over: Record<string, unknown> = {}) => ({
  meal: 'breakfast',
  mealName: '早餐',
  mealTips: { title: '早餐怎么吃', content: '一杯奶、一个蛋', linkType: 'text' },
  suggestEngine: 600,
  ingestedEngine: 450,
  suggestCarbohydrate: 82.5,
  ingestedCarbohydrate: 60,
  suggestCarbohydrateProportion: 0.55,
  suggestProtein: 22.5,
  ingestedProtein: 17.6,
  suggestProteinProportion: 0.15,
  suggestFat: 20,
  ingestedFat: 23.6,
  suggestFatProportion: 0.3,
  dietControlTarget: ['控制体重', '控糖'],
  dishes: [dish()],
  units: [{ property: 'suggestEngine', unit: '千卡' }],
  ...over,
});

describe('MealDishSuggest', () => {
  it.each([
    ['all keys', suggestion(), true],
    ['integers where reals are declared', suggestion({ suggestFatProportion: 0, ingestedFat: 23 }), true],
    ['only the required keys', { meal: 'lunch', suggestFatProportion: 0.3, units: [] }, true],
    ['optional figures as null', suggestion({ suggestEngine: null, dishes: null, mealTips: null }), true],
    ['a tip without its keys', suggestion({ mealTips: {} }), true],
    ['no meal', suggestion({ meal: undefined }), false],
    ['no fat share', suggestion({ suggestFatProportion: undefined }), false],
    ['a null fat share', suggestion({ suggestFatProportion: null }), false],
    ['no units', suggestion({ units: undefined }), false],
    ['an energy as text', suggestion({ suggestEngine: '600' }), false],
    ['a goal that is a number', suggestion({ dietControlTarget: [1] }), false],
    ['a dish without its weight', suggestion({ dishes: [dish({ weight: undefined })] }), false],
    ['a dish without its name', suggestion({ dishes: [dish({ name: null })] }), false],
    ['a tip whose title is a number', suggestion({ mealTips: { title: 1 } }), false],
    ['a unit without its unit', suggestion({ units: [{ property: 'p' }] }), false],
  ])('%s', (_name, json, ok) => {
    // The expected meal is taken from the row itself, since the minimal row is a lunch and the
    // others are breakfasts. The cast is needed because the fixtures are typed as records of
    // unknown values.
    if (ok) expect(readMealDishSuggest(json).meal).toBe((json as { meal: string }).meal);
    else expect(() => readMealDishSuggest(json)).toThrow(WireError);
  });
});
