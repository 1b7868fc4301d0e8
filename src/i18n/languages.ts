/** The languages the app is written in. */
export type Language = 'en' | 'sw';
/** What the owner picks: a language, or whatever the phone is set to. */
export type LanguageChoice = Language | 'phone';

export const LANGUAGES: readonly Language[] = ['en', 'sw'];

/** The app's language for a phone set to `languageCode` ("sw", "en", "fr", …). */
export function languageOfPhone(languageCode: string | null | undefined): Language {
  return languageCode?.toLowerCase() === 'sw' ? 'sw' : 'en';
}

/** A kept entry read back: anything but a language the app speaks is the phone's. */
export function choiceOf(stored: string | null | undefined): LanguageChoice {
  return stored === 'en' || stored === 'sw' ? stored : 'phone';
}

/** Each language named in itself, so an owner finds theirs whatever the app speaks now. */
export const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', sw: 'Kiswahili' };
