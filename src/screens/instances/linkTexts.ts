// How the link panel shows a pairing code, on screen and to a screen reader.

/** A pairing code as shown: one blank after the first four characters. */
export function spacedCode(code: string): string {
  return code.length > 4 ? `${code.slice(0, 4)} ${code.slice(4)}` : code;
}

/** What a screen reader says for a pairing code: every character on its own. */
export function pairingCodeLabel(code: string): string {
  return `Pairing code ${Array.from(code).join(' ')}`;
}
