import type { Language } from './languages';

// Android reads the app's texts in the phone's voice; there is no page language to set.
export function showDocumentLanguage(_language: Language): void {}
