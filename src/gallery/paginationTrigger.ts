/** When the grid's scrolling asks for the next page. */
import type { DebugLog } from '../platform/ports/debugLog.ts';

const PAGINATION_TRIGGERED = 'onPaginationTriggered';

/** Which way the user is moving the content right now. */
export type ScrollDirection = 'towardsEnd' | 'towardsStart' | 'idle';

export interface ScrollMetrics {
  /** Current scroll offset. */
  readonly position: number;
  readonly minScrollExtent: number;
  /** The largest offset that is not overscroll (content height − viewport height). */
  readonly maxScrollExtent: number;
  readonly direction: ScrollDirection;
}

/**
 * Browsers report fractional offsets on high-density screens, so the bottom may be reached a
 * fraction of a pixel short of the maximum.
 */
export const END_TOLERANCE_PX = 1;

/** True when the user scrolls down onto the end of the content, not past it (overscroll). */
export function shouldLoadNextPage(metrics: ScrollMetrics): boolean {
  const { position, minScrollExtent, maxScrollExtent, direction } = metrics;
  const outOfRange = position < minScrollExtent || position > maxScrollExtent + END_TOLERANCE_PX;
  return direction === 'towardsEnd' && !outOfRange && position >= maxScrollExtent - END_TOLERANCE_PX;
}

/** The grid's scroll handler: call on every change of the scroll position. */
export function onGridScrolled(
  metrics: ScrollMetrics,
  gallery: { loadNextPage(): Promise<void> },
  log: DebugLog,
): void {
  if (!shouldLoadNextPage(metrics)) return;
  log.developer(PAGINATION_TRIGGERED);
  void gallery.loadNextPage();
}
