import { isApiError } from '../src/envelope';
import {
  BAD_REQUEST_MESSAGE,
  integer,
  list,
  map,
  nullable,
  object,
  optional,
  text,
  where,
  type Check,
} from '../src/request-check';

/** The status and message a check refuses the value with, or null when it passes. */
function refusal(check: Check<unknown>, value: unknown): { status: number; message: string } | null {
  try {
    check(value);
    return null;
  } catch (err) {
    if (!isApiError(err)) throw err;
    return { status: err.statusCode, message: err.message };
  }
}

const bad = (message = BAD_REQUEST_MESSAGE) => ({ status: 400, message });

describe('text', () => {
  const code = text({ trim: true, notBlank: true, max: 4, missing: 'M', type: 'T', blank: 'B', length: 'L' });

  it.each([
    [undefined, bad('M')],
    [null, bad('M')],
    [12, bad('T')],
    [['ab'], bad('T')],
    ['   ', bad('B')],
    ['abcde', bad('L')],
  ])('refuses %p with its own message', (value, expected) => {
    expect(refusal(code, value)).toEqual(expected);
  });

  it('gives the trimmed text and measures it trimmed', () => {
    expect(code('  abcd ')).toBe('abcd');
  });

  it('keeps the text as sent without trim, and measures it so', () => {
    const raw = text({ max: 3 });
    expect(raw(' ab')).toBe(' ab');
    expect(refusal(raw, ' abc')).toEqual(bad());
  });

  it('checks a pattern and falls back to the check message', () => {
    const day = text({ pattern: /^\d{4}$/, message: 'D' });
    expect(day('2024')).toBe('2024');
    expect(refusal(day, '20x4')).toEqual(bad('D'));
    expect(refusal(day, 2024)).toEqual(bad('D'));
  });

  it('with coercion reads numbers, booleans, null and one-item lists, and counts characters', () => {
    const lenient = text({ coerce: true, max: 4 });
    expect(lenient(7)).toBe('7');
    expect(lenient(true)).toBe('true');
    expect(lenient(null)).toBe('');
    expect(lenient(['ab'])).toBe('ab');
    expect(lenient('😀😀😀😀')).toBe('😀😀😀😀');
    expect(refusal(text({ max: 4 }), '😀😀😀')).toEqual(bad());
    expect(refusal(lenient, { a: 1 })).toEqual(bad());
  });
});

describe('integer', () => {
  const page = integer({ min: 1, max: 10, message: 'P' });

  it.each([[0], [11], [1.5], ['3'], [null], [undefined], [Number.NaN]])('refuses %p', (value) => {
    expect(refusal(page, value)).toEqual(bad('P'));
  });

  it('gives the bounds themselves', () => {
    expect([page(1), page(10)]).toEqual([1, 10]);
  });

  it('with coercion reads numeric text as the schemas did, and no other text', () => {
    const lenient = integer({ coerce: true });
    expect(lenient('3')).toBe(3);
    expect(lenient(['4'])).toBe(4);
    expect(refusal(lenient, '1x')).toEqual(bad());
    expect(refusal(lenient, '1.5')).toEqual(bad());
    expect(refusal(lenient, '')).toEqual(bad());
  });
});

describe('object, list and modifiers', () => {
  const body = object(
    {
      first: integer({ message: 'first' }),
      second: text({ message: { status: 403, message: 'second' } }),
      tags: optional(list(text(), { max: 2, size: 'size' })),
      note: nullable(text({ trim: true }), { blank: true }),
    },
    { type: 'not an object' },
  );

  it('refuses a body that is not an object', () => {
    for (const value of [null, [], 'x', 3]) expect(refusal(body, value)).toEqual(bad('not an object'));
  });

  it('reports the first fault in the order written, with its status', () => {
    expect(refusal(body, { second: 1 })).toEqual(bad('first'));
    expect(refusal(body, { first: 1, second: 1 })).toEqual({ status: 403, message: 'second' });
    expect(refusal(body, { first: 1, second: 'a', tags: ['a', 'b', 'c'] })).toEqual(bad('size'));
    expect(refusal(body, { first: 1, second: 'a', tags: [1] })).toEqual(bad());
  });

  it('gives the typed value, absent and blank fields included', () => {
    expect(body({ first: 1, second: 'a', note: '  ', extra: true })).toEqual({
      first: 1,
      second: 'a',
      tags: undefined,
      note: null,
    });
    expect(body({ first: 2, second: 'b', tags: ['x'], note: ' y ' })).toEqual({
      first: 2,
      second: 'b',
      tags: ['x'],
      note: 'y',
    });
  });

  it('map turns the value, where adds a rule with its fault', () => {
    const even = where(integer(), (n) => n % 2 === 0, 'odd');
    expect(map(even, (n) => n / 2)(8)).toBe(4);
    expect(refusal(even, 3)).toEqual(bad('odd'));
  });

  it('a coerced list takes a single value as a one-item list', () => {
    expect(list(text(), { coerce: true })('a')).toEqual(['a']);
    expect(refusal(list(text()), 'a')).toEqual(bad());
  });
});
