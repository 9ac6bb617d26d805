/**
 * The staggered grid as rows a view can draw without measuring: a tile covering every column
 * starts below the tallest column, so it is a full-width row of its own; the narrower tiles between
 * two such rows form a block placed by the staggered rule, in units of one column width (a
 * content-sized narrow tile counts as one cell tall).
 */
import type { DashboardTile } from '../../model/contentModel.ts';
import { placeStaggered, type StaggeredPlacement } from '../staggeredGrid.ts';

export type GridRow =
  | { readonly kind: 'full'; readonly tile: DashboardTile }
  | {
      readonly kind: 'block';
      /** Height of the block in column widths. */
      readonly extent: number;
      readonly tiles: readonly { readonly tile: DashboardTile; readonly place: StaggeredPlacement }[];
    };

export function gridRowsOf(tiles: readonly DashboardTile[], columnCount: number): readonly GridRow[] {
  const rows: GridRow[] = [];
  let narrow: DashboardTile[] = [];
  const flush = () => {
    if (narrow.length === 0) return;
    const layout = placeStaggered(
      narrow.map((tile) => ({ columns: tile.span.columns, height: tile.span.cellHeight ?? 1 })),
      columnCount,
    );
    rows.push({
      kind: 'block',
      extent: layout.extent,
      tiles: narrow.map((tile, i) => ({ tile, place: layout.placements[i]! })),
    });
    narrow = [];
  };
  for (const tile of tiles) {
    if (tile.span.columns >= columnCount) {
      flush();
      rows.push({ kind: 'full', tile });
    } else {
      narrow.push(tile);
    }
  }
  flush();
  return rows;
}
