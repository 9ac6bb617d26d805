/**
 * The native ad factory's guard for its call to action: the theme's colours as given when they read
 * well on each other, else black or white, whichever reads better on the given background. A
 * factory that painted the theme's pair as it came would show white on a light green at 1.4:1.
 */

/** The contrast WCAG asks of normal text. */
const LEGIBLE_CONTRAST = 4.5;

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance of an opaque ARGB colour (its alpha is not counted). */
function luminance(argb: number): number {
  return (
    0.2126 * channel((argb >>> 16) & 0xff) +
    0.7152 * channel((argb >>> 8) & 0xff) +
    0.0722 * channel(argb & 0xff)
  );
}

/** WCAG contrast ratio of two ARGB colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** `text` where it reads on `background`, else the better of black and white. */
export function legibleTextColour(text: number, background: number): number {
  if (contrastRatio(text, background) >= LEGIBLE_CONTRAST) return text;
  return contrastRatio(BLACK, background) >= contrastRatio(WHITE, background) ? BLACK : WHITE;
}
