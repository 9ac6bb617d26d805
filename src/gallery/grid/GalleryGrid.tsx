/**
 * The scrolling two-column grid of a gallery, wrapped in pull-to-refresh. It reports every scroll
 * as metrics for the pagination trigger, and jumps to the top when its owner says so.
 */
import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { CircularProgress } from '../../toolkit/CircularProgress.tsx';
import type { ScrollDirection, ScrollMetrics } from '../paginationTrigger.ts';
import type { GalleryItem } from '../../model/gallerySources.ts';
import { GalleryTile } from './GalleryTile.tsx';
import { PullToRefresh } from '../../toolkit/PullToRefresh.tsx';
import { NearViewportContext, NearViewportWatcher } from './useNearViewport.ts';
import styles from './GalleryGrid.module.css';

export interface GalleryGridProps {
  readonly items: readonly GalleryItem[];
  readonly columnCount: number;
  /** How many tiles from the start are near the viewport before any layout (`tilesNearTheTop`). */
  readonly nearFromStart: number;
  readonly loadingMore: boolean;
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly onScrolled: (metrics: ScrollMetrics) => void;
  readonly onRefresh: () => Promise<void>;
  readonly onOpen: (index: number) => void;
}

export function GalleryGrid(props: GalleryGridProps) {
  const { items, columnCount, nearFromStart, loadingMore, scroller, onScrolled, onRefresh, onOpen } = props;
  const [watcher] = useState(() => new NearViewportWatcher(() => scroller.current));
  const lastPosition = useRef(0);
  useEffect(() => () => watcher.disconnect(), [watcher]);
  // The tiles have registered in their own layout effects, which run before this one. When the
  // screen's size already told which tiles are near, the rest are off screen and can wait for the
  // observer, which spares this render a forced layout.
  useLayoutEffect(() => {
    if (nearFromStart === 0) watcher.settleNow();
  }, [watcher, items, nearFromStart]);

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const position = element.scrollTop;
    const direction: ScrollDirection =
      position > lastPosition.current
        ? 'towardsEnd'
        : position < lastPosition.current
          ? 'towardsStart'
          : 'idle';
    lastPosition.current = position;
    onScrolled({
      position,
      minScrollExtent: 0,
      maxScrollExtent: Math.max(0, element.scrollHeight - element.clientHeight),
      direction,
    });
  };

  const gridStyle = useMemo(
    () => ({ gridTemplateColumns: `repeat(${columnCount}, minmax(0, 1fr))` }),
    [columnCount],
  );
  return (
    <PullToRefresh scroller={scroller} onRefresh={onRefresh}>
      <div ref={scroller} class={styles.scroller} onScroll={onScroll}>
        <NearViewportContext.Provider value={watcher}>
          <div class={styles.grid} style={gridStyle}>
            {items.map((item, index) => (
              <GalleryTile
                key={index}
                item={item}
                index={index}
                nearFromStart={index < nearFromStart}
                onOpen={onOpen}
              />
            ))}
          </div>
        </NearViewportContext.Provider>
      </div>
      {loadingMore && (
        <div class={styles.more}>
          <CircularProgress label="Loading more pictures" />
        </div>
      )}
    </PullToRefresh>
  );
}
