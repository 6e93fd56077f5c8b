import * as z from 'zod/mini';

// Before any schema is made: decoders must not compile code at run time, which the page's
// script policy forbids (eval).
z.config({ jitless: true });

/**
 * Strict record decoding. A field maps one JSON key to a zod schema and back; a record renames
 * snake_case keys to camelCase. A value of another JSON type than declared fails the whole
 * answer; a missing text, integer or truth value decodes as absent.
 */
export interface Field<T> {
  schema: z.ZodMiniType<T>;
  encode(value: T): unknown;
}

type CamelCase<S extends string> = S extends `${infer H}_${infer T}`
  ? `${H}${Capitalize<CamelCase<T>>}`
  : S;

type Shape = Record<string, Field<unknown>>;
type Out<F> = F extends Field<infer T> ? T : never;
type Absentable<T> = undefined extends T ? true : false;

export type RecordOf<S extends Shape> = {
  [K in keyof S as Absentable<Out<S[K]>> extends true ? never : CamelCase<K & string>]: Out<S[K]>;
} & {
  [K in keyof S as Absentable<Out<S[K]>> extends true ? CamelCase<K & string> : never]?: Out<S[K]>;
};

export function camelCase(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

const absent = <T>(v: T | null | undefined): T | undefined => (v === null ? undefined : v);
const same = (v: unknown) => (v === undefined ? null : v);

/** The schema, null and absent alike decoded as absent. */
const nullish = <T>(schema: z.ZodMiniType<T>): z.ZodMiniType<T | undefined> =>
  z.pipe(z.nullish(schema), z.transform(absent));

export const int: Field<number | undefined> = {
  schema: nullish(z.int()),
  encode: same,
};
export const text: Field<string | undefined> = {
  schema: nullish(z.string()),
  encode: same,
};
export const bool: Field<boolean | undefined> = {
  schema: nullish(z.boolean()),
  encode: same,
};
/** A required JSON number (integer or real), held as a double. */
export const num: Field<number> = { schema: z.number(), encode: (v) => v };
/** Any JSON value, held as it came. */
export const any: Field<unknown> = { schema: z.unknown(), encode: (v) => v ?? null };
/** An ISO 8601 date-time text, parsed when decoded; an unparsable one fails the answer. */
export const dateTime: Field<Date> = {
  schema: z.pipe(
    z.string(),
    z.transform((s, ctx) => {
      const d = parseDateTime(s);
      if (!d) ctx.issues.push({ code: 'custom', message: 'not a date-time', input: s });
      return d ?? new Date(Number.NaN);
    }),
  ),
  encode: (d) => d.toISOString(),
};

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * Dates without a zone are kept as written (their fields are read back in UTC), dates with a
 * zone are converted to UTC.
 */
export function parseDateTime(s: string): Date | undefined {
  const m = ISO.exec(s.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', sec = '0', frac = '0', zone] = m;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  let t = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(sec), ms);
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    t -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
  }
  const date = new Date(t);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export interface RecordCodec<S extends Shape> extends Field<RecordOf<S>> {
  shape: S;
  fromJson(json: unknown): RecordOf<S>;
  toJson(record: RecordOf<S>): Record<string, unknown>;
}

/**
 * A field whose schema is made when it is first used: the app starts without building the
 * decoders of every answer it may ever read, a long task on a slow phone.
 */
function madeOnUse<T>(make: () => z.ZodMiniType<T>, encode: (value: T) => unknown): Field<T> {
  let schema: z.ZodMiniType<T> | undefined;
  return {
    get schema() {
      schema ??= make();
      return schema;
    },
    encode,
  };
}

export function record<S extends Shape>(shape: S): RecordCodec<S> {
  const toJson = (r: RecordOf<S>): Record<string, unknown> => {
    const src = r as Record<string, unknown>;
    return Object.fromEntries(
      Object.entries(shape).map(([k, f]) => [k, f.encode(src[camelCase(k)] as never)]),
    );
  };
  const field = madeOnUse(() => {
    const schemas = Object.fromEntries(Object.entries(shape).map(([k, f]) => [k, f.schema]));
    return z.pipe(
      z.object(schemas),
      z.transform((o) => {
        const out: Record<string, unknown> = {};
        for (const [k, v] of Object.entries(o)) if (v !== undefined) out[camelCase(k)] = v;
        return out as RecordOf<S>;
      }),
    ) as unknown as z.ZodMiniType<RecordOf<S>>;
  }, toJson);
  return {
    shape,
    get schema() {
      return field.schema;
    },
    encode: toJson,
    toJson,
    fromJson: (json) => field.schema.parse(json),
  };
}

export function optObj<T>(f: Field<T>): Field<T | undefined> {
  return madeOnUse(
    () => nullish(f.schema),
    (v) => (v === undefined ? null : f.encode(v)),
  );
}

/** A required list. */
export function list<T>(f: Field<T>): Field<T[]> {
  return madeOnUse(
    () => z.array(f.schema),
    (v) => v.map((e) => f.encode(e)),
  );
}

export function optList<T>(f: Field<T>): Field<T[] | undefined> {
  return madeOnUse(
    () => nullish(z.array(f.schema)),
    (v) => (v === undefined ? null : v.map((e) => f.encode(e))),
  );
}

/** A field read through `fn` once decoded; encoding is the caller's. */
export function decodedAs<T, U>(f: Field<T>, fn: (value: T) => U): z.ZodMiniType<U> {
  return z.pipe(f.schema, z.transform(fn)) as unknown as z.ZodMiniType<U>;
}

/** The common answer envelope around a payload. */
export function envelope<F extends Field<unknown>>(data: F) {
  return record({ data, status: text, message: text });
}
