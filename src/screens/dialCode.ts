// Numbers typed after a prefilled dial code ("+254 "), shared by the add sheet and the M-PESA field.

// Italy and the states inside it keep the leading 0 of landlines in international form.
const KEEPS_ZERO = new Set(['+39', '+378', '+379']);

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The typed number as it is sent: a national number typed after the dial code loses its trunk 0
 * ("+254 0712 345 678" becomes "+254 712 345 678"). Nothing else about the text changes.
 */
export function withoutTrunkZero(typed: string, dialCode: string): string {
  if (!/^\+\d+$/.test(dialCode) || KEEPS_ZERO.has(dialCode)) return typed;
  const m = new RegExp(`^(\\s*${escaped(dialCode)}\\s*)0(?=\\d)`).exec(typed);
  return m ? m[1] + typed.slice(m[0].length) : typed;
}
