import { useSyncExternalStore } from 'react';
import type { Language, LanguageChoice } from './languages';
import { languageState, subscribeToLanguage } from './languageStore';
import { translator, type Translate } from './translate';

/** The language spoken now and its texts; the component redraws when the owner picks another. */
export function useLanguage(): { language: Language; choice: LanguageChoice; t: Translate } {
  const { language, choice } = useSyncExternalStore(subscribeToLanguage, languageState);
  return { language, choice, t: translator(language) };
}
