// The language the app speaks now: the owner's kept choice, else the phone's. One small store read
// by `useLanguage`, so a new choice reaches every mounted screen at once, without a restart.
import { AppState } from 'react-native';
import { showDocumentLanguage } from './documentLanguage';
import { readKeptChoice, readKeptChoiceAtOnce, writeKeptChoice } from './keptChoice';
import type { Language, LanguageChoice } from './languages';
import { phoneLanguage } from './phone';

export type LanguageState = {
  /** What the owner picked; "phone" until they pick. */
  choice: LanguageChoice;
  /** The language every text is in. */
  language: Language;
  /** The phone could not keep the latest choice: it holds until the app closes. */
  notKept: boolean;
};

const listeners = new Set<() => void>();
let state: LanguageState = stateFor(readKeptChoiceAtOnce() ?? 'phone');
// Counts the owner's choices this run: one made wins over the kept one, however late the phone's
// storage answers, and only the latest choice's write may say it was not kept.
let picks = 0;

function stateFor(choice: LanguageChoice, notKept = false): LanguageState {
  return { choice, language: choice === 'phone' ? phoneLanguage() : choice, notKept };
}

function publish(next: LanguageState): void {
  if (
    next.choice === state.choice &&
    next.language === state.language &&
    next.notKept === state.notKept
  )
    return;
  state = next;
  showDocumentLanguage(state.language);
  for (const listener of listeners) listener();
}

export function languageState(): LanguageState {
  return state;
}

export function currentLanguage(): Language {
  return state.language;
}

export function subscribeToLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Takes effect at once and is kept on the phone; false when the phone could not keep it (the
 * choice still holds for this run).
 */
export async function chooseLanguage(choice: LanguageChoice): Promise<boolean> {
  const pick = ++picks;
  publish(stateFor(choice));
  const kept = await writeKeptChoice(choice);
  if (!kept && pick === picks) publish(stateFor(choice, true));
  return kept;
}

/** Reads the kept choice back; this module does it once, when it is first loaded. */
export async function restoreLanguage(): Promise<void> {
  const kept = await readKeptChoice();
  if (picks === 0) publish(stateFor(kept));
}

showDocumentLanguage(state.language);

// The phone's language is changed in its settings, with the app behind them: on coming back,
// "the phone's language" is read again.
AppState.addEventListener('change', (next) => {
  if (next === 'active' && state.choice === 'phone') publish(stateFor('phone', state.notKept));
});

/**
 * The kept choice read back: started by the first module that speaks. The web reads it before the
 * first render; on Android a start that must not draw a text before it (the splash's gate) awaits it.
 */
export const languageRestored: Promise<void> = restoreLanguage();
