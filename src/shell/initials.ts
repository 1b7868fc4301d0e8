/** Avatar letters: first letters of the first two words of the name, upper-cased; "?" with no words. */
export function initials(name: string | null | undefined): string {
  const words = (name ?? '')
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return '?';
  // Array.from keeps a letter outside the BMP (a surrogate pair) whole.
  const first = (word: string | undefined) => (word ? Array.from(word)[0].toUpperCase() : '');
  return first(words[0]) + first(words[1]);
}
