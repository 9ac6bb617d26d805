/**
 * The scrolling two-column grid of a gallery, wrapped in pull-to-refresh. It reports every scroll
 * as metrics for the pagination trigger, and jumps to the top when its owner says so.
 */
import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { CircularProgress } from '../../toolkit/CircularProgress.tsx';
import type { ScrollDirection, ScrollMetrics } from '../paginationTrigger.ts';
import type { GalleryItem } from '../sources.ts';
import { GalleryTile } from './GalleryTile.tsx';
import { PullToRefresh } from './PullToRefresh.tsx';
import { NearViewportContext, NearViewportWatcher } from './useNearViewport.ts';
import styles from './GalleryGrid.module.css';

export interface GalleryGridProps {
  readonly items: readonly GalleryItem[];
  readonly columnCount: number;
  readonly loadingMore: boolean;
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly onScrolled: (metrics: ScrollMetrics) => void;
  readonly onRefresh: () => Promise<void>;
  readonly onOpen: (index: number) => void;
}

export function GalleryGrid(props: GalleryGridProps) {
  const { items, columnCount, loadingMore, scroller, onScrolled, onRefresh, onOpen } = props;
  const [watcher] = useState(() => new NearViewportWatcher(() => scroller.current));
  const lastPosition = useRef(0);
  useEffect(() => () => watcher.disconnect(), [watcher]);
  // The tiles have registered in their own layout effects, which run before this one.
  useLayoutEffect(() => watcher.settleNow(), [watcher, items]);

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
              <GalleryTile key={index} item={item} index={index} onOpen={onOpen} />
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
