// What keeps a translation whole: checked over the real catalogues in src/i18n/catalogue.test.ts.
type Message = string | { readonly one: string; readonly other: string };
type Catalogue = Readonly<Record<string, Message>>;

/** Words owners meet in English in their own software: a translation keeps them as they are. */
export const PRODUCT_WORDS: readonly RegExp[] = [
  /API/,
  /webhook/i,
  /\bJSON\b/,
  /\bM-PESA\b/,
  /\bWhatsApp\b/,
  /\bPaystack\b/,
  /\bQR\b/,
  /\bRuveloAPI\b/,
  /\bPIN\b/,
  /\bKES\b/,
  /\bHMAC\b/,
  /\bREST\b/,
  /\bPOST\b/,
  /\bExpo\b/,
  /\bAndroid\b/,
];

/** Messages that may leave a product word out, and why. */
export type Exceptions = Readonly<Record<string, string>>;

const HOLE = /\{(\w+)\}/g;

function holes(text: string): string[] {
  return [...new Set(Array.from(text.matchAll(HOLE), (m) => m[1]))].sort();
}

function texts(message: Message): string[] {
  return typeof message === 'string' ? [message] : [message.one, message.other];
}

function holesOf(message: Message): string[] {
  const names = new Set(texts(message).flatMap(holes));
  if (typeof message !== 'string') names.add('count');
  return [...names].sort();
}

/** Blanks at the two ends, which join a message to what stands beside it. */
function edges(text: string): string {
  return `${/^\s*/.exec(text)?.[0].length}|${/\s*$/.exec(text)?.[0].length}`;
}

/** Every way `translation` falls short of `reference`, one line each; empty when whole. */
export function catalogueProblems(
  reference: Catalogue,
  translation: Catalogue,
  exceptions: Exceptions = {},
): string[] {
  const problems: string[] = [];
  for (const key of Object.keys(reference)) {
    const source = reference[key];
    const target = translation[key];
    if (target === undefined) {
      problems.push(`${key}: missing`);
      continue;
    }
    if (typeof source !== typeof target) {
      problems.push(`${key}: ${typeof source === 'string' ? 'has forms' : 'has no forms'}`);
      continue;
    }
    const want = holesOf(source).join(', ');
    const got = holesOf(target).join(', ');
    if (want !== got) problems.push(`${key}: holes {${got}}, English has {${want}}`);
    texts(target).forEach((text, i) => {
      if (text.trim() === '') problems.push(`${key}: empty`);
      if (edges(text) !== edges(texts(source)[i]))
        problems.push(`${key}: blanks at the ends differ`);
    });
    if (!(key in exceptions)) {
      for (const word of PRODUCT_WORDS) {
        const kept = texts(target).every((text) => word.test(text));
        if (texts(source).some((text) => word.test(text)) && !kept)
          problems.push(`${key}: ${word.source.replace(/\\b/g, '')} is not kept`);
      }
    }
  }
  for (const key of Object.keys(translation)) {
    if (!(key in reference)) problems.push(`${key}: not in English`);
  }
  return problems;
}
