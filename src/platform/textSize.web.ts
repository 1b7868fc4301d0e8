/**
 * A browser's reader may choose a larger text size (the root font size); react-native-web writes
 * every text size in px, which that choice never reaches. So each outermost text is zoomed by it,
 * as Android scales text by the phone's font size, and the layouts grow around the text.
 */
export function followTextSize(): void {
  if (typeof document === 'undefined') return;
  const scale = parseFloat(getComputedStyle(document.documentElement).fontSize) / 16;
  if (!(scale > 0) || Math.abs(scale - 1) < 0.01) return;
  const style = document.createElement('style');
  // react-native-web gives every text dir="auto" (a div, or h1 to h6 for headings); a text inside
  // a text is a span, which its outer text's zoom already reaches. Fields keep their size.
  style.textContent = `[dir="auto"]:not(span,input,textarea){zoom:${scale}}`;
  document.head.appendChild(style);
}
