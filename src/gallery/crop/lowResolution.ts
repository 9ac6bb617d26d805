/**
 * The warning of crop mode for a picture too small for the screen: filling the screen's physical
 * pixels from the framed area scales it up, and past a quarter more it looks soft.
 */
import type { Size } from '../../toolkit/geometry.ts';

/** The largest scale-up that passes without a word: 25 % more pixels across. */
export const UPSCALE_LIMIT = 1.25;

export const LOW_RESOLUTION_WARNING = 'Low resolution: this picture may look blurry on your screen.';

/** How much the framed area (picture pixels) is scaled to fill the screen (physical pixels). */
export function upscaleToFill(area: Size, screen: Size): number {
  if (!(area.width > 0 && area.height > 0)) return Infinity;
  return Math.max(screen.width / area.width, screen.height / area.height);
}

export const warnsOfLowResolution = (area: Size, screen: Size): boolean =>
  upscaleToFill(area, screen) > UPSCALE_LIMIT;
