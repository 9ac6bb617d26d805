/**
 * How many columns the gallery grid has. A phone keeps the pack's configured count, also on its
 * side; from a wide window up (a tablet, a laptop's browser) the columns follow the width, so that tiles stay at
 * about a phone's tile size instead of growing to half the window each.
 */

import { isWideWindow, WIDE_WINDOW_MIN_SIDE } from '../../toolkit/wideWindow.ts';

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

/** The widest column count `tileSizesFor` names a window for; wider windows share its size. */
const SIZES_MAX_COLUMNS = 10;

/**
 * The tiles' `sizes` for every window at once, for a grid drawn before any script can measure the
 * window: each media condition is a window width from which `galleryColumnsFor` gives one more
 * column, so the browser picks the same copy of a thumbnail as for the app's own grid.
 */
export function tileSizesFor(configured: number): string {
  const columns = Math.max(1, Math.floor(configured));
  const wider: string[] = [];
  for (let n = SIZES_MAX_COLUMNS; n > columns; n--) {
    const minWidth = n * (WIDE_TILE_MIN_WIDTH + GRID_GAP) - GRID_GAP;
    wider.push(
      `(min-width: ${Math.max(minWidth, WIDE_WINDOW_MIN_SIDE)}px) and (min-height: ${WIDE_WINDOW_MIN_SIDE}px) ${tileSizeOf(n)}`,
    );
  }
  return [...wider, tileSizeOf(columns)].join(', ');
}

/** A tile's width in `sizes`, for a grid of `columns` across the window. */
export const tileSizeOf = (columns: number): string => `${Math.round(100 / Math.max(1, columns))}vw`;

/** The grid's columns in CSS, for a grid drawn before any script: the same rule as `galleryColumnsFor`. */
export function gridColumnsCss(configured: number): { readonly phone: string; readonly wide: string } {
  const columns = Math.max(1, Math.floor(configured));
  const share = `calc((100% - ${(columns - 1) * GRID_GAP}px) / ${columns})`;
  return {
    phone: `repeat(${columns}, minmax(0, 1fr))`,
    wide: `repeat(auto-fill, minmax(min(${WIDE_TILE_MIN_WIDTH}px, ${share}), 1fr))`,
  };
}
