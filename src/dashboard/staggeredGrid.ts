/**
 * Placement in a staggered grid: each tile, in order, takes the highest free place that is wide
 * enough for it, the leftmost one when several are equally high. Heights are measured by the view
 * (content-sized tiles) or computed from the span, so the function only needs numbers.
 */

interface StaggeredItem {
  /** Columns covered; values outside 1..columnCount are clamped. */
  readonly columns: number;
  readonly height: number;
}

export interface StaggeredPlacement {
  readonly column: number;
  readonly columns: number;
  readonly top: number;
  readonly height: number;
}

interface StaggeredLayout {
  readonly placements: readonly StaggeredPlacement[];
  /** Height of the whole grid: the bottom of its tallest column. */
  readonly extent: number;
}

export function placeStaggered(items: readonly StaggeredItem[], columnCount: number): StaggeredLayout {
  const count = Math.max(1, Math.floor(columnCount));
  const bottoms = new Array<number>(count).fill(0);
  const placements = items.map((item) => {
    const columns = Math.min(count, Math.max(1, Math.floor(item.columns)));
    let bestColumn = 0;
    let bestTop = Infinity;
    for (let column = 0; column + columns <= count; column++) {
      const top = Math.max(...bottoms.slice(column, column + columns));
      if (top < bestTop) {
        bestTop = top;
        bestColumn = column;
      }
    }
    for (let column = bestColumn; column < bestColumn + columns; column++)
      bottoms[column] = bestTop + item.height;
    return { column: bestColumn, columns, top: bestTop, height: item.height };
  });
  return { placements, extent: Math.max(...bottoms) };
}
