/*
 * Checks the reader of consumed dishes and the ranking built on it; rows are read before they are
 * ranked, so a missing weight arrives as it would from the backend.
 */
import { rankConsumedDishes, readDishesUserConsumeQueryData } from './dishes-user-consume-query';
import { WireError } from './wire';

/**
 * The name defaults to the code, so a row only needs its own name when two records share a code.
 */
const row = (code: string, weight?: number, name = code) => ({ merchantCode: 'M', code, name, weight });

describe('DishesUserConsumeQueryData', () => {
  it.each([
    ['required keys only', { merchantCode: 'M', code: 'A', name: 'a' }, true],
    ['an integer weight', row('A', 300), true],
    ['merchant code missing', { code: 'A', name: 'a' }, false],
    ['weight as text', { ...row('A'), weight: '3' }, false],
  ])('%s', (_name, json, ok) => {
    if (ok) expect(readDishesUserConsumeQueryData(json).code).toBe('A');
    else expect(() => readDishesUserConsumeQueryData(json)).toThrow(WireError);
  });

  // In the duplicate case the later 900 of A is dropped and not added: A keeps its first weight of
  // 100 and ranks below B with 150.
  it.each([
    ['heaviest first', [row('A', 100), row('B', 300), row('C', 200)], ['B', 'C', 'A']],
    ['the first record of a code wins', [row('A', 100, 'first'), row('B', 150), row('A', 900, 'second')], ['B', 'A']],
    ['a missing weight counts as 0', [row('A'), row('B', 1)], ['B', 'A']],
    ['nothing', [], []],
  ])('ranking: %s', (_name, rows, codes) => {
    const ranked = rankConsumedDishes(rows.map((r) => readDishesUserConsumeQueryData(r)));
    expect(ranked.map((d) => d.code)).toEqual(codes);
    if (codes.includes('A') && rows.some((r) => r.name === 'first')) {
      expect(ranked.find((d) => d.code === 'A')?.name).toBe('first');
    }
  });
});
