// The language the app speaks now: the owner's kept choice, else the phone's. One small store read
// by `useLanguage`, so a new choice reaches every mounted screen at once, without a restart.
import { showDocumentLanguage } from './documentLanguage';
import { readKeptChoice, readKeptChoiceAtOnce, writeKeptChoice } from './keptChoice';
import type { Language, LanguageChoice } from './languages';
import { phoneLanguage } from './phone';

export type LanguageState = {
  /** What the owner picked; "phone" until they pick. */
  choice: LanguageChoice;
  /** The language every text is in. */
  language: Language;
};

const listeners = new Set<() => void>();
let state: LanguageState = stateFor(readKeptChoiceAtOnce() ?? 'phone');
// A choice made this run wins over the kept one, however late the phone's storage answers.
let pickedThisRun = false;

function stateFor(choice: LanguageChoice): LanguageState {
  return { choice, language: choice === 'phone' ? phoneLanguage() : choice };
}

function publish(next: LanguageState): void {
  if (next.choice === state.choice && next.language === state.language) return;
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
export function chooseLanguage(choice: LanguageChoice): Promise<boolean> {
  pickedThisRun = true;
  publish(stateFor(choice));
  return writeKeptChoice(choice);
}

/** Reads the kept choice; the app's start calls it once. */
export async function restoreLanguage(): Promise<void> {
  const kept = await readKeptChoice();
  if (!pickedThisRun) publish(stateFor(kept));
}

showDocumentLanguage(state.language);

// Started by the first module that speaks; the splash covers the few milliseconds it takes.
void restoreLanguage();
