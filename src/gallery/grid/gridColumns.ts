/**
 * How many columns the gallery grid has. A phone keeps the pack's configured count, also on its
 * side; from a wide window up (a tablet, a laptop's browser) the columns follow the width, so that tiles stay at
 * about a phone's tile size instead of growing to half the window each.
 */

import { isWideWindow } from '../../toolkit/wideWindow.ts';

/** Tiles of a wide window are at least this wide: as many columns as fit at this size. */
const WIDE_TILE_MIN_WIDTH = 200;
/** The grid's gap between columns (and rows). */
export const GRID_GAP = 4;

export function galleryColumnsFor(
  screen: { readonly width: number; readonly height: number },
  configured: number,
): number {
  const columns = Math.max(1, Math.floor(configured));
  const { width } = screen;
  if (!isWideWindow(screen) || !Number.isFinite(width)) return columns;
  return Math.max(columns, Math.floor((width + GRID_GAP) / (WIDE_TILE_MIN_WIDTH + GRID_GAP)));
}
