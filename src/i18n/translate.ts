import { en, type MessageKey } from './en';
import { fill, piecesOf, type Forms, type MessageHoles, type Piece } from './format';
import type { Language } from './languages';
import { currentLanguage } from './languageStore';
import { sw } from './sw';

type English = typeof en;

/**
 * The values a message needs: none for a plain text, one for each of its holes otherwise; the
 * `count` that picks a message's form is a number.
 */
export type ValuesOf<K extends MessageKey> = [MessageHoles<English[K]>] extends [never]
  ? []
  : [
      values: Record<Exclude<MessageHoles<English[K]>, 'count'>, string | number> &
        (English[K] extends Forms ? { count: number } : unknown),
    ];

export type Translate = <K extends MessageKey>(key: K, ...values: ValuesOf<K>) => string;

const CATALOGUES = { en, sw } as const;

function translatorFor(language: Language): Translate {
  const catalogue = CATALOGUES[language];
  return (key, ...values) => fill(language, catalogue[key], values[0]);
}

const TRANSLATORS: Record<Language, Translate> = {
  en: translatorFor('en'),
  sw: translatorFor('sw'),
};

/** The texts of one language; the same function each time, so it can sit in a memo's inputs. */
export function translator(language: Language): Translate {
  return TRANSLATORS[language];
}

/**
 * A text in the language spoken now, for code outside a component (an error text, a title built
 * by a helper). A component reads `useLanguage().t` instead, so it redraws when the language changes.
 */
export const t: Translate = (key, ...values) => TRANSLATORS[currentLanguage()](key, ...values);

/** The keys of plain messages (no forms), the ones a text with elements in its holes can use. */
export type PlainKey = { [K in MessageKey]: (typeof en)[K] extends string ? K : never }[MessageKey];

/**
 * A message cut at its holes, for a sentence that puts an element in a hole ("… you agree to our
 * {terms} and {privacy}." with two links): the words around the links stay one message.
 */
export function piecesFor(language: Language, key: PlainKey): Piece[] {
  return piecesOf(CATALOGUES[language][key]);
}
