/**
 * Which dashboard tiles sit near the top of a fresh dashboard, from the screen's size alone: these
 * are built in the render that builds the grid, and only the rest wait for an observer. Measuring
 * each tile instead forced a layout per tile in the start-up task.
 */
import type { DashboardTile } from '../../model/contentModel.ts';
import type { GridRow } from './gridRows.ts';

/** How far below the screen, as a share of its height, tiles still count as near. */
const FIRST_SCREEN_REACH = 0.5;

/**
 * Content-sized rows (section titles, the carousel) count as no height, so the estimate of a tile's
 * top never exceeds the real one: a tile is at worst built early, never left out of the first frame.
 */
export function tilesNearTheTop(
  rows: readonly GridRow[],
  columnCount: number,
  screen: { readonly width: number; readonly height: number },
  reach = FIRST_SCREEN_REACH,
): ReadonlySet<DashboardTile> {
  const near = new Set<DashboardTile>();
  const { width, height } = screen;
  const everything = !(width > 0) || !(height > 0) || !Number.isFinite(height);
  const unit = width / Math.max(1, columnCount);
  const limit = height * (1 + reach);
  let top = 0;
  for (const row of rows) {
    if (row.kind === 'full') {
      if (everything || top < limit) near.add(row.tile);
      top += (row.tile.span.cellHeight ?? 0) * unit;
    } else {
      for (const { tile, place } of row.tiles)
        if (everything || top + place.top * unit < limit) near.add(tile);
      top += row.extent * unit;
    }
  }
  return near;
}

/**
 * The grid tile with the largest picture among those whose estimated top is on the first screen
 * (before any reach): its picture is fetched first. Carousel cards are smaller than any full-width
 * card, so only the grid's own tiles are weighed; the first of equals wins.
 */
export function largestOnTheFirstScreen(
  rows: readonly GridRow[],
  columnCount: number,
  screen: { readonly width: number; readonly height: number },
): DashboardTile | undefined {
  const onScreen = tilesNearTheTop(rows, columnCount, screen, 0);
  let best: DashboardTile | undefined;
  let bestArea = 0;
  for (const tile of onScreen) {
    const area = tile.span.columns * (tile.span.cellHeight ?? 0);
    if (area > bestArea) [best, bestArea] = [tile, area];
  }
  return best;
}
