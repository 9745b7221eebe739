/*
 * Covers the path from a food's JSON to the figures on its card: the readers accept or reject the
 * record, then the figures are picked out of its nutrient list by code. The energy ring's
 * percentage is tested alone first and then again as part of those figures, so a failure in both
 * points at the shared calculation.
 */
import { energyPercent, foodFigures, readFoodDetail, readFoodItem, type FoodDetail } from './food';
import { formatReal } from './wire';

/**
 * Leaving out the amount gives a nutrient that is listed but has no figure, a different case from
 * a nutrient that is not listed.
 */
const nutrient = (code: string, netContent?: number) => ({ code, name: `n${code}`, netContent });
/**
 * Going through the real reader means each fixture must satisfy the schema, so the figures are
 * never tested on a shape the app could not receive.
 */
const food = (nutrients: object[]): FoodDetail =>
  readFoodDetail({ code: 'F1', name: '玉米', number: '001', category: '谷薯类', nutrients, flags: [] });

describe('FoodItem and FoodDetail', () => {
  it('a food row needs its category, code and name', () => {
    // The null picture may come back as an absent or an undefined key; toEqual accepts either.
    expect(readFoodItem({ category: 'c', code: 'F1', name: '玉米', pic: null })).toEqual({ category: 'c', code: 'F1', name: '玉米' });
    expect(() => readFoodItem({ code: 'F1', name: '玉米' })).toThrow();
  });

  it.each([
    ['no number', { code: 'F1', name: 'n', category: 'c', nutrients: [], flags: [] }],
    ['no nutrient list', { code: 'F1', name: 'n', number: '1', category: 'c', flags: [] }],
    ['no flag list', { code: 'F1', name: 'n', number: '1', category: 'c', nutrients: [] }],
    ['a flag without config code', { code: 'F1', name: 'n', number: '1', category: 'c', nutrients: [], flags: [{}] }],
    [
      'properties without value',
      { code: 'F1', name: 'n', number: '1', category: 'c', nutrients: [], flags: [{ configCode: 'a', properties: {} }] },
    ],
  ])('a detail with %s cannot be read', (_name, json) => {
    // Each row breaks one rule only. Both lists must be present even when empty, and a flag may
    // omit its properties but may not send them without a value.
    expect(() => readFoodDetail(json)).toThrow();
  });
});

describe('energy ring', () => {
  it.each<[number | undefined, number]>([
    [250, 25],
    [1000, 100],
    [1200, 100],
    [0, 0],
    [-50, -5],
    [undefined, 0.1],
  ])('%s kcal per 100 g fills %s %%', (energy, percent) => {
    // Compared with a tolerance because the percentage comes from a floating-point division. The
    // cap works only upwards: 1200 gives 120 and is cut to 100, while -50 stays at -5.
    expect(energyPercent(energy)).toBeCloseTo(percent, 10);
  });
});

describe('food figures', () => {
  it('takes the first nutrient of each code; absent ones count as 0', () => {
    // Code 2 occurs twice and the first amount, 3.5, wins over 9. Code 4 is not listed, so
    // carbohydrate is 0.
    const f = foodFigures(food([nutrient('2', 3.5), nutrient('3', 12), nutrient('2', 9), nutrient('35', 250)]), formatReal);
    expect(f).toEqual({ fat: 3.5, protein: 12, carbohydrate: 0, energy: 250, percent: 25, energyText: '250.0' });
  });

  it.each<[string, FoodDetail | undefined, { energy: number; percent: number; energyText: string }]>([
    ['no food', undefined, { energy: 0, percent: 0.1, energyText: '0' }],
    ['no energy nutrient', food([nutrient('2', 1)]), { energy: 0, percent: 0.1, energyText: '0' }],
    ['an energy nutrient without amount', food([nutrient('35')]), { energy: 0, percent: 0.1, energyText: '0' }],
    ['1200 kcal', food([nutrient('35', 1200)]), { energy: 1200, percent: 100, energyText: '1200.0' }],
  ])('%s', (_name, detail, expected) => {
    // Zero energy and missing energy differ in the ring: missing gives 1 / 1000 x 100 = 0.1
    // percent, although the energy figure itself reads 0.
    const f = foodFigures(detail, formatReal);
    expect({ energy: f.energy, percent: f.percent, energyText: f.energyText }).toEqual(expected);
  });

  it('reads flags with their properties', () => {
    const detail = readFoodDetail({
      code: 'F1',
      name: '玉米',
      number: '001',
      category: '谷薯类',
      sourceChannel: 1,
      nutrients: [{ code: '35', name: '能量', netContent: 112, unit: 'kcal' }],
      flags: [{ configCode: 'gi', entityFlagName: '低GI', properties: { value: 'low' } }, { configCode: 'x' }],
    });
    expect(detail.flags[0].properties).toEqual({ value: 'low' });
    expect(detail.flags[1].properties).toBeUndefined();
  });
});
