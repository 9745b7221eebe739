/*
 * Pins how a nutrient list becomes the rows of a two-column display: grouping by category, the
 * height of the middle line, the split into columns and the text of an amount.
 */
import type { Nutrients } from '@/model/nutrients';
import { groupLineHeight, groupNutrients, nutrientAmountText, twoColumns } from './nutrient-groups';

/**
 * The name doubles as the code, so a case can be checked by names alone; only the category affects
 * the grouping.
 */
const n = (name: string, category?: string): Nutrients => ({
  code: name,
  name,
  category,
  netContent: undefined,
  unit: undefined,
  seq: undefined,
  nutrientsSource: undefined,
});

describe('nutrient groups', () => {
  // Each expected group is a pair of title and names. A category that returns later, as A does
  // after B, joins its first group instead of opening a second one.
  it.each<[string, Nutrients[], [string, string[]][]]>([
    ['none', [], []],
    [
      'categories A, B, A: two groups in order of first occurrence',
      [n('a1', 'A'), n('b1', 'B'), n('a2', 'A')],
      [
        ['A', ['a1', 'a2']],
        ['B', ['b1']],
      ],
    ],
    [
      'without category: one group with an empty title',
      [n('x'), n('a1', 'A'), n('y')],
      [
        ['', ['x', 'y']],
        ['A', ['a1']],
      ],
    ],
    ['list order inside a group', [n('c', 'M'), n('a', 'M'), n('b', 'M')], [['M', ['c', 'a', 'b']]]],
  ])('%s', (_name, nutrients, groups) => {
    expect(groupNutrients(nutrients).map((g) => [g.category, g.nutrients.map((x) => x.name)])).toEqual(groups);
  });

  it('a missing list gives no groups', () => {
    expect(groupNutrients(undefined)).toEqual([]);
  });

  // An odd count gives half a row: 3 / 2 x 26 = 39, without rounding up to 52.
  it.each([
    [1, 13],
    [2, 26],
    [3, 39],
    [6, 78],
  ])('%s nutrients: the middle line is %s points high', (count, height) => {
    expect(groupLineHeight(count)).toBe(height);
  });

  it('even positions go left, odd ones right', () => {
    expect(twoColumns(['1st', '2nd', '3rd'])).toEqual([['1st', '3rd'], ['2nd']]);
  });

  // A zero is a real amount and keeps its unit; only undefined reads '-'. Whole numbers keep one
  // decimal, so 150 becomes '150.0'.
  it.each<[number | undefined, string | undefined, string]>([
    [12.5, 'g', '12.5g'],
    [150, 'mg', '150.0mg'],
    [0, 'μg', '0.0μg'],
    [3, undefined, '3.0'],
    [undefined, 'g', '-'],
    [undefined, undefined, '-'],
  ])('amount %s with unit %s reads %s', (netContent, unit, text) => {
    expect(nutrientAmountText({ netContent, unit })).toBe(text);
  });
});
