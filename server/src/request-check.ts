/**
 * Request checks: what a route accepts in its body or query, written down as
 * data, read into a typed value in one call.
 *
 *   const pageBody = object({
 *     pageNum: integer({ min: 1, max: 100, message: '页码需为1到100之间的整数' }),
 *     name: nullable(text({ trim: true, max: 64 })),
 *   });
 *   const { pageNum, name } = checkBody(request, pageBody);
 *
 * A check is a function from an unknown value to its typed form that throws
 * an `ApiError` (400 unless told otherwise) for anything else; the error
 * handler turns that into the failure envelope. The builders below cover the
 * usual shapes; any function `(value: unknown) => T` that throws `ApiError`
 * works as a check too (for a rule of one service, such as a weight text).
 * Fields of an object are checked in the order they are declared, so the
 * first fault in that order is the one reported.
 *
 * Messages: every builder takes `message` (any fault of that check) and, for
 * finer texts, one per kind of fault; without them the reply says "请求参数错误".
 * A `Fault` may also carry another status (403 for a foreign consumer).
 *
 * `coerce: true` reads values the way the JSON schemas of the older routes
 * did (numbers and booleans as text, numeric text as numbers, null as "" or
 * 0, a one-item list as its item, a single value as a one-item list) and
 * counts text lengths in characters rather than UTF-16 units; the routes that
 * always accepted such input keep accepting it.
 *
 * Text must be well-formed Unicode without NUL: `checkBody`, `checkQuery`
 * and `checkParams` refuse a request with a lone surrogate or a NUL in any
 * text of it (keys too, fields the shape does not read too) before the shape
 * is read, and `text` refuses them on its own. Such text would be stored as
 * invalid UTF-8 (and then never equal its own retry) or end a C string early.
 */
import type { FastifyRequest } from 'fastify';

import { ApiError, isApiError } from './envelope';

export const BAD_REQUEST_MESSAGE = '请求参数错误';
export const INVALID_TEXT_MESSAGE = '请求内容含有无效字符';

/** A lone surrogate (high without low after it, low without high before it) or NUL. */
const ILL_FORMED = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]|\u0000/;

/** Whether a text is well-formed Unicode without NUL. */
export function wellFormedText(value: string): boolean {
  return !ILL_FORMED.test(value);
}

/** Deepest nesting looked into; a request this deep is refused as it is. */
const MAX_DEPTH = 64;

/** Refuses a value holding ill-formed text anywhere, keys too (objects and lists are walked; buffers are not text). */
function refuseIllFormed(value: unknown, depth = 0): void {
  if (typeof value === 'string') {
    if (!wellFormedText(value)) refuse(INVALID_TEXT_MESSAGE);
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  if (depth > MAX_DEPTH) refuse();
  if (Array.isArray(value)) {
    for (const item of value) refuseIllFormed(item, depth + 1);
    return;
  }
  // Bytes are no text. Every other object is walked, whatever its prototype: the query
  // parser's objects have one of their own.
  if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return;
  for (const [key, item] of Object.entries(value)) {
    if (!wellFormedText(key)) refuse(INVALID_TEXT_MESSAGE);
    refuseIllFormed(item, depth + 1);
  }
}

/** A refusal: its message (status 400), or a status and message. */
export type Fault = string | { status: number; message: string };

/** Reads one value of a request into its typed form, or throws an ApiError. */
export type Check<T> = (value: unknown) => T;

/** The type a check gives. */
export type Checked<C> = C extends Check<infer T> ? T : never;

/** Throws the envelope error of the first fault given (the generic bad request without one). */
export function refuse(...faults: (Fault | undefined)[]): never {
  const fault = faults.find((f) => f !== undefined);
  if (fault === undefined) throw new ApiError(400, BAD_REQUEST_MESSAGE);
  if (typeof fault === 'string') throw new ApiError(400, fault);
  throw new ApiError(fault.status, fault.message);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What every builder takes. */
interface RuleBase {
  /** Read values as the older JSON schemas did (see the top of this file). */
  coerce?: boolean;
  /** Any fault of this check. */
  message?: Fault;
  /** Absent or null (defaults to `type`). */
  missing?: Fault;
}

/** Inclusive bounds of a length, a value or a number of items. */
interface Bounds {
  min?: number;
  max?: number;
}

const outside = (bounds: Bounds, n: number) => (bounds.min !== undefined && n < bounds.min) || (bounds.max !== undefined && n > bounds.max);

/** The value to check, or a refusal when it is absent or null. */
function present(value: unknown, rule: RuleBase & { type?: Fault }): unknown {
  if (value === undefined || value === null) refuse(rule.missing, rule.type, rule.message);
  return value;
}

/** With coercion, a one-item list stands for its item. */
function unwrap(value: unknown, coerce: boolean | undefined): unknown {
  return coerce && Array.isArray(value) && value.length === 1 ? value[0] : value;
}

// ---------------------------------------------------------------- text

/** `min` and `max` bound the length (fault `length`). */
export interface TextRule extends RuleBase, Bounds {
  /** Give the text without surrounding white space; lengths are measured on it. */
  trim?: boolean;
  /** Refuse a text that is empty after trimming (fault `blank`). */
  notBlank?: boolean;
  /** The whole text must match (fault `mismatch`); tested on the trimmed text with `trim`. */
  pattern?: RegExp;
  /** Not a text. */
  type?: Fault;
  blank?: Fault;
  length?: Fault;
  mismatch?: Fault;
}

function coerceText(value: unknown): unknown {
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null) return '';
  return value;
}

export function text(rule: TextRule = {}): Check<string> {
  const lengthOf = (s: string) => (rule.coerce ? [...s].length : s.length);
  return (raw) => {
    const value = present(rule.coerce ? coerceText(unwrap(raw, true)) : raw, rule);
    if (typeof value !== 'string') refuse(rule.type, rule.message);
    if (!wellFormedText(value)) refuse(INVALID_TEXT_MESSAGE);
    const result = rule.trim ? value.trim() : value;
    if (rule.notBlank && result.trim() === '') refuse(rule.blank, rule.message);
    if (outside(rule, lengthOf(result))) refuse(rule.length, rule.message);
    if (rule.pattern && !rule.pattern.test(result)) refuse(rule.mismatch, rule.message);
    return result;
  };
}

// ---------------------------------------------------------------- numbers

export interface IntegerRule extends RuleBase, Bounds {
  /** Not an integer. */
  type?: Fault;
  /** Outside min..max. */
  range?: Fault;
}

function coerceNumber(value: unknown): unknown {
  if (typeof value === 'string' && value !== '' && !Number.isNaN(Number(value))) return Number(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === null) return 0;
  return value;
}

export function integer(rule: IntegerRule = {}): Check<number> {
  return (raw) => {
    const value = present(rule.coerce ? coerceNumber(unwrap(raw, true)) : raw, rule);
    if (typeof value !== 'number' || !Number.isInteger(value)) refuse(rule.type, rule.message);
    if (outside(rule, value)) refuse(rule.range, rule.message);
    return value;
  };
}

// ---------------------------------------------------------------- lists and objects

/** `min` and `max` bound the number of items (faults `tooFew` and `tooMany`, both defaulting to `size`). */
export interface ListRule extends RuleBase, Bounds {
  /** Not a list. */
  type?: Fault;
  size?: Fault;
  tooFew?: Fault;
  tooMany?: Fault;
}

export function list<T>(item: Check<T>, rule: ListRule = {}): Check<T[]> {
  return (raw) => {
    const single = rule.coerce && raw !== undefined && !Array.isArray(raw) && !isRecord(raw);
    const value = present(single ? [raw] : raw, rule);
    if (!Array.isArray(value)) refuse(rule.type, rule.message);
    if (rule.min !== undefined && value.length < rule.min) refuse(rule.tooFew, rule.size, rule.message);
    if (rule.max !== undefined && value.length > rule.max) refuse(rule.tooMany, rule.size, rule.message);
    return value.map((v) => item(v));
  };
}

export type Shape = Record<string, Check<unknown>>;
export type ShapeValue<S extends Shape> = { [K in keyof S]: Checked<S[K]> };

export interface ObjectRule extends Omit<RuleBase, 'coerce'> {
  /** Not an object (or a list). */
  type?: Fault;
}

/** An object whose fields are checked in the order written; other fields are ignored. */
export function object<S extends Shape>(shape: S, rule: ObjectRule = {}): Check<ShapeValue<S>> {
  const keys = Object.keys(shape) as (keyof S & string)[];
  return (raw) => {
    const value = present(raw, rule);
    if (!isRecord(value)) refuse(rule.type, rule.message);
    const out = {} as ShapeValue<S>;
    for (const key of keys) out[key] = shape[key](value[key]) as ShapeValue<S>[typeof key];
    return out;
  };
}

// ---------------------------------------------------------------- modifiers

/** Absent stays undefined; anything else must pass the check. */
export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (value) => (value === undefined ? undefined : check(value));
}

export interface NullableRule {
  /** Also read a text that is empty after trimming as null. */
  blank?: boolean;
  /** Further values read as null (compared with ===), for example "" where a schema took it for null. */
  also?: unknown[];
  /** A one-item list of null (or of a value of `also`) is null too. */
  coerce?: boolean;
}

/** Absent or null is null; anything else must pass the check. */
export function nullable<T>(check: Check<T>, rule: NullableRule = {}): Check<T | null> {
  return (value) => {
    if (value === undefined || value === null) return null;
    if (rule.blank && typeof value === 'string' && value.trim() === '') return null;
    const item = unwrap(value, rule.coerce);
    if (item === null || rule.also?.includes(item)) return null;
    return check(value);
  };
}

/** The checked value, turned into another. */
export function map<T, U>(check: Check<T>, then: (value: T) => U): Check<U> {
  return (value) => then(check(value));
}

/** The checked value, which must also satisfy `test`; the fault may be worked out from the value. */
export function where<T>(check: Check<T>, test: (value: T) => boolean, fault?: Fault | ((value: T) => Fault)): Check<T> {
  return (value) => {
    const checked = check(value);
    if (!test(checked)) refuse(typeof fault === 'function' ? fault(checked) : fault);
    return checked;
  };
}

/** The checked value, or `fallback` for anything the check refuses (a field that is read only when usable). */
export function otherwise<T, U>(check: Check<T>, fallback: U): Check<T | U> {
  return (value) => {
    try {
      return check(value);
    } catch (err) {
      if (isApiError(err)) return fallback;
      throw err;
    }
  };
}

// ---------------------------------------------------------------- requests

/** The request body, read by the check. */
export function checkBody<T>(request: FastifyRequest, check: Check<T>): T {
  refuseIllFormed(request.body);
  return check(request.body);
}

/** The query, read by the check. */
export function checkQuery<T>(request: FastifyRequest, check: Check<T>): T {
  refuseIllFormed(request.query);
  return check(request.query);
}

/** The path parameters, read by the check. */
export function checkParams<T>(request: FastifyRequest, check: Check<T>): T {
  refuseIllFormed(request.params);
  return check(request.params);
}
