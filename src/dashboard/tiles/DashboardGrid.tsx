/**
 * The dashboard's body: its tiles in a staggered grid without spacing. Tiles with a fixed cell
 * height are built lazily as they scroll into view; content-sized ones (titles, the carousel) are
 * cheap and built at once.
 */
import { useCallback, useState, useMemo } from 'preact/hooks';
import type { DashboardActivity, DashboardTile } from '../../model/contentModel.ts';
import { usePlatform, useSettings } from '../../model/runtimeContext.ts';
import { removeTile, resolveDashboardLayout } from '../dashboardLayout.ts';
import { largestOnTheFirstScreen, tilesNearTheTop } from './firstScreenTiles.ts';
import { columnSizes } from './columnSizes.ts';
import { gridRowsOf } from './gridRows.ts';
import { LazyTile } from './LazyTile.tsx';
import { TileRemovalContext, TileView } from './TileView.tsx';
import styles from './tiles.module.css';

const percent = (value: number) => `${value * 100}%`;

interface SizedTileProps {
  readonly tile: DashboardTile;
  readonly columnCount: number;
  readonly nearFromStart: boolean;
  readonly priority: boolean;
}

/** How wide a tile of the grid is drawn: its share of the column. */
const sizesOf = (tile: DashboardTile, columnCount: number) =>
  columnSizes(Math.min(tile.span.columns, columnCount) / columnCount);

function SizedTile({ tile, columnCount, nearFromStart, priority }: SizedTileProps) {
  const { cellHeight } = tile.span;
  if (cellHeight === undefined) return <TileView tile={tile} />;
  return (
    <LazyTile
      class={styles.sized}
      style={{ aspectRatio: `${columnCount} / ${cellHeight}` }}
      nearFromStart={nearFromStart}
    >
      {() => <TileView tile={tile} sizes={sizesOf(tile, columnCount)} priority={priority} />}
    </LazyTile>
  );
}

export function DashboardGrid({ activity }: { activity: DashboardActivity }) {
  const settings = useSettings();
  const { log, deviceInfo } = usePlatform();
  const [gridTiles, setGridTiles] = useState(() => resolveDashboardLayout(settings, activity, log));
  const remove = useCallback((tile: DashboardTile) => setGridTiles((tiles) => removeTile(tiles, tile)), []);
  const columnCount = Math.max(1, activity.columnCount);
  const rows = useMemo(() => gridRowsOf(gridTiles, columnCount), [gridTiles, columnCount]);
  const [screen] = useState(() => {
    const { width, height, devicePixelRatio } = deviceInfo.screenSize();
    const ratio = devicePixelRatio > 0 ? devicePixelRatio : 1;
    return { width: width / ratio, height: height / ratio };
  });
  // Decided once, for the first frame; a tile removed later does not make others count as near.
  const [near] = useState(() => tilesNearTheTop(rows, columnCount, screen));
  const [largest] = useState(() => largestOnTheFirstScreen(rows, columnCount, screen));

  return (
    <TileRemovalContext.Provider value={remove}>
      <div class={styles.grid} data-testid="dashboard-grid">
        {rows.map((row) =>
          row.kind === 'full' ? (
            <SizedTile
              key={row.tile.key}
              tile={row.tile}
              columnCount={columnCount}
              nearFromStart={near.has(row.tile)}
              priority={row.tile === largest}
            />
          ) : (
            <div
              key={row.tiles[0]!.tile.key}
              class={styles.block}
              style={{ aspectRatio: `${columnCount} / ${row.extent}` }}
            >
              {row.tiles.map(({ tile, place }) => (
                <LazyTile
                  key={tile.key}
                  class={styles.placed}
                  style={{
                    left: percent(place.column / columnCount),
                    width: percent(place.columns / columnCount),
                    top: percent(place.top / row.extent),
                    height: percent(place.height / row.extent),
                  }}
                  nearFromStart={near.has(tile)}
                >
                  {() => (
                    <TileView tile={tile} sizes={sizesOf(tile, columnCount)} priority={tile === largest} />
                  )}
                </LazyTile>
              ))}
            </div>
          ),
        )}
      </div>
    </TileRemovalContext.Provider>
  );
}
