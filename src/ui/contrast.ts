// WCAG 2.x contrast. Colours are #rgb, #rrggbb or rgba(r,g,b,a); a translucent text colour is
// first laid over its (opaque) ground, as the screen shows it.

/** The least contrast for normal text at level AA; large text (24 px, or 18.66 px bold) needs 3. */
export const AA_NORMAL = 4.5;
export const AA_LARGE = 3;

type Rgba = { r: number; g: number; b: number; a: number };

export function parseColour(colour: string): Rgba {
  const text = colour.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
    return { r, g, b, a: 1 };
  }
  const fn =
    /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*(0|1|0?\.\d+|1\.0*)\s*)?\)$/i.exec(
      text,
    );
  if (fn) {
    const [r, g, b] = [fn[1], fn[2], fn[3]].map(Number);
    if (r <= 255 && g <= 255 && b <= 255)
      return { r, g, b, a: fn[4] === undefined ? 1 : Number(fn[4]) };
  }
  throw new Error(`not a colour: ${colour}`);
}

/** `fg` drawn over the opaque `bg`, as sRGB channels 0–255 (not rounded). */
export function over(fg: string, bg: string): [number, number, number] {
  const top = parseColour(fg);
  const ground = parseColour(bg);
  if (ground.a !== 1) throw new Error(`a ground must be opaque: ${bg}`);
  const mix = (t: number, g: number) => t * top.a + g * (1 - top.a);
  return [mix(top.r, ground.r), mix(top.g, ground.g), mix(top.b, ground.b)];
}

function linear(channel: number): number {
  const c = channel / 255;
  // WCAG's own threshold; no 8-bit value falls between it and sRGB's 0.04045.
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminanceOf([r, g, b]: [number, number, number]): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function relativeLuminance(colour: string): number {
  const { r, g, b, a } = parseColour(colour);
  if (a !== 1) throw new Error(`luminance needs an opaque colour: ${colour}`);
  return luminanceOf([r, g, b]);
}

/**
 * From 1 (same luminance) to 21 (black on white). `text` may be translucent, `ground` may not.
 * Compare the exact figure with the thresholds: WCAG does not round, so 4.499 fails 4.5.
 */
export function contrastRatio(text: string, ground: string): number {
  const lt = luminanceOf(over(text, ground));
  const lg = relativeLuminance(ground);
  return (Math.max(lt, lg) + 0.05) / (Math.min(lt, lg) + 0.05);
}
