import { getLocales } from 'expo-localization';
import { languageOfPhone, type Language } from './languages';

/** The language the phone is set to, as far as the app speaks it. */
export function phoneLanguage(): Language {
  try {
    return languageOfPhone(getLocales()[0]?.languageCode);
  } catch {
    return 'en';
  }
}
