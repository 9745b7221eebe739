/*
 * Checks which day energy records the reader accepts and how the flags of a day turn into one
 * energy state per meal. Both suites start from the same full payload and override single keys, so
 * a failing row points at the key it changes. The state cases send their flags through the reader
 * first and so cover reading and mapping together, except for the case without a view.
 */
import { mealStateMap, readDayEngineIngested } from './day-engine-ingested';
import { WireError } from './wire';

/**
 * Only the exact text "greaterThan" gets the label 超标; other risk types, even "normal" or "none",
 * get 不足. The mapping looks at property and riskType alone, so the label has no effect on the
 * expected states.
 */
const flag = (property: string, riskType: string) => ({ property, flag: riskType === 'greaterThan' ? '超标' : '不足', riskType });

/**
 * The overrides are spread last, so they win over the defaults. An override of undefined still
 * replaces its key, which is how a row makes a figure count as missing. The energy figures agree
 * with each other: 320.5 + 1200 + 0 gives 1520.5 eaten, and 2000 - 1520.5 leaves 479.5.
 */
const dayEngineJson = (over: Record<string, unknown> = {}) => ({
  breakfastIngestedEngine: 320.5,
  breakfastSuggestEngine: 600,
  lunchIngestedEngine: 1200,
  lunchSuggestEngine: 800,
  dinnerIngestedEngine: 0,
  dinnerSuggestEngine: 600,
  ingestedEngine: 1520.5,
  suggestEngine: 2000,
  remainderEngine: 479.5,
  ingestedCarbohydrate: 180,
  suggestCarbohydrate: 300,
  suggestCarbohydrateProportion: 0.6,
  realCarbohydrateProportion: 0.55,
  ingestedFat: 50.25,
  suggestFatProportion: 0.25,
  realFatProportion: 0.3,
  ingestedProtein: 60,
  suggestProtein: 75,
  suggestProteinProportion: 0.15,
  realProteinProportion: 0.15,
  mainItemAnalysis: { title: '今日分析', content: '午餐能量超出目标。', linkType: 'text' },
  units: [{ property: 'ingestedEngine', unit: '千卡' }],
  flags: [flag('lunchIngestedEngine', 'greaterThan'), flag('breakfastIngestedEngine', 'lessThan')],
  ...over,
});

describe('DayEngineIngested', () => {
  // The third column tells whether the record must be accepted. Of the keys tried here only
  // mainItemAnalysis may be undefined or null; units and flags may be empty but must be arrays,
  // and one bad nested entry fails the whole day.
  it.each([
    ['all keys', dayEngineJson(), true],
    ['integers where reals are declared', dayEngineJson({ ingestedFat: 50, realFatProportion: 0 }), true],
    ['no analysis', dayEngineJson({ mainItemAnalysis: undefined }), true],
    ['a null analysis', dayEngineJson({ mainItemAnalysis: null }), true],
    ['empty units and flags', dayEngineJson({ units: [], flags: [] }), true],
    ['a required figure missing', dayEngineJson({ remainderEngine: undefined }), false],
    ['a required figure null', dayEngineJson({ dinnerSuggestEngine: null }), false],
    ['a required figure as text', dayEngineJson({ suggestEngine: '2000' }), false],
    ['a share as a boolean', dayEngineJson({ realProteinProportion: true }), false],
    ['no units', dayEngineJson({ units: undefined }), false],
    ['no flags', dayEngineJson({ flags: null }), false],
    ['flags as an object', dayEngineJson({ flags: {} }), false],
    ['an analysis without its link type', dayEngineJson({ mainItemAnalysis: { title: 't', content: 'c' } }), false],
    ['an analysis content as a number', dayEngineJson({ mainItemAnalysis: { title: 't', content: 1, linkType: 'l' } }), false],
    ['a flag without its risk type', dayEngineJson({ flags: [{ property: 'p', flag: 'f' }] }), false],
    ['a unit without its unit', dayEngineJson({ units: [{ property: 'p' }] }), false],
  ])('%s', (_name, json, ok) => {
    if (ok) expect(readDayEngineIngested(json).flags).toBeInstanceOf(Array);
    else expect(() => readDayEngineIngested(json)).toThrow(WireError);
  });

  it('reads the figures as sent and an absent analysis as none', () => {
    const v = readDayEngineIngested(dayEngineJson({ mainItemAnalysis: null }));
    expect(v.breakfastIngestedEngine).toBe(320.5);
    expect(v.ingestedFat).toBe(50.25);
    // The payload sent null, so this pins that an optional key reads as undefined and not as null.
    expect(v.mainItemAnalysis).toBeUndefined();
  });
});

describe('mealStateMap', () => {
  // The first flag on a meal's energy decides even when it gives no state: lunch has "normal"
  // before "greaterThan" in one row and still ends as none.
  it.each([
    ['no view', undefined, { breakfast: 'none', lunch: 'none', dinner: 'none' }],
    ['a day without flags', [], { breakfast: 'none', lunch: 'none', dinner: 'none' }],
    [
      'lunch over, breakfast under',
      [flag('lunchIngestedEngine', 'greaterThan'), flag('breakfastIngestedEngine', 'lessThan')],
      { breakfast: 'lessThan', lunch: 'greaterThan', dinner: 'none' },
    ],
    [
      'only the first flag of a meal counts',
      [flag('dinnerIngestedEngine', 'lessThan'), flag('dinnerIngestedEngine', 'greaterThan')],
      { breakfast: 'none', lunch: 'none', dinner: 'lessThan' },
    ],
    [
      'other risk types mean no state, and the first flag still decides',
      [flag('lunchIngestedEngine', 'normal'), flag('lunchIngestedEngine', 'greaterThan'), flag('breakfastIngestedEngine', 'none')],
      { breakfast: 'none', lunch: 'none', dinner: 'none' },
    ],
    [
      'risk types compare exactly',
      [flag('lunchIngestedEngine', 'GreaterThan'), flag('dinnerIngestedEngine', 'lessthan')],
      { breakfast: 'none', lunch: 'none', dinner: 'none' },
    ],
    [
      'flags of other properties are ignored',
      [flag('ingestedEngine', 'greaterThan'), flag('lunchSuggestEngine', 'greaterThan'), flag('ingestedFat', 'lessThan')],
      { breakfast: 'none', lunch: 'none', dinner: 'none' },
    ],
  ])('%s', (_name, flags, states) => {
    // Undefined stands for no view at all and has to bypass the reader, because as an override it
    // would remove the required flags array and make reading fail.
    const view = flags === undefined ? undefined : readDayEngineIngested(dayEngineJson({ flags }));
    expect(mealStateMap(view)).toEqual(states);
  });
});
