// One notion of "the same data" for every reload: the service answers with plain JSON records, so
// structural equality is enough, and member order does not matter.

/** True when `a` and `b` hold the same plain data (objects, arrays, texts, numbers, booleans, null). */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => deepEqual(item, b[i]));
  }
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ob = b as Record<string, unknown>;
  const oa = a as Record<string, unknown>;
  return ka.every((key) => Object.hasOwn(ob, key) && deepEqual(oa[key], ob[key]));
}

/**
 * `next`, but with every part equal to the one held before taken from `prev`: an unchanged answer
 * comes back as `prev` itself, and in a changed list the unchanged rows keep their identity, so
 * memoised rows do not render again.
 */
export function keepEqual<T>(prev: T, next: T): T {
  if (deepEqual(prev, next)) return prev;
  if (Array.isArray(prev) && Array.isArray(next)) {
    return next.map(
      (item: unknown) => prev.find((old: unknown) => deepEqual(old, item)) ?? item,
    ) as T;
  }
  return next;
}
