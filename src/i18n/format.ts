// Filling a catalogue message: `{name}` holes take the values given, and a message with forms
// (`one`, `other`) picks its form by `count`.
import type { Language } from './languages';

/** A message with a count: one form for each plural category of the catalogue's languages. */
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

/** Part of a message whose holes take elements (a link) rather than text. */
export type Piece = { text: string } | { hole: string };

/** The text cut at its holes, in order; no empty text between two holes. */
export function piecesOf(text: string): Piece[] {
  const pieces: Piece[] = [];
  let at = 0;
  for (const match of text.matchAll(HOLE)) {
    if (match.index > at) pieces.push({ text: text.slice(at, match.index) });
    pieces.push({ hole: match[1] });
    at = match.index + match[0].length;
  }
  if (at < text.length) pieces.push({ text: text.slice(at) });
  return pieces;
}
