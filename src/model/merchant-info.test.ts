/*
 * Covers the two replies about partner merchants, the merchant with its stores and a store's
 * suggestion, plus the request for that suggestion. Each reading table starts from a complete
 * fixture and changes one key per row; the request is compared as text.
 */
import { readSuggest4UserByMerchant, readUserHasMembershipMerchantInfo, writeSuggest4UserByMerchantReq } from './merchant-info';
import { WireError } from './wire';

/**
 * The store override replaces the whole list, because the spread is shallow; a row testing one
 * store must supply the full array.
 */
const merchant = (over: Record<string, unknown> = {}) => ({
  code: '-1',
  name: '禾岚健康厨房',
  store: [{ code: 'S-1-01', name: '中关村店' }],
  ...over,
});

/**
 * Carries null for the comment, so the accepted rows also show that a dish may come without one.
 */
const dish = (over: Record<string, unknown> = {}) => ({
  carbohydrate: 20.5,
  category: 'staple',
  code: 'D0001',
  comment: null,
  engine: 320,
  fat: 8,
  flags: [],
  name: '杂粮饭',
  pic: 'dishes/D0001.png',
  protein: 6,
  weight: 200,
  merchantCode: '-1',
  tenantCode: '1',
  ...over,
});

/**
 * Here a null dish list, missing tips or a missing energy figure rejects the reply, whereas the
 * reader in meal-dish-suggest.ts accepts all three. Keep the two fixtures apart when changing
 * either schema.
 */
const suggestion = (over: Record<string, unknown> = {}) => ({
  dietControlTarget: ['控制体重'],
  dishes: [dish()],
  ingestedCarbohydrate: 0,
  ingestedEngine: 0,
  ingestedFat: 0,
  ingestedProtein: 0,
  meal: 'lunch',
  mealName: '午餐',
  mealTips: { content: '本餐建议摄入约800千卡', linkType: 'text', title: '午餐建议' },
  suggestCarbohydrate: 120,
  suggestCarbohydrateProportion: 0.6,
  suggestEngine: 800,
  suggestFat: 22.2,
  suggestFatProportion: 0.25,
  suggestProtein: 30,
  suggestProteinProportion: 0.15,
  units: [{ property: 'suggestEngine', unit: '千卡' }],
  ...over,
});

describe('UserHasMembershipMerchantInfo', () => {
  it.each([
    ['all keys', merchant(), true],
    ['no stores', merchant({ store: [] }), true],
    ['no "code"', merchant({ code: undefined }), false],
    ['a null "name"', merchant({ name: null }), false],
    ['no "store" list', merchant({ store: undefined }), false],
    ['a store without its name', merchant({ store: [{ code: 'S1' }] }), false],
    ['a store code as a number', merchant({ store: [{ code: 1, name: '店' }] }), false],
  ])('%s', (_name, json, ok) => {
    // The accepted rows leave the code at its default, so one fixed value serves for all of them.
    // An empty store list is valid, but a missing one is not.
    if (ok) expect(readUserHasMembershipMerchantInfo(json).code).toBe('-1');
    else expect(() => readUserHasMembershipMerchantInfo(json)).toThrow(WireError);
  });
});

describe('Suggest4UserByMerchant', () => {
  it.each([
    ['all keys', suggestion(), true],
    ['no dishes', suggestion({ dishes: [] }), true],
    ['integers for shares', suggestion({ suggestFatProportion: 0 }), true],
    ['no "dietControlTarget"', suggestion({ dietControlTarget: undefined }), false],
    ['a target that is a number', suggestion({ dietControlTarget: [1] }), false],
    ['no "dishes"', suggestion({ dishes: null }), false],
    ['a dish without its weight', suggestion({ dishes: [dish({ weight: undefined })] }), false],
    ['no "mealTips"', suggestion({ mealTips: undefined }), false],
    ['tips without a title', suggestion({ mealTips: { content: 'c', linkType: 'text' } }), false],
    ['no "suggestEngine"', suggestion({ suggestEngine: undefined }), false],
    ['a share as text', suggestion({ suggestProteinProportion: '0.15' }), false],
    ['no "meal"', suggestion({ meal: undefined }), false],
    ['no "units"', suggestion({ units: undefined }), false],
  ])('%s', (_name, json, ok) => {
    // A share of 0 passes because whole numbers count as reals, while the text '0.15' is refused:
    // the reader does not convert strings to numbers.
    if (ok) expect(readSuggest4UserByMerchant(json).meal).toBe('lunch');
    else expect(() => readSuggest4UserByMerchant(json)).toThrow(WireError);
  });

  it('writes the request in order', () => {
    // The input lists its keys in reverse, so the expected text shows that the writer sets the
    // order and not the caller.
    expect(JSON.stringify(writeSuggest4UserByMerchantReq({ userCode: '7', storeCode: 'S1', merchantCode: '-1' }))).toBe(
      '{"merchantCode":"-1","storeCode":"S1","userCode":"7"}',
    );
  });
});
