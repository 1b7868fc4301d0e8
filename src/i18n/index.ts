// Texts and languages: the catalogues, the language spoken now and how to change it.
export { calendarNames, type CalendarNames } from './calendar';
export type { MessageKey } from './en';
export { LANGUAGE_NAMES, type Language, type LanguageChoice } from './languages';
export {
  chooseLanguage,
  currentLanguage,
  languageRestored,
  subscribeToLanguage,
} from './languageStore';
export type { Piece } from './format';
export { piecesFor, t, translator, type PlainKey, type Translate } from './translate';
export { useLanguage } from './useLanguage';
