// The add-instance sheet's own checks and its hint for the number field.

export const NAME_MISSING = 'Give the instance a name (e.g. "Shop line").';
export const PHONE_TOO_SHORT = 'Enter the WhatsApp number, e.g. 0712 345 678 or 254712345678.';

/** The create sheet's own checks; null when the entries may be sent. */
export function createProblem(name: string, phone: string): string | null {
  if (name.trim() === '') return NAME_MISSING;
  if (phone.replace(/\D/g, '').length < 9) return PHONE_TOO_SHORT;
  return null;
}

export function countryHint(countryName: string, dialCode: string): string {
  return `We detected ${countryName} (${dialCode}) — edit the code if this number is from elsewhere.`;
}
