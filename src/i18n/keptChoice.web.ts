import { choiceOf, type LanguageChoice } from './languages';

// localStorage beside the token, as the rest of the web build's entries; a logout leaves it.
// Private modes may lack it or throw: that reads as "the phone's language".
export const LANGUAGE_KEY = 'rva_language';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function readKeptChoiceAtOnce(): LanguageChoice | null {
  try {
    return choiceOf(storage()?.getItem(LANGUAGE_KEY));
  } catch {
    return 'phone';
  }
}

export async function readKeptChoice(): Promise<LanguageChoice> {
  return readKeptChoiceAtOnce() ?? 'phone';
}

export async function writeKeptChoice(choice: LanguageChoice): Promise<boolean> {
  try {
    const store = storage();
    if (!store) return false;
    if (choice === 'phone') store.removeItem(LANGUAGE_KEY);
    else store.setItem(LANGUAGE_KEY, choice);
    return true;
  } catch {
    return false;
  }
}
