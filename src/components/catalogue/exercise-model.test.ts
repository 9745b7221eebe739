/*
 * Pins the exercise estimate: the table of activities, the minutes worked out from energy and
 * weight, and the weight used when the recorded one is unusable.
 */
import { calcTime, estimateWeightGrams, exerciseItems } from './exercise-model';

const minutes = (energy: number, weight: number | undefined) => calcTime(energy, weight).map((r) => r.minutes);

describe('Exercise estimate', () => {
  it('lists running, walking, swimming and cycling with their icons', () => {
    expect(exerciseItems.map((e) => [e.name, e.icon, e.coefficient])).toEqual([
      ['跑步', 'icons/exercise-1.png', 1.036],
      ['走路', 'icons/exercise-2.png', 0.8214],
      ['游泳', 'icons/exercise-3.png', 0.818],
      ['骑车', 'icons/exercise-4.png', 0.6142],
    ]);
  });

  // Weights are in grams and the results follow the order of the table. For 100 kcal at 50 kg,
  // running gives 100 / (50 x 1.036) = 1.9305, so '1.93'; at the assumed 70 kg it gives 100 /
  // 72.52 = 1.3789, so '1.38'.
  it.each<[string, number, number | undefined, string[]]>([
    ['50 kg, 100 kcal', 100, 50_000, ['1.93', '2.43', '2.44', '3.26']],
    ['no weight known: 70 kg', 100, undefined, ['1.38', '1.74', '1.75', '2.33']],
    ['a recorded weight of 0 counts as not known', 100, 0, ['1.38', '1.74', '1.75', '2.33']],
    ['a negative weight counts as not known', 100, -5, ['1.38', '1.74', '1.75', '2.33']],
    ['no energy', 0, 50_000, ['0.00', '0.00', '0.00', '0.00']],
    ['100 kg, 250 kcal', 250, 100_000, ['2.41', '3.04', '3.06', '4.07']],
  ])('%s', (_name, energy, weight, expected) => {
    expect(minutes(energy, weight)).toEqual(expected);
  });

  // NaN needs its own row: it is neither undefined nor null.
  it.each([
    [65_000, 65_000],
    [undefined, 70_000],
    [null, 70_000],
    [0, 70_000],
    [Number.NaN, 70_000],
  ])('weight %s is worked with as %s g', (weight, used) => {
    expect(estimateWeightGrams(weight)).toBe(used);
  });
});
