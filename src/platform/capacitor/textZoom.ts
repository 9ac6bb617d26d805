/**
 * Android's font scale (Settings > Display > Font size) for the web view. The web view would apply
 * it as its own text zoom, which Chromium's text autosizer gives only to blocks of running text, so
 * labels, icons and touch targets would stay small. Instead the scale becomes the root text size:
 * every length of the app is in rem, so all of it grows together, and the web view's own zoom is
 * set to 100 % so that the text is not scaled twice. A new scale reaches the app when Android
 * recreates the activity for it (the manifest does not keep the activity on a font-scale change).
 */
import { TextZoom } from '@capacitor/text-zoom';

/** Android offers 0.85 to 2; anything outside these bounds is not a font scale. */
const SMALLEST_SCALE = 0.5;
const LARGEST_SCALE = 4;

/** The root text size for a font scale (`1.3` is `"130%"`), or none for a value that is not one. */
export function rootFontSizeOf(scale: unknown): string | undefined {
  if (typeof scale !== 'number' || !(scale >= SMALLEST_SCALE && scale <= LARGEST_SCALE)) return undefined;
  return `${Math.round(scale * 1000) / 10}%`;
}

interface RootStyle {
  readonly style: { fontSize: string };
}

/**
 * Reads the system's font scale and applies it to `root` (the document element); answers the scale
 * applied, 1 when the shell could not tell one (the page then keeps its default text size).
 */
export async function followSystemFontScale(root: RootStyle): Promise<number> {
  try {
    const { value } = await TextZoom.getPreferred();
    const size = rootFontSizeOf(value);
    if (size === undefined) return 1;
    await TextZoom.set({ value: 1 });
    root.style.fontSize = size;
    return value;
  } catch {
    return 1;
  }
}
