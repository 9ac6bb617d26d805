/**
 * Turns the dashboard's placement references into tiles. The generated configuration should never
 * hold a dangling reference, but a hand-edited one might: such a reference is skipped and named once
 * in the debug log, so the dashboard still opens with the tiles that do exist.
 */
import type { BuildSettings } from '../model/BuildSettings.ts';
import {
  findEntry,
  tileOf,
  type CarouselTile,
  type DashboardActivity,
  type DashboardItemRef,
  type DashboardTile,
} from '../model/contentModel.ts';
import type { DebugLog } from '../platform/ports/debugLog.ts';

const UNRESOLVED_TILE_PREFIX = 'Dashboard: no tile for ';

const resolvedLayouts = new WeakMap<DashboardActivity, readonly DashboardTile[]>();

/** Resolves references in order; each missing owner or key is logged and left out. */
function resolveItemRefs(
  settings: BuildSettings,
  refs: readonly DashboardItemRef[],
  log?: DebugLog,
): readonly DashboardTile[] {
  const tiles: DashboardTile[] = [];
  for (const ref of refs) {
    const entry = findEntry(settings.activities, ref.owner);
    const tile = entry && tileOf(entry, ref.key);
    if (tile) tiles.push(tile);
    else log?.debug(`${UNRESOLVED_TILE_PREFIX}owner "${ref.owner}", key "${ref.key}"`);
  }
  return tiles;
}

/**
 * The dashboard's `resolvedTiles`. Resolved on the first call for this activity object and kept for
 * the life of the process, so later builds and later dashboard screens only read the cached list
 * (and a dangling reference is logged once, not on every build).
 */
export function resolveDashboardLayout(
  settings: BuildSettings,
  dashboard: DashboardActivity,
  log?: DebugLog,
): readonly DashboardTile[] {
  let tiles = resolvedLayouts.get(dashboard);
  if (!tiles) {
    tiles = resolveItemRefs(settings, dashboard.layout, log);
    resolvedLayouts.set(dashboard, tiles);
  }
  return tiles;
}

/** The carousel's tiles; its view resolves them once and keeps them while it lives. */
export function resolveCarouselItems(
  settings: BuildSettings,
  carousel: CarouselTile,
  log?: DebugLog,
): readonly DashboardTile[] {
  return resolveItemRefs(settings, carousel.items, log);
}

/** A new list without `tile` (compared by identity); the list it came from is left as it was. */
export function removeTile(
  gridTiles: readonly DashboardTile[],
  tile: DashboardTile,
): readonly DashboardTile[] {
  const at = gridTiles.indexOf(tile);
  if (at < 0) return gridTiles;
  // A section title left over nothing ("Sponsored Link:" over an ad that did not load) goes too.
  const before = gridTiles[at - 1];
  const after = gridTiles[at + 1];
  const orphaned = before?.kind === 'sectionTitle' && (after === undefined || after.kind === 'sectionTitle');
  return gridTiles.filter((candidate) => candidate !== tile && !(orphaned && candidate === before));
}
