/*
 * Pins down how the schema builders read, through one small record schema and a few transforms.
 * Fixed cases check the issue text and its path, then which keys survive a read and how a
 * transform fails. A property test last feeds generated JSON to the same schema and accepts two
 * outcomes only: a complete record or a SchemaError.
 */
import fc from 'fast-check';

import { SchemaError, z } from './schema';
import { opt } from './wire';

/**
 * Covers a text, a real, an optional integer and a list of nested objects, so paths through keys
 * and list indexes can both be tested.
 */
const dish = z.object({
  code: z.string(),
  weight: z.number(),
  count: opt(z.int()),
  lines: z.array(z.object({ name: z.string(), grams: z.int() })),
});

describe('schema readers', () => {
  // The third item is a piece of the expected message, or undefined when the read must succeed. 2
  // ** 60 is whole but above the largest safe integer, 2 ** 53 - 1, so it fails as an integer just
  // as 1.5 does.
  it.each<[string, unknown, string | undefined]>([
    ['a full record', { code: 'D1', weight: 1.5, count: 2, lines: [{ name: 'a', grams: 3 }] }, undefined],
    ['an optional key null', { code: 'D1', weight: 1, count: null, lines: [] }, undefined],
    ['a required key absent', { weight: 1, lines: [] }, 'code: expected string, received undefined'],
    ['a required key null', { code: null, weight: 1, lines: [] }, 'code: expected string, received null'],
    ['a real where a text is declared', { code: 1, weight: 1, lines: [] }, 'code: expected string, received number'],
    ['a fraction where an integer is declared', { code: 'D', weight: 1, count: 1.5, lines: [] }, 'count: expected integer'],
    ['an unsafe integer', { code: 'D', weight: 1, count: 2 ** 60, lines: [] }, 'count: expected integer'],
    [
      'a bad row deep in a list',
      {
        code: 'D',
        weight: 1,
        lines: [
          { name: 'a', grams: 1 },
          { name: 2, grams: 1 },
        ],
      },
      'lines.1.name',
    ],
    ['an array in place of the record', [], '(root): expected object, received array'],
  ])('%s', (_name, json, problem) => {
    const result = dish.safeParse(json);
    if (problem === undefined) expect(result.success).toBe(true);
    else {
      expect(result.success).toBe(false);
      // A substring is enough because the message joins all issues with "; ". The bad row gives
      // only its path, where 1 is the zero-based index of the second line.
      if (!result.success) expect(result.error.message).toContain(problem);
    }
  });

  it('keeps only declared keys and reads integers as reals', () => {
    const read = dish.parse({ code: 'D', weight: 2, extra: { deep: 1 }, lines: [{ name: 'x', grams: 1, more: 1 }] });
    expect(read).toEqual({ code: 'D', weight: 2, lines: [{ name: 'x', grams: 1 }] });
    // `toEqual` treats a key holding undefined as absent, so the key list is checked too: "extra"
    // must be gone, not just emptied.
    expect(Object.keys(read)).not.toContain('extra');
  });

  it('a transform may fail the read, and one that throws is a failed read too', () => {
    const positive = z.number().transform((n, ctx) => {
      if (n <= 0) {
        ctx.addIssue({ code: 'custom', message: 'not positive' });
        // Either the added issue or NEVER alone fails the read. Returning NEVER also keeps the
        // transform's result type a plain number.
        return z.NEVER;
      }
      return n;
    });
    expect(positive.safeParse(3)).toEqual({ success: true, data: 3 });
    expect(positive.safeParse(-1).success).toBe(false);
    const throwing = z.string().transform(() => {
      throw new Error('boom');
    });
    // `safeParse` catches the "boom" error and turns it into an issue at the root, so `parse`
    // throws a SchemaError instead of the transform's own error.
    expect(() => throwing.parse('x')).toThrow(SchemaError);
  });

  it('any JSON value either reads to a full record or fails with a SchemaError, never anything else', () => {
    const junk = fc.jsonValue({ maxDepth: 4 });
    // Pure junk seldom gets past the first type check, so this shape mixes fitting values with
    // junk under the right keys. With no required keys, any of them may also be left out.
    const nearRecord = fc.record(
      {
        code: fc.oneof(fc.string(), junk),
        weight: fc.oneof(fc.double(), fc.integer(), junk),
        count: fc.oneof(fc.integer(), fc.constant(null), junk),
        lines: fc.oneof(fc.array(fc.record({ name: fc.oneof(fc.string(), junk), grams: fc.oneof(fc.integer(), junk) })), junk),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(junk, nearRecord), (json) => {
        let read: z.output<typeof dish> | undefined;
        try {
          read = dish.parse(json);
        } catch (e) {
          expect(e).toBeInstanceOf(SchemaError);
          // A refused value is a valid outcome, so the run ends here; the checks below are for
          // records that were read.
          return;
        }
        expect(typeof read.code).toBe('string');
        expect(Number.isFinite(read.weight)).toBe(true);
        expect(Array.isArray(read.lines)).toBe(true);
        for (const line of read.lines) expect(Number.isSafeInteger(line.grams)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});
