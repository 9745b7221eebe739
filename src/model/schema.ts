/**
 * The schema builders the wire records are read with: a small subset of the
 * familiar `z` builders (objects, arrays, texts, numbers, integers, booleans,
 * nullish/nullable, transforms) and nothing else, so the readers cost a few
 * kilobytes instead of a general validation library's hundreds.
 *
 * Behaviour: an object reader keeps only its declared keys (extra keys are
 * dropped) and fails on a missing or wrongly typed required key; numbers must
 * be finite; integers must be safe integers; a failed read reports every issue
 * with the path to it and never returns a half-read value.
 */

export type Path = (string | number)[];

export interface Issue {
  code: string;
  path: Path;
  message: string;
}

export interface TransformContext {
  addIssue(issue: { code: string; message: string }): void;
}

export type SafeParseResult<T> = { success: true; data: T } | { success: false; error: SchemaError };

/** A failed `parse`. */
export class SchemaError extends Error {
  constructor(readonly issues: Issue[]) {
    super(issues.map((i) => `${i.path.join('.') || '(root)'}: ${i.message}`).join('; '));
    this.name = 'SchemaError';
  }
}

/** Returned by a transform to mark its value as failed (after adding an issue). */
const NEVER: never = Object.freeze({ never: true }) as never;
const FAILED = Symbol('failed');
type Run<T> = T | typeof FAILED;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && !Number.isFinite(value)) return 'NaN or infinity';
  return typeof value;
}

export abstract class Schema<Out> {
  /** The type a successful read produces (for types only; never read at run time). */
  get _output(): Out {
    throw new Error('types only');
  }

  /** Reads `value`, adding issues at `path`; FAILED when any issue was added here or below. */
  abstract _run(value: unknown, path: Path, issues: Issue[]): Run<Out>;

  safeParse(value: unknown): SafeParseResult<Out> {
    const issues: Issue[] = [];
    let out: Run<Out>;
    try {
      out = this._run(value, [], issues);
    } catch (e) {
      // A transform that throws counts as a failed read, never as a crash of the caller.
      issues.push({ code: 'custom', path: [], message: e instanceof Error ? e.message : String(e) });
      out = FAILED;
    }
    if (out === FAILED || issues.length > 0) {
      if (issues.length === 0) issues.push({ code: 'custom', path: [], message: 'invalid value' });
      return { success: false, error: new SchemaError(issues) };
    }
    return { success: true, data: out };
  }

  parse(value: unknown): Out {
    const result = this.safeParse(value);
    if (!result.success) throw result.error;
    return result.data;
  }

  nullish(): Schema<Out | null | undefined> {
    return new Maybe(this, true, true);
  }

  nullable(): Schema<Out | null> {
    return new Maybe(this, true, false) as Schema<Out | null>;
  }

  transform<Next>(fn: (value: Out, ctx: TransformContext) => Next): Schema<Next> {
    return new Transform(this, fn);
  }
}

class Primitive<Out> extends Schema<Out> {
  constructor(
    private readonly expected: string,
    private readonly accepts: (value: unknown) => boolean,
  ) {
    super();
  }

  _run(value: unknown, path: Path, issues: Issue[]): Run<Out> {
    if (this.accepts(value)) return value as Out;
    issues.push({ code: 'invalid_type', path, message: `expected ${this.expected}, received ${kindOf(value)}` });
    return FAILED;
  }
}

class Maybe<Out> extends Schema<Out | null | undefined> {
  constructor(
    private readonly inner: Schema<Out>,
    private readonly allowNull: boolean,
    private readonly allowUndefined: boolean,
  ) {
    super();
  }

  _run(value: unknown, path: Path, issues: Issue[]): Run<Out | null | undefined> {
    if (value === null && this.allowNull) return null;
    if (value === undefined && this.allowUndefined) return undefined;
    return this.inner._run(value, path, issues);
  }
}

class Transform<In, Out> extends Schema<Out> {
  constructor(
    private readonly inner: Schema<In>,
    private readonly fn: (value: In, ctx: TransformContext) => Out,
  ) {
    super();
  }

  _run(value: unknown, path: Path, issues: Issue[]): Run<Out> {
    const read = this.inner._run(value, path, issues);
    if (read === FAILED) return FAILED;
    let failed = false;
    const ctx: TransformContext = {
      addIssue: ({ code, message }) => {
        failed = true;
        issues.push({ code, path, message });
      },
    };
    const out = this.fn(read, ctx);
    return failed || out === NEVER ? FAILED : out;
  }
}

class ArraySchema<Item> extends Schema<Item[]> {
  constructor(private readonly item: Schema<Item>) {
    super();
  }

  _run(value: unknown, path: Path, issues: Issue[]): Run<Item[]> {
    if (!Array.isArray(value)) {
      issues.push({ code: 'invalid_type', path, message: `expected array, received ${kindOf(value)}` });
      return FAILED;
    }
    const out: Item[] = [];
    let failed = false;
    for (let i = 0; i < value.length; i++) {
      const read = this.item._run(value[i], [...path, i], issues);
      if (read === FAILED) failed = true;
      else out.push(read);
    }
    return failed ? FAILED : out;
  }
}

type Shape = Record<string, Schema<unknown>>;
type OutputOf<S> = S extends Schema<infer O> ? O : never;
type UndefinedKeys<S extends Shape> = { [K in keyof S]: undefined extends OutputOf<S[K]> ? K : never }[keyof S];
type Flatten<T> = { [K in keyof T]: T[K] };
/** Keys whose reader may give `undefined` are optional, as records are written by hand in tests and screens. */
export type ObjectOutput<S extends Shape> = Flatten<
  { [K in Exclude<keyof S, UndefinedKeys<S>>]: OutputOf<S[K]> } & { [K in UndefinedKeys<S>]?: OutputOf<S[K]> }
>;

class ObjectSchema<S extends Shape> extends Schema<ObjectOutput<S>> {
  constructor(readonly shape: S) {
    super();
  }

  _run(value: unknown, path: Path, issues: Issue[]): Run<ObjectOutput<S>> {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      issues.push({ code: 'invalid_type', path, message: `expected object, received ${kindOf(value)}` });
      return FAILED;
    }
    const source = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    let failed = false;
    for (const key of Object.keys(this.shape)) {
      const present = Object.prototype.hasOwnProperty.call(source, key);
      const read = this.shape[key]._run(present ? source[key] : undefined, [...path, key], issues);
      if (read === FAILED) failed = true;
      else if (present || read !== undefined) out[key] = read;
    }
    return failed ? FAILED : (out as ObjectOutput<S>);
  }
}

class Preprocess<Out> extends Schema<Out> {
  constructor(
    private readonly fn: (value: unknown) => unknown,
    private readonly inner: Schema<Out>,
  ) {
    super();
  }

  _run(value: unknown, path: Path, issues: Issue[]): Run<Out> {
    return this.inner._run(this.fn(value), path, issues);
  }
}

class UnknownSchema extends Schema<unknown> {
  _run(value: unknown): unknown {
    return value;
  }
}

/** The builders, under the name the record modules use (their types share the name: `z.output<S>`). */
// eslint-disable-next-line import/export
export const z = {
  string: () => new Primitive<string>('string', (v) => typeof v === 'string'),
  number: () => new Primitive<number>('number', (v) => typeof v === 'number' && Number.isFinite(v)),
  int: () => new Primitive<number>('integer', (v) => typeof v === 'number' && Number.isSafeInteger(v)),
  boolean: () => new Primitive<boolean>('boolean', (v) => typeof v === 'boolean'),
  unknown: () => new UnknownSchema(),
  array: <Item>(item: Schema<Item>) => new ArraySchema(item),
  object: <S extends Shape>(shape: S) => new ObjectSchema(shape),
  /** Reads `fn(value)` with `schema`. */
  preprocess: <Out>(fn: (value: unknown) => unknown, schema: Schema<Out>) => new Preprocess(fn, schema),
  NEVER,
};

// eslint-disable-next-line import/export
export declare namespace z {
  /** The type a schema reads to. */
  export type output<S> = S extends Schema<infer O> ? O : never;
  export type ZodType<O = unknown> = Schema<O>;
}
