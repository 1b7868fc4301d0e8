// Phone numbers as the service stores them: international digits without "+".
//
// Kenyan numbers come in every form owners type them: "0712 345 678", "712 345 678",
// "254712345678" and "+254 712 345 678", with blanks. Any other form that starts like
// a Kenyan one ("+254 0712…", a digit short) is refused rather than guessed at.

/** A Kenyan mobile number (07…/01…, 7…/1…, 254…, +254…) as 254 + 9 digits; null for any other text. */
function kenyan(digits: string, international: boolean): string | null {
  const m =
    /^254([17]\d{8})$/.exec(digits) ??
    (international ? null : (/^0([17]\d{8})$/.exec(digits) ?? /^([17]\d{8})$/.exec(digits)));
  return m ? `254${m[1]}` : null;
}

/** The instance number in international form, or null when it cannot be one. */
export function normaliseInstancePhone(input: string): string | null {
  const trimmed = input.trim();
  if (!/^\+?[\d\s\-().]+$/.test(trimmed)) return null;
  const international = trimmed.startsWith('+');
  const digits = trimmed.replace(/\D/g, '');
  const local = kenyan(digits, international);
  if (local) return local;
  // A Kenyan landline in international form; other countries' numbers with their country code.
  if (digits.startsWith('254')) return /^254\d{9}$/.test(digits) ? digits : null;
  if (digits.startsWith('0')) return null;
  return digits.length >= 9 && digits.length <= 15 ? digits : null;
}

/** A Kenyan M-PESA number in any of the forms above, as 254 + 9 digits, or null. */
export function normaliseMpesaPhone(input: string): string | null {
  const trimmed = input.trim();
  if (!/^\+?[\d\s]+$/.test(trimmed)) return null;
  return kenyan(trimmed.replace(/\D/g, ''), trimmed.startsWith('+'));
}
