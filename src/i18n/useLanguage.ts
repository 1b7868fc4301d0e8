import { useSyncExternalStore } from 'react';
import { languageState, subscribeToLanguage, type LanguageState } from './languageStore';
import { translator, type Translate } from './translate';

/** The language spoken now and its texts; the component redraws when the owner picks another. */
export function useLanguage(): LanguageState & { t: Translate } {
  const state = useSyncExternalStore(subscribeToLanguage, languageState);
  return { ...state, t: translator(state.language) };
}
