import type { en, MessageKey } from './en';
import type { Forms, MessageHoles } from './format';

type English = typeof en;

/**
 * A translation of the English catalogue: every key and no other, a plain text where English has
 * one and forms where it has forms. The holes are checked by `HolesMatch` below.
 */
export type Catalogue = {
  readonly [K in MessageKey]: English[K] extends Forms ? Forms : string;
};

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/**
 * The keys of `C` whose holes differ from the English ones; `never` when all match. A catalogue
 * file states `const holes: HolesMatch<typeof xx> = true`, so a hole renamed, added or dropped
 * fails `tsc` with the key in the message.
 */
export type MismatchedHoles<C extends Catalogue> = {
  [K in MessageKey]: Same<MessageHoles<English[K]>, MessageHoles<C[K]>> extends true ? never : K;
}[MessageKey];

export type HolesMatch<C extends Catalogue> = [MismatchedHoles<C>] extends [never]
  ? true
  : { holesDifferIn: MismatchedHoles<C> };
