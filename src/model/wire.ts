import { z } from './schema';

/**
 * Small toolkit shared by every wire record: readers are schemas (./schema), writers are
 * explicit functions that emit the keys in a fixed order.
 *
 * Reading rules: required keys must be present, non-null and of the right type;
 * optional keys that are absent or null read as `undefined`; reals accept JSON
 * integers, integers accept only integers; date-times are ISO-8601 texts (a space
 * in place of "T" is accepted).
 */

export class WireError extends Error {
  constructor(
    message: string,
    readonly issues: string[] = [],
  ) {
    super(message);
    this.name = 'WireError';
  }
}

export const text = () => z.string();
export const bool = () => z.boolean();
export const real = () => z.number();
export const int = () => z.int();

/** Optional value: absent or null reads as undefined. */
export function opt<O>(schema: z.ZodType<O>): z.ZodType<O | undefined> {
  return schema.nullish().transform((v) => (v === null ? undefined : v));
}

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Parses an ISO-8601 date or date-time; without a zone it is local time. */
export function parseIsoDateTime(value: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(value.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number((frac + '000').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 60) {
    return undefined;
  }
  let date: Date;
  if (zone) {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
    date = new Date(Date.UTC(...parts) - offsetMinutes * 60_000);
  } else {
    date = new Date(...parts);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export const dateTime = () =>
  z.string().transform((value, ctx) => {
    const date = parseIsoDateTime(value);
    if (!date) {
      ctx.addIssue({ code: 'custom', message: `not an ISO-8601 date-time: ${value}` });
      return z.NEVER;
    }
    return date;
  });

/** An enumeration read by its wire values; `values` maps wire text to member. */
export function wireEnum<M extends string>(values: Record<string, M>) {
  return z.string().transform((value, ctx) => {
    const member = Object.prototype.hasOwnProperty.call(values, value) ? values[value] : undefined;
    if (member === undefined) {
      ctx.addIssue({ code: 'custom', message: `unknown value: ${value}` });
      return z.NEVER;
    }
    return member;
  });
}

/** A record reader: parses decoded JSON or throws a WireError naming the first problems. */
export type Reader<T> = (json: unknown) => T;

export function reader<O>(name: string, schema: z.ZodType<O>): Reader<O> {
  return (json: unknown) => {
    const result = schema.safeParse(json);
    if (!result.success) {
      const issues = result.error.issues.map((i) => `${i.path.join('.') || '(root)'}: ${i.message}`);
      throw new WireError(`${name}: ${issues.slice(0, 3).join('; ')}`, issues);
    }
    return result.data;
  };
}

/** Optional values are written as JSON null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** A real written in its shortest form that always has a fractional part: 150 -> "150.0". */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const s = String(value);
  if (/[.eE]/.test(s)) {
    if (!/[eE]/.test(s)) return s;
    // Exponent forms (very large or very small): keep them readable but with a fraction.
    const [mantissa, exp] = s.split(/[eE]/);
    return `${mantissa.includes('.') ? mantissa : `${mantissa}.0`}e${exp}`;
  }
  return `${s}.0`;
}
