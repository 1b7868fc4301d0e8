import type { Language } from './languages';

/** `<html lang>`: what screen readers and the browser's own tools read the page as. */
export function showDocumentLanguage(language: Language): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
