/**
 * The scrolling two-column grid of a gallery, wrapped in pull-to-refresh. It reports the scroll
 * metrics to the pagination trigger whenever the end of the grid comes into view or leaves it.
 */
import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { CircularProgress } from '../../toolkit/CircularProgress.tsx';
import type { GalleryItem } from '../../model/gallerySources.ts';
import { END_TOLERANCE_PX, type ScrollDirection, type ScrollMetrics } from '../paginationTrigger.ts';
import { GalleryTile } from './GalleryTile.tsx';
import { tileSizeOf } from './gridColumns.ts';
import { nextGridIndex } from './gridKeys.ts';
import { PullToRefresh } from '../../toolkit/PullToRefresh.tsx';
import { NearViewportContext, NearViewportWatcher } from './useNearViewport.ts';
import styles from './GalleryGrid.module.css';

const END_OF_PACK_TEXT = "That's every picture in this pack.";

interface GalleryGridProps {
  readonly items: readonly GalleryItem[];
  readonly columnCount: number;
  /** How many tiles from the start are near the viewport before any layout (`tilesNearTheTop`). */
  readonly nearFromStart: number;
  readonly loadingMore: boolean;
  /** Nothing follows the last tile: the grid ends with a line that says so. */
  readonly ended?: boolean;
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly onScrolled: (metrics: ScrollMetrics) => void;
  readonly onRefresh: () => Promise<void>;
  readonly onOpen: (index: number) => void;
}

export function GalleryGrid(props: GalleryGridProps) {
  const { items, columnCount, nearFromStart, loadingMore, ended, scroller, onScrolled, onRefresh, onOpen } =
    props;
  const [watcher] = useState(() => new NearViewportWatcher(() => scroller.current));
  const lastPosition = useRef(0);
  useEffect(() => () => watcher.disconnect(), [watcher]);
  // The tiles have registered in their own layout effects, which run before this one. When the
  // screen's size already told which tiles are near, the rest are off screen and can wait for the
  // observer, which spares this render a forced layout.
  useLayoutEffect(() => {
    if (nearFromStart === 0) watcher.settleNow();
  }, [watcher, items, nearFromStart]);

  // A sentinel after the last tile tells when the end comes into view. Its callback runs after the
  // frame's layout, so reading the offsets there costs nothing, unlike a handler on every scroll
  // event that forced a style and layout pass each time.
  const end = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = scroller.current;
    const sentinel = end.current;
    if (!element || !sentinel || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      () => {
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
      },
      { root: element, rootMargin: `0px 0px ${END_TOLERANCE_PX}px 0px` },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [scroller, onScrolled]);

  // One Tab stop for the whole grid: the tile that last had focus (the first at the start), and
  // the arrow keys move between tiles.
  const [tabStop, setTabStop] = useState(0);
  const stop = Math.min(tabStop, Math.max(0, items.length - 1));
  const grid = useRef<HTMLDivElement>(null);
  const tileAt = (index: number) =>
    grid.current?.children[index]?.querySelector<HTMLElement>('[role="button"]') ?? null;
  const indexOf = (target: EventTarget | null) => {
    const cell = target instanceof Element ? target.closest('[data-hero]') : null;
    return cell && cell.parentElement === grid.current ? Number(cell.getAttribute('data-hero')) : -1;
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const element = grid.current;
    const from = indexOf(event.target);
    if (!element || from < 0 || event.altKey || event.ctrlKey || event.metaKey) return;
    const style = getComputedStyle(element);
    const columns = style.gridTemplateColumns.split(' ').filter(Boolean).length || columnCount;
    const next = nextGridIndex(event.key, from, items.length, columns, style.direction === 'rtl');
    if (next === undefined) return;
    event.preventDefault();
    setTabStop(next);
    tileAt(next)?.focus();
  };
  const onFocusIn = (event: FocusEvent) => {
    const at = indexOf(event.target);
    if (at >= 0) setTabStop(at);
  };

  const tileSizes = tileSizeOf(columnCount);
  const gridStyle = useMemo(
    () => ({ gridTemplateColumns: `repeat(${columnCount}, minmax(0, 1fr))` }),
    [columnCount],
  );
  return (
    <PullToRefresh scroller={scroller} onRefresh={onRefresh}>
      <div ref={scroller} class={styles.scroller}>
        <NearViewportContext.Provider value={watcher}>
          <div ref={grid} class={styles.grid} style={gridStyle} onKeyDown={onKeyDown} onFocusIn={onFocusIn}>
            {items.map((item, index) => (
              <GalleryTile
                key={index}
                item={item}
                index={index}
                nearFromStart={index < nearFromStart}
                sizes={tileSizes}
                tabStop={index === stop}
                onOpen={onOpen}
              />
            ))}
          </div>
          <div ref={end} class={styles.end} aria-hidden="true" />
          {ended && <p class={styles.endLine}>{END_OF_PACK_TEXT}</p>}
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
