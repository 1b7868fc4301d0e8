import AsyncStorage from '@react-native-async-storage/async-storage';
import { choiceOf, type LanguageChoice } from './languages';

// The owner's pick is the phone's, not the account's: kept beside (never inside) the session's
// entries, so a logout leaves it. No entry means "the phone's language".
export const LANGUAGE_KEY = 'rva_language';

export async function readKeptChoice(): Promise<LanguageChoice> {
  try {
    return choiceOf(await AsyncStorage.getItem(LANGUAGE_KEY));
  } catch {
    return 'phone';
  }
}

/** True once the phone holds the choice. */
export async function writeKeptChoice(choice: LanguageChoice): Promise<boolean> {
  try {
    if (choice === 'phone') await AsyncStorage.removeItem(LANGUAGE_KEY);
    else await AsyncStorage.setItem(LANGUAGE_KEY, choice);
    return true;
  } catch {
    return false;
  }
}

/** AsyncStorage answers later: the choice is known once `readKeptChoice` has. */
export function readKeptChoiceAtOnce(): LanguageChoice | null {
  return null;
}
