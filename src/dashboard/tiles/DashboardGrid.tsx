/**
 * The dashboard's body: its tiles in a staggered grid without spacing. Tiles with a fixed cell
 * height are built lazily as they scroll into view; content-sized ones (titles, the carousel) are
 * cheap and built at once.
 */
import { useCallback, useState } from 'preact/hooks';
import type { DashboardActivity, DashboardTile } from '../../model/contentModel.ts';
import { usePlatform, useSettings } from '../../model/runtimeContext.ts';
import { removeTile, resolveDashboardLayout } from '../dashboardLayout.ts';
import { gridRowsOf } from './gridRows.ts';
import { LazyTile } from './LazyTile.tsx';
import { TileRemovalContext, TileView } from './TileView.tsx';
import styles from './tiles.module.css';

const percent = (value: number) => `${value * 100}%`;

function SizedTile({ tile, columnCount }: { tile: DashboardTile; columnCount: number }) {
  const { cellHeight } = tile.span;
  if (cellHeight === undefined) return <TileView tile={tile} />;
  return (
    <LazyTile class={styles.sized} style={{ aspectRatio: `${columnCount} / ${cellHeight}` }}>
      {() => <TileView tile={tile} />}
    </LazyTile>
  );
}

export function DashboardGrid({ activity }: { activity: DashboardActivity }) {
  const settings = useSettings();
  const { log } = usePlatform();
  const [gridTiles, setGridTiles] = useState(() => resolveDashboardLayout(settings, activity, log));
  const remove = useCallback((tile: DashboardTile) => setGridTiles((tiles) => removeTile(tiles, tile)), []);
  const columnCount = Math.max(1, activity.columnCount);

  return (
    <TileRemovalContext.Provider value={remove}>
      <div class={styles.grid} data-testid="dashboard-grid">
        {gridRowsOf(gridTiles, columnCount).map((row) =>
          row.kind === 'full' ? (
            <SizedTile key={row.tile.key} tile={row.tile} columnCount={columnCount} />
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
                >
                  {() => <TileView tile={tile} />}
                </LazyTile>
              ))}
            </div>
          ),
        )}
      </div>
    </TileRemovalContext.Provider>
  );
}
