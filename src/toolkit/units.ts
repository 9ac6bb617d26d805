/**
 * Sizes in the configuration and the views are points of a 16 px root text size. CSS gets them in
 * `rem`, so that type, icons, touch targets and the spacing around them follow the reader's text
 * size (a browser's font-size setting, Android's font scale in the shell's web view).
 */

const ROOT_POINTS = 16;

/** A length of `points` as CSS text that follows the root text size (`24` is `1.5rem`). */
export function rem(points: number): string {
  return `${Number((points / ROOT_POINTS).toFixed(5))}rem`;
}

/** CSS pixels per point now: 1 at the default text size, 2 at twice the text size. */
export function pixelsPerPoint(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return root > 0 ? root / ROOT_POINTS : 1;
}
