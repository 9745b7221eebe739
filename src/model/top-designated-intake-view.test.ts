/*
 * Checks which intake views the reader takes, with the three nested limits read as part of the
 * view. `view` builds a complete record out of `limit` records, and each case overrides what it
 * needs. Accepted cases must give the day's target back, refused ones must throw a WireError, and
 * a last test looks at how absent optional figures read.
 */
import { readTopDesignatedIntakeView } from './top-designated-intake-view';
import { WireError } from './wire';

const limit = (over: Record<string, unknown> = {}) => ({
  code: '2',
  name: '脂肪',
  seq: 2,
  greater: 40,
  suggest: 55.6,
  less: 66.7,
  ...over,
});

/**
 * The figures agree with each other: 2000 - 1234.5 + 100 = 865.5. The reader doesn't compare them,
 * as the case with 1200 eaten and the same remainder still reads.
 */
const view = (over: Record<string, unknown> = {}) => ({
  ingestedEngine: 1234.5,
  suggestEngine: 2000,
  remainderEngine: 865.5,
  ingestedCarbohydrate: 150.2,
  ingestedFat: 40.1,
  ingestedProtein: 60,
  motionancellation: 100,
  motionCancellation: 100,
  carbohydrateLimit: limit({ code: '4', name: '碳水化合物' }),
  fatLimit: limit(),
  proteinLimit: limit({ code: '3', name: '蛋白质' }),
  ...over,
});

describe('TopDesignatedIntakeView', () => {
  it.each([
    ['all keys', view(), true],
    ['integers where reals are declared', view({ ingestedEngine: 1200, ingestedFat: 40 }), true],
    ['no exercise offsets', view({ motionancellation: undefined, motionCancellation: null }), true],
    ['a limit without "less"', view({ fatLimit: limit({ less: null }) }), true],
    ['no "ingestedEngine"', view({ ingestedEngine: undefined }), false],
    ['a null "suggestEngine"', view({ suggestEngine: null }), false],
    ['"remainderEngine" as text', view({ remainderEngine: '865.5' }), false],
    ['no "ingestedProtein"', view({ ingestedProtein: undefined }), false],
    ['no "carbohydrateLimit"', view({ carbohydrateLimit: undefined }), false],
    ['a null "proteinLimit"', view({ proteinLimit: null }), false],
    ['a limit without its code', view({ fatLimit: limit({ code: undefined }) }), false],
    ['an exercise offset as text', view({ motionCancellation: '100' }), false],
  ])('%s', (_name, json, ok) => {
    // No accepted case overrides `suggestEngine`, so 2000 holds for all of them.
    if (ok) expect(readTopDesignatedIntakeView(json).suggestEngine).toBe(2000);
    else expect(() => readTopDesignatedIntakeView(json)).toThrow(WireError);
  });

  it('reads the figures; absent optional keys read as empty', () => {
    const read = readTopDesignatedIntakeView(view({ motionancellation: undefined, fatLimit: limit({ less: undefined }) }));
    expect(read.fatLimit.less).toBeUndefined();
    // The two spellings are separate keys: leaving out one neither empties nor fills the other.
    expect(read.motionCancellation).toBe(100);
    expect(read.motionancellation).toBeUndefined();
  });
});
