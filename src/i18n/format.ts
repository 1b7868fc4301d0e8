// Filling a catalogue message: `{name}` holes take the values given, and a message with forms
// (`one`, `other`) picks its form by `count`.
import type { Language } from './languages';

/** A message with a count: one form a plural category of the catalogue's languages. */
export type Forms = { readonly one: string; readonly other: string };
export type Message = string | Forms;

/** The names in braces of a text: "Paid until {date} · KES {price}" → "date" | "price". */
export type HolesOf<S> = S extends `${string}{${infer Name}}${infer Rest}`
  ? Name | HolesOf<Rest>
  : never;

/** The holes of a message; a message with forms always has `count`, which picks the form. */
export type MessageHoles<M> = M extends Forms
  ? HolesOf<M['one']> | HolesOf<M['other']> | 'count'
  : HolesOf<M>;

export type Values = Readonly<Record<string, string | number>>;

// The plural category of a whole count. English and Kiswahili share it (one: exactly 1, other: the
// rest); a language with more categories adds its rule here and its forms to `Forms`. Hermes has no
// `Intl.PluralRules`, so the rule is written out.
const PLURAL: Record<Language, (count: number) => keyof Forms> = {
  en: (count) => (count === 1 ? 'one' : 'other'),
  sw: (count) => (count === 1 ? 'one' : 'other'),
};

const HOLE = /\{(\w+)\}/g;

/** The message filled: a hole whose value is missing stays as written, so it shows in a test. */
export function fill(language: Language, message: Message, values: Values = {}): string {
  const text =
    typeof message === 'string' ? message : message[PLURAL[language](Number(values.count))];
  return text.replace(HOLE, (hole, name: string) => (name in values ? String(values[name]) : hole));
}
