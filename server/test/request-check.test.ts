/*
 * Pins down the request checks, which are functions that take a raw value and either return the
 * typed one or throw an API error with a status and message. Accepted values are tested by calling
 * the check directly; refused ones go through `refusal`, which turns the error into plain data to
 * compare with `bad`. Modifiers such as `nullable`, `where` and `otherwise` wrap one check and
 * give another, so the later tests nest them. The last test applies checks to the query and path
 * parameters of a request.
 */
import type { FastifyRequest } from 'fastify';

import { isApiError } from '../src/envelope';
import {
  BAD_REQUEST_MESSAGE,
  checkParams,
  checkQuery,
  integer,
  list,
  map,
  nullable,
  object,
  optional,
  otherwise,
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
    // Anything but an API error is thrown on, so a bug inside a check fails the test instead of
    // passing for a refusal.
    if (!isApiError(err)) throw err;
    return { status: err.statusCode, message: err.message };
  }
}

const bad = (message = BAD_REQUEST_MESSAGE) => ({ status: 400, message });

describe('text', () => {
  // Each rule has its own message, so the table below shows which rule refused a value and not
  // just that one did.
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
    // The raw text has 7 characters and only fits the maximum of 4 once its spaces are gone.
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
    // Without coercion a number is refused even though its digits would match the pattern, and
    // with no `type` message given the general one is used.
    expect(refusal(day, 2024)).toEqual(bad('D'));
  });

  it('with coercion reads numbers, booleans, null and one-item lists, and counts characters', () => {
    const lenient = text({ coerce: true, max: 4 });
    expect(lenient(7)).toBe('7');
    expect(lenient(true)).toBe('true');
    expect(lenient(null)).toBe('');
    expect(lenient(['ab'])).toBe('ab');
    // Each of these emoji takes two UTF-16 units, so four have a length of 8 but count as 4
    // characters under coercion. Without it, the three on the next line measure 6 and break the
    // same maximum.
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
    // Number('') is 0 in JavaScript, so empty text needs refusing explicitly or it would pass as a
    // zero.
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
    // null and [] matter most here, since `typeof` calls both of them an object.
    for (const value of [null, [], 'x', 3]) expect(refusal(body, value)).toEqual(bad('not an object'));
  });

  it('reports the first fault in the order written, with its status', () => {
    // Both fields are wrong here, and `first` wins because it is declared first. Reordering the
    // fields of a check therefore changes which message a client sees.
    expect(refusal(body, { second: 1 })).toEqual(bad('first'));
    expect(refusal(body, { first: 1, second: 1 })).toEqual({ status: 403, message: 'second' });
    expect(refusal(body, { first: 1, second: 'a', tags: ['a', 'b', 'c'] })).toEqual(bad('size'));
    expect(refusal(body, { first: 1, second: 'a', tags: [1] })).toEqual(bad());
  });

  it('gives the typed value, absent and blank fields included', () => {
    // The undeclared `extra` is dropped and the blank note becomes null. toEqual treats an
    // undefined `tags` like an absent one, so this does not fix which of the two is returned.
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
    // The rule runs before the conversion: 8 passes as even and is then halved to 4.
    expect(map(even, (n) => n / 2)(8)).toBe(4);
    expect(refusal(even, 3)).toEqual(bad('odd'));
  });

  it('a coerced list takes a single value as a one-item list', () => {
    expect(list(text(), { coerce: true })('a')).toEqual(['a']);
    expect(refusal(list(text()), 'a')).toEqual(bad());
  });
});

describe('list ends, null-like values, fallbacks and request parts', () => {
  it('tells too few from too many', () => {
    const lines = list(integer(), { min: 1, max: 2, type: 'none', tooFew: 'few', tooMany: 'many' });
    expect(refusal(lines, undefined)).toEqual(bad('none'));
    expect(refusal(lines, [])).toEqual(bad('few'));
    expect(refusal(lines, [1, 2, 3])).toEqual(bad('many'));
    expect(lines([1, 2])).toEqual([1, 2]);
  });

  it('nullable reads the listed values, and with coercion their one-item lists, as null', () => {
    // The inner text check would refuse '' for its minimum of 1, so `nullable` has to recognise
    // null-like values before handing on the rest. 0 is not among them and comes out as '0'.
    const session = nullable(text({ coerce: true, min: 1 }), { coerce: true, also: [''] });
    expect(['', [''], null, [null], undefined].map((v) => session(v))).toEqual([null, null, null, null, null]);
    expect(session(0)).toBe('0');
    expect(session(['abc'])).toBe('abc');
    // Without coercion the list is not unwrapped, so [''] reaches the text check and is refused as
    // a non-string.
    expect(refusal(nullable(text({ min: 1 }), { also: [''] }), [''])).toEqual(bad());
  });

  it('where works its fault out of the value', () => {
    const known = where(
      text(),
      (code) => code === 'D1',
      (code) => `unknown ${code}`,
    );
    expect(refusal(known, 'D2')).toEqual(bad('unknown D2'));
  });

  it('otherwise gives the fallback for a refused value only', () => {
    const loose = otherwise(text(), undefined);
    expect([loose('a'), loose(3), loose(null)]).toEqual(['a', undefined, undefined]);
    // Throws an ordinary error, to show that the fallback replaces refusals only and does not
    // swallow other failures.
    const boom: Check<never> = () => {
      throw new Error('not a refusal');
    };
    expect(() => otherwise(boom, 1)('x')).toThrow('not a refusal');
  });

  it('reads the query and the path parameters of a request', () => {
    // The two checkers are handed just these two properties, so no server is needed. Query values
    // arrive as text, hence the coercion that turns '2' into 2.
    const request = { query: { n: '2' }, params: { phone: '138' } } as unknown as FastifyRequest;
    expect(checkQuery(request, object({ n: integer({ coerce: true }) }))).toEqual({ n: 2 });
    expect(checkParams(request, object({ phone: text() }))).toEqual({ phone: '138' });
  });
});
