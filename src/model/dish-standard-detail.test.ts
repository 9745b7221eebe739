/*
 * Checks which dish records the reader accepts and how threeData picks its three amounts from the
 * nutrient list. Cases either spread one full record and replace a key, or spell out a minimal
 * record. The nutrient cases pass through the reader as well, so a null list reaches threeData the
 * way a real reply would deliver it.
 */
import { readDishStandardDetail, threeData } from './dish-standard-detail';
import { WireError } from './wire';

/**
 * The energy entry with code 35 is there to be left out by threeData. The empty comment counts as
 * present, since the key is required but its text may be empty.
 */
const detail = {
  code: 'D1',
  name: '番茄炒蛋',
  pic: 'dish/d1.png',
  weight: 200,
  dishType: 1,
  category: '家常菜',
  cookType: '炒',
  comment: '',
  foods: [{ code: 'F1', name: '鸡蛋', netContent: 100, seq: 1 }],
  flags: [{ scene: 'dish', featureName: '高蛋白' }],
  nutrients: [
    { code: '2', name: '脂肪', netContent: 6.5 },
    { code: '3', name: '蛋白质', netContent: 7 },
    { code: '4', name: '碳水化合物', netContent: 3.25 },
    { code: '35', name: '能量', netContent: 90, unit: 'kcal' },
  ],
  cookInfo: { cookStyle: '家常' },
};

describe('DishStandardDetail', () => {
  // Required keys refuse null and undefined alike, whereas optional ones take both. dishType and a
  // food's seq must be integers, so 1.5 fails there although it would pass as a weight.
  it.each([
    ['all keys', detail, true],
    ['only the required keys', { code: 'D', name: 'n', category: 'c', cookType: 't', comment: '' }, true],
    ['optional keys null', { ...detail, pic: null, foods: null, nutrients: null, cookInfo: null, weight: null }, true],
    ['required comment missing', { ...detail, comment: undefined }, false],
    ['required cookType null', { ...detail, cookType: null }, false],
    ['a number where the code text is declared', { ...detail, code: 1 }, false],
    ['a real where dishType is an integer', { ...detail, dishType: 1.5 }, false],
    ['a text where weight is a real', { ...detail, weight: '200' }, false],
    ['a nutrient without its name', { ...detail, nutrients: [{ code: '2', netContent: 1 }] }, false],
    ['a food whose seq is a real', { ...detail, foods: [{ code: 'F', name: 'f', seq: 1.5 }] }, false],
    ['a flag without its scene', { ...detail, flags: [{ featureName: 'x' }] }, false],
    ['cookInfo with a number', { ...detail, cookInfo: { cookStyle: 3 } }, false],
  ])('%s', (_name, json, ok) => {
    if (ok) expect(readDishStandardDetail(json).code).toBeDefined();
    else expect(() => readDishStandardDetail(json)).toThrow(WireError);
  });

  // A nutrient that isn't found leaves 0 in its own place and doesn't shift the others: without
  // protein the result is [6.5, 0, 3.25]. Two fat entries of 1 and 2 give 1, so duplicates are not
  // summed.
  it.each([
    ['fat, protein, carbohydrate in that order', detail.nutrients, [6.5, 7, 3.25]],
    ['no protein: 0 in its place', detail.nutrients.filter((n) => n.code !== '3'), [6.5, 0, 3.25]],
    ['protein without an amount', [{ code: '3', name: '蛋白质' }], [0, 0, 0]],
    [
      'two fat entries: the first one',
      [
        { code: '2', name: 'a', netContent: 1 },
        { code: '2', name: 'b', netContent: 2 },
      ],
      [1, 0, 0],
    ],
    ['no nutrient list', null, [0, 0, 0]],
  ])('threeData: %s', (_name, nutrients, expected) => {
    expect(threeData(readDishStandardDetail({ ...detail, nutrients }))).toEqual(expected);
  });

  it('reads integers as reals and an absent optional key as empty', () => {
    const read = readDishStandardDetail({ code: 'D', name: 'n', category: 'c', cookType: 't', comment: '', weight: 150 });
    expect(read.weight).toBe(150);
    expect(read.pic).toBeUndefined();
  });
});
