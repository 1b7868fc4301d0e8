// Phone numbers as the service stores them: international digits without "+".

/** The instance number in international form, or null when it cannot be one. */
export function normaliseInstancePhone(input: string): string | null {
  const trimmed = input.trim();
  if (!/^\+?[\d\s\-().]+$/.test(trimmed)) return null;
  const digits = trimmed.replace(/\D/g, '');
  if (/^0[17]\d{8}$/.test(digits)) return `254${digits.slice(1)}`;
  if (digits.startsWith('254')) return /^254\d{9}$/.test(digits) ? digits : null;
  if (digits.startsWith('0')) return null;
  return digits.length >= 9 && digits.length <= 15 ? digits : null;
}

/** A Kenyan M-PESA number ("+2547…", "2541…", "07…"; blanks allowed) as 254 + 9 digits, or null. */
export function normaliseMpesaPhone(input: string): string | null {
  const compact = input.replace(/\s+/g, '');
  let m = /^\+?254([17]\d{8})$/.exec(compact);
  if (m) return `254${m[1]}`;
  m = /^0([17]\d{8})$/.exec(compact);
  return m ? `254${m[1]}` : null;
}
