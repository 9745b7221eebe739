/**
 * Property: every wire-record reader of this folder either gives a whole
 * record or throws the record error (`WireError`), never anything else, for
 * generated junk and for valid records with one fault put in (a required key
 * dropped, a value of another type, null, extra keys, huge texts and numbers,
 * nested junk).
 *
 * The readers are every `read*` export of the folder's modules, loaded here
 * one by one, so a new reader is covered without being listed. A valid
 * record of each is built from its schema (`<name>Schema` beside
 * `read<Name>`): objects with every key, one item per list, and for
 * transformed texts (dates, enumerations) the first of a few candidate values
 * that reads.
 */
import * as fc from 'fast-check';
import fs from 'node:fs';
import path from 'node:path';

import { WireError } from './wire';

type Reader = (json: unknown) => unknown;
/** The run-time view of a schema node (the fields of ./schema's classes). */
type Node = {
  _run: unknown;
  safeParse(v: unknown): { success: boolean; data?: unknown };
  shape?: Record<string, Node>;
  inner?: Node;
  item?: Node;
  expected?: string;
  allowNull?: boolean;
  allowUndefined?: boolean;
};

const modules: Record<string, Record<string, unknown>> = {};
for (const file of fs.readdirSync(__dirname).sort()) {
  if (!file.endsWith('.ts') || file.endsWith('.test.ts') || file.endsWith('.d.ts')) continue;
  modules[file] = require(path.join(__dirname, file)) as Record<string, unknown>;
}

const isSchema = (v: unknown): v is Node =>
  typeof v === 'object' && v !== null && typeof (v as Node).safeParse === 'function' && typeof (v as Node)._run === 'function';

/** Texts a transformed text may need: dates, times, codes and every text of the folder's constant tables. */
const candidates: string[] = ['2024-06-01 12:00:00', '2024-06-01T12:00:00.000', '2024-06-01', '12:00:01', '1', '0', '2', '3', 'x'];
for (const mod of Object.values(modules)) {
  for (const value of Object.values(mod)) {
    if (typeof value !== 'object' || value === null || isSchema(value)) continue;
    for (const [k, v] of Object.entries(value)) {
      candidates.push(k);
      if (typeof v === 'string') candidates.push(v);
      if (Array.isArray(v)) candidates.push(...v.filter((x): x is string => typeof x === 'string'));
    }
  }
}

const isOptional = (node: Node) => node.safeParse(undefined).success;

/** A valid input for the schema, or undefined when none is found. */
function sampleOf(node: Node): unknown {
  const pick = (values: unknown[]) => values.find((v) => v !== undefined && node.safeParse(v).success);
  if (node.shape) {
    const out: Record<string, unknown> = {};
    for (const [key, child] of Object.entries(node.shape)) {
      const v = sampleOf(child);
      if (v === undefined && !isOptional(child)) return undefined;
      if (v !== undefined) out[key] = v;
    }
    return node.safeParse(out).success ? out : undefined;
  }
  if (node.item) {
    const item = sampleOf(node.item);
    return pick([item === undefined ? undefined : [item], []]);
  }
  if (node.expected) return pick(['x', 1.5, 1, true, ...candidates]);
  if (node.inner) {
    const inner = sampleOf(node.inner);
    return pick([inner, ...candidates, 1, true, {}, []]);
  }
  return pick([{}, 'x', 1, true, [], ...candidates]);
}

/** A list node over an item schema, for list readers whose schema is written inline. */
function listOf(item: Node): Node {
  return {
    item,
    _run: () => undefined,
    safeParse: (v: unknown) => ({ success: Array.isArray(v) && v.every((x) => item.safeParse(x).success) }),
  };
}

interface Entry {
  name: string;
  read: Reader;
  schema?: Node;
  sample?: unknown;
}

const entries: Entry[] = [];
for (const mod of Object.values(modules)) {
  for (const [name, read] of Object.entries(mod)) {
    if (!/^read[A-Z]/.test(name) || typeof read !== 'function') continue;
    const base = name.slice(4);
    const schemaName = `${base[0].toLowerCase()}${base.slice(1)}Schema`;
    let schema = isSchema(mod[schemaName]) ? (mod[schemaName] as Node) : undefined;
    // A list reader ("read<Item>List") reads a list of its item's schema.
    const itemName = schemaName.replace(/ListSchema$/, 'Schema');
    if (!schema && itemName !== schemaName && isSchema(mod[itemName])) schema = listOf(mod[itemName] as Node);
    entries.push({ name, read: read as Reader, schema, sample: schema ? sampleOf(schema) : undefined });
  }
}

/** The object nodes of a sample with their schema: where keys may be dropped, retyped or added. */
interface Spot {
  path: (string | number)[];
  key: string;
  node: Node;
}

function spots(node: Node | undefined, value: unknown, at: (string | number)[] = []): Spot[] {
  if (!node || value === undefined || value === null) return [];
  const unwrap = (n: Node): Node => (n.shape || n.item || !n.inner ? n : unwrap(n.inner));
  const n = unwrap(node);
  if (n.shape && typeof value === 'object' && !Array.isArray(value)) {
    return Object.entries(n.shape).flatMap(([key, child]) => [
      { path: at, key, node: child },
      ...spots(child, (value as Record<string, unknown>)[key], [...at, key]),
    ]);
  }
  if (n.item && Array.isArray(value) && value.length > 0) return spots(n.item, value[0], [...at, 0]);
  return [];
}

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
function holder(root: unknown, at: (string | number)[]): Record<string, unknown> {
  let cur = root as Record<string | number, unknown>;
  for (const step of at) cur = cur[step] as Record<string | number, unknown>;
  return cur as Record<string, unknown>;
}

/** A value of another JSON type than `value`. */
function otherType(value: unknown): unknown[] {
  const all: unknown[] = ['text', 42, 4.5, true, {}, [], [1], { a: 1 }];
  const kind = (v: unknown) => (Array.isArray(v) ? 'array' : typeof v);
  return all.filter((v) => kind(v) !== kind(value));
}

const huge = fc.oneof(
  fc.integer({ min: 100_000, max: 1_000_000 }).map((n) => 'x'.repeat(n)),
  fc.constantFrom(1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, 2 ** 64, -0, 1e-320, '9'.repeat(400)),
);
const leaf = fc.oneof(
  fc.string({ maxLength: 20 }),
  fc.string({ unit: 'binary', maxLength: 10 }),
  fc.double(),
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
);
const junk: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, leaf, huge, tie('list'), tie('object')),
  list: fc.array(tie('value'), { maxLength: 4 }),
  object: fc.dictionary(fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom('__proto__', 'constructor', 'toString')), tie('value'), {
    maxKeys: 5,
  }),
})).value;

/** Reads `input`: the record, or the WireError; anything else thrown fails the property. */
function read(entry: Entry, input: unknown): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: entry.read(input) };
  } catch (err) {
    if (err instanceof WireError) return { ok: false };
    throw new Error(`${entry.name} threw ${err instanceof Error ? `${err.name}: ${err.message}` : String(err)}`);
  }
}

/** A record is whole: every key its schema requires is there (recursively, through lists). */
function assertWhole(entry: Entry, node: Node | undefined, value: unknown, at = '(root)'): void {
  if (!node) return;
  if (node.shape) {
    expect(typeof value === 'object' && value !== null).toBe(true);
    for (const [key, child] of Object.entries(node.shape)) {
      const v = (value as Record<string, unknown>)[key];
      if (!isOptional(child) && !child.safeParse(null).success && v === undefined) {
        throw new Error(`${entry.name} gave a record without "${at}.${key}"`);
      }
      if (v !== undefined && v !== null) assertWhole(entry, child, v, `${at}.${key}`);
    }
  } else if (node.item && Array.isArray(value)) {
    value.forEach((v, i) => assertWhole(entry, node.item, v, `${at}.${i}`));
  } else if (node.inner && !node.expected && (node.allowNull !== undefined || node.allowUndefined !== undefined)) {
    assertWhole(entry, node.inner, value, at);
  }
}

describe('wire-record readers', () => {
  it('are all found, each with its schema and a valid record', () => {
    expect(entries.length).toBeGreaterThanOrEqual(30);
    const missing = entries.filter((e) => !e.schema || e.sample === undefined).map((e) => e.name);
    expect(missing).toEqual([]);
  });

  it.each(entries.map((e) => [e.name, e] as const))('%s reads its valid record whole', (_name, entry) => {
    const got = read(entry, clone(entry.sample));
    expect(got.ok).toBe(true);
    if (got.ok) assertWhole(entry, entry.schema, got.value);
  });

  it.each(entries.map((e) => [e.name, e] as const))('%s: junk reads whole or fails with WireError', (_name, entry) => {
    fc.assert(
      fc.property(junk, (input) => {
        const got = read(entry, input);
        if (got.ok) assertWhole(entry, entry.schema, got.value);
      }),
      { numRuns: 150 },
    );
  });

  it.each(entries.map((e) => [e.name, e] as const))('%s: a valid record with one fault', (_name, entry) => {
    const where = spots(entry.schema, entry.sample);
    if (where.length === 0) return;
    const fault = fc.tuple(
      fc.constantFrom(...where),
      fc.nat(),
      junk,
      huge,
      fc.dictionary(fc.string({ maxLength: 6 }), junk, { maxKeys: 3 }),
    );
    fc.assert(
      fc.property(fault, ([spot, choice, nested, big, extra]) => {
        const input = clone(entry.sample);
        const obj = holder(input, spot.path);
        const required = !isOptional(spot.node) && !spot.node.safeParse(null).success;
        const kind = choice % 6;
        if (kind === 0) delete obj[spot.key];
        else if (kind === 1) obj[spot.key] = null;
        else if (kind === 2) obj[spot.key] = otherType(obj[spot.key])[choice % otherType(obj[spot.key]).length];
        else if (kind === 3) obj[spot.key] = big;
        else if (kind === 4) obj[spot.key] = nested;
        else Object.assign(obj, Object.fromEntries(Object.entries(extra).filter(([k]) => !(k in obj))));

        const got = read(entry, input);
        // A required key gone, null or of another type is never read past.
        if (required && kind <= 1) expect(got.ok).toBe(false);
        if (required && kind === 2 && !spot.node.safeParse(obj[spot.key]).success) expect(got.ok).toBe(false);
        // Keys nobody declared change nothing.
        if (kind === 5) {
          expect(got.ok).toBe(true);
          if (got.ok) expect(got.value).toEqual(entry.read(clone(entry.sample)));
        }
        if (got.ok) assertWhole(entry, entry.schema, got.value);
      }),
      { numRuns: 200 },
    );
  });
});
