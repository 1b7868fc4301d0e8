// Small tolerant readers for untrusted JSON. A reader returns undefined for a value it cannot read;
// `record` builds an object member by member, so one declaration gives the reader, the type the app
// reads (`Infer`) and the type the service sends (`Wire`).

declare const wire: unique symbol;

/** Reads a value as T, or undefined when it cannot; W is what the service is meant to send. */
export type Reader<T, W = T> = ((v: unknown) => T | undefined) & { readonly [wire]: W };

/** A record member that may be missing: `omit` leaves the key out, `keep` sets it to undefined. */
export type Optional<T, W> = { readonly absent: 'omit' | 'keep'; readonly read: Reader<T, W> };

type Member = Reader<unknown, unknown> | Optional<unknown, unknown>;
type Shape = Record<string, Member>;

type ReadOf<M> =
  M extends Optional<infer T, unknown> ? T : M extends Reader<infer T, unknown> ? T : never;
type WireOf<M> =
  M extends Optional<unknown, infer W> ? W : M extends Reader<unknown, infer W> ? W : never;
type OptionalKeys<S> = {
  [K in keyof S]: S[K] extends Optional<unknown, unknown> ? K : never;
}[keyof S];
type Flat<T> = { [K in keyof T]: T[K] } & {};

type ReadRecord<S extends Shape> = Flat<
  { [K in Exclude<keyof S, OptionalKeys<S>>]: ReadOf<S[K]> } & {
    [K in OptionalKeys<S>]?: ReadOf<S[K]>;
  }
>;
type WireRecord<S extends Shape> = Flat<
  { [K in Exclude<keyof S, OptionalKeys<S>>]: WireOf<S[K]> } & {
    [K in OptionalKeys<S>]?: WireOf<S[K]>;
  }
>;

/** What a reader yields. */
export type Infer<R> = R extends Reader<infer T, unknown> ? T : never;
/** What the service sends for a reader's shape. */
export type Wire<R> = R extends Reader<unknown, infer W> ? W : never;

function reader<T, W = T>(read: (v: unknown) => T | undefined): Reader<T, W> {
  return read as Reader<T, W>;
}

function withFallback<T, W, D>(read: Reader<T, W>, fallback: D): Reader<T | D, W | D> {
  return reader((v) => {
    const value = read(v);
    return value === undefined ? fallback : value;
  });
}

/** A reader that cannot fail: what cannot be read reads as the fallback. */
export function or<T, W>(read: Reader<T, W>, fallback: null): Reader<T | null, W | null>;
export function or<T, W>(read: Reader<T, W>, fallback: T): Reader<T, W>;
export function or<T, W>(read: Reader<T, W>, fallback: T | null): Reader<T | null, W | T | null> {
  return withFallback(read, fallback);
}

/** A primitive reader; called with a fallback it cannot fail. */
type Leaf<T> = { (): Reader<T>; <D extends T | null>(fallback: D): Reader<T | D> };

function leaf<T>(accept: (v: unknown) => T | undefined): Leaf<T> {
  const base = reader<T>(accept);
  return (...fallback: [unknown] | []) =>
    (fallback.length === 0 ? base : withFallback(base, fallback[0])) as Reader<T>;
}

export const str = leaf((v) => (typeof v === 'string' ? v : undefined));
/** A text that is not empty. */
export const filled = leaf((v) => (typeof v === 'string' && v !== '' ? v : undefined));
/** A finite number. */
export const num = leaf((v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined));
export const bool = leaf((v) => (typeof v === 'boolean' ? v : undefined));
/** Digits sent as a text, or as a number by a careless service; read as a text either way. */
export const digits = leaf<string>((v) => {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
});

/** A member left out when it cannot be read. */
export function opt<T, W>(read: Reader<T, W>): Optional<T, W> {
  return { absent: 'omit', read };
}

/** A member always present, set to undefined when it cannot be read. */
export function maybe<T, W>(read: Reader<T, W>): Optional<T, W> {
  return { absent: 'keep', read };
}

/** An array; entries that cannot be read are dropped. Anything but an array cannot be read. */
export function listOf<T, W>(item: Reader<T, W>): Reader<T[], W[]> {
  return reader((v) => {
    if (!Array.isArray(v)) return undefined;
    const out: T[] = [];
    for (const entry of v) {
      const value = item(entry);
      if (value !== undefined) out.push(value);
    }
    return out;
  });
}

function isOptional(member: Member): member is Optional<unknown, unknown> {
  return typeof member !== 'function';
}

/** An object, members in the shape's order; it cannot be read when a required member cannot. */
export function record<S extends Shape>(shape: S): Reader<ReadRecord<S>, WireRecord<S>> {
  const keys = Object.keys(shape);
  return reader((v) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
    const source = v as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      const member = shape[key];
      if (isOptional(member)) {
        const value = member.read(source[key]);
        if (value !== undefined || member.absent === 'keep') out[key] = value;
      } else {
        const value = member(source[key]);
        if (value === undefined) return undefined;
        out[key] = value;
      }
    }
    return out as ReadRecord<S>;
  });
}
