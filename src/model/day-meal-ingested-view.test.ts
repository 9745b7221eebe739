/*
 * Checks which recorded days the reader accepts and how the dishes of one meal are picked from a
 * day and converted for display. The selection cases share one day that is read once and then only
 * queried, with the codes A to F telling its dishes apart.
 */
import { currentMealData, readDayMealIngestedView } from './day-meal-ingested-view';
import { WireError } from './wire';

const dish = (over: Record<string, unknown> = {}) => ({
  merchantCode: 'M1',
  orderCode: '05123',
  orderDate: '2024-03-05 12:00:01',
  sourceChannel: 'app',
  mealType: 'lunch',
  code: 'D1',
  name: '番茄炒蛋',
  pic: 'dish/d1.png',
  weight: 200,
  engine: 180.5,
  flags: ['高蛋白'],
  ...over,
});

/**
 * An override replaces a whole key and isn't merged into it: passing dishes drops the default
 * dish, so a row must build each dish it needs.
 */
const view = (over: Record<string, unknown> = {}) => ({
  breakfastIngestedEngine: 0,
  breakfastSuggestEngine: 600,
  lunchIngestedEngine: 180.5,
  lunchSuggestEngine: 800,
  dinnerIngestedEngine: 0,
  dinnerSuggestEngine: 600,
  dishes: [dish()],
  flags: [{ property: 'lunchIngestedEngine', flag: '不达标', riskType: 'lessThan' }],
  units: [{ property: 'lunchIngestedEngine', unit: '千卡' }],
  ...over,
});

describe('DayMealIngestedView', () => {
  // A dish may lack its picture, energy and flags but not its weight. A bad dish, flag or unit
  // deep in a list fails the whole day instead of being skipped.
  it.each([
    ['all keys', view(), true],
    ['integers where reals are declared', view({ lunchIngestedEngine: 180 }), true],
    ['a dish without its optional keys', view({ dishes: [dish({ pic: undefined, engine: null, flags: undefined })] }), true],
    ['a required figure missing', view({ dinnerSuggestEngine: undefined }), false],
    ['a required figure as text', view({ lunchSuggestEngine: '800' }), false],
    ['no dish list', view({ dishes: null }), false],
    ['no units', view({ units: undefined }), false],
    ['a dish without its weight', view({ dishes: [dish({ weight: undefined })] }), false],
    ['a dish whose flags hold a number', view({ dishes: [dish({ flags: [1] })] }), false],
    ['a flag without its risk type', view({ flags: [{ property: 'p', flag: 'f' }] }), false],
    ['a unit without its unit', view({ units: [{ property: 'p' }] }), false],
  ])('%s', (_name, json, ok) => {
    if (ok) expect(readDayMealIngestedView(json).dishes).toBeDefined();
    else expect(() => readDayMealIngestedView(json)).toThrow(WireError);
  });
});

describe('currentMealData', () => {
  // C and D differ from "lunch" only by a capital letter and a trailing space, and F names no
  // known meal, so none of them belongs to a meal. E is a lunch without its optional keys, which
  // leaves A and E as the lunches.
  const day = readDayMealIngestedView(
    view({
      dishes: [
        dish({ code: 'A', mealType: 'lunch' }),
        dish({ code: 'B', mealType: 'breakfast' }),
        dish({ code: 'C', mealType: 'Lunch' }),
        dish({ code: 'D', mealType: 'lunch ' }),
        dish({ code: 'E', mealType: 'lunch', engine: undefined, flags: undefined, pic: undefined }),
        dish({ code: 'F', mealType: 'supper' }),
      ],
    }),
  );

  it.each([
    ['breakfast', ['B']],
    ['lunch', ['A', 'E']],
    ['dinner', []],
  ] as const)('%s keeps only exact "mealType" matches, in order', (meal, codes) => {
    expect(currentMealData(day, meal).map((d) => d.code)).toEqual(codes);
  });

  it('gives nothing without a view', () => {
    expect(currentMealData(undefined, 'lunch')).toEqual([]);
  });

  it('derives DishBasic: copied keys, zero nutrients, empty texts, merchant code only when kept', () => {
    // The recorded order is kept, so the full dish comes first and the sparse one second.
    const [a, e] = currentMealData(day, 'lunch');
    // toEqual fails on extra defined keys, so this also proves that the order code, order date,
    // source channel and meal type are not carried over.
    expect(a).toEqual({
      carbohydrate: 0,
      category: '',
      code: 'A',
      comment: '',
      engine: 180.5,
      fat: 0,
      flags: ['高蛋白'],
      name: '番茄炒蛋',
      pic: 'dish/d1.png',
      protein: 0,
      weight: 200,
      merchantCode: '',
      tenantCode: '',
    });
    // Missing energy becomes 0 and missing flags an empty list, but a missing picture stays
    // undefined.
    expect(e).toMatchObject({ engine: 0, flags: [], pic: undefined });
    expect(currentMealData(day, 'lunch', { keepMerchantCode: true })[0].merchantCode).toBe('M1');
  });
});
