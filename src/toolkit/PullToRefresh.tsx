/**
 * Pull-to-refresh over a scroller: a drag down while the scroller is at its top pulls a Material
 * refresh indicator after the finger; releasing it far enough runs `onRefresh`, and the indicator
 * spins at its resting place until the returned promise settles. The touches come from the scroller
 * itself, or from a surface that forwards them (a web view's page, whose touches stay in its frame).
 */
import type { ComponentChildren, RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Unsubscribe } from './Cubit.ts';
import { CircularProgress } from './CircularProgress.tsx';
import {
  INDICATOR_HIDDEN_PX,
  REFRESH_DISPLACEMENT_PX,
  REFRESH_TRIGGER_PX,
  indicatorTravel,
  triggersRefresh,
} from './pullDistance.ts';
import styles from './PullToRefresh.module.css';

/** What follows the touches of a pull. */
export interface PullListeners {
  start(event: TouchEvent): void;
  move(event: TouchEvent): void;
  end(): void;
}

/** Where the touches of a pull come from, and whether its content is at the top. */
export interface PullSurface {
  /** Whether the content is scrolled to its top. */
  atTop(): boolean;
  /**
   * The surface's moves are passive: it neither scrolls nor bounces past its top by itself, so a
   * pull need not cancel them (and a busy main thread never holds the finger's scrolling back).
   */
  readonly passiveMoves?: boolean;
  listen(listeners: PullListeners): Unsubscribe;
}

/**
 * The touches of a scrolling element, which must not scroll past its top by itself (its style's
 * `overscroll-behavior-y: none`): its moves are only watched.
 */
function elementSurface(element: HTMLElement): PullSurface {
  return {
    atTop: () => element.scrollTop <= 0,
    passiveMoves: true,
    listen: ({ start, move, end }) => {
      element.addEventListener('touchstart', start, { passive: true });
      element.addEventListener('touchmove', move, { passive: true });
      element.addEventListener('touchend', end);
      element.addEventListener('touchcancel', end);
      return () => {
        element.removeEventListener('touchstart', start);
        element.removeEventListener('touchmove', move);
        element.removeEventListener('touchend', end);
        element.removeEventListener('touchcancel', end);
      };
    },
  };
}

interface PullToRefreshProps {
  /** The scroller whose own touches pull; or give `surface`. */
  readonly scroller?: RefObject<HTMLElement | null>;
  readonly surface?: PullSurface;
  readonly onRefresh: () => Promise<void>;
  readonly children: ComponentChildren;
}

type Pull =
  | { readonly kind: 'idle' }
  | { readonly kind: 'dragging'; readonly travel: number }
  | { readonly kind: 'refreshing' };

export function PullToRefresh({ scroller, surface: given, onRefresh, children }: PullToRefreshProps) {
  const [pull, setPull] = useState<Pull>({ kind: 'idle' });
  const latest = useRef({ onRefresh, pull });
  latest.current = { onRefresh, pull };

  useEffect(() => {
    const element = scroller?.current;
    const surface = given ?? (element ? elementSurface(element) : undefined);
    if (!surface) return;
    let startY: number | undefined;
    let travel = 0;
    const start = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY =
        event.touches.length === 1 && touch && surface.atTop() && latest.current.pull.kind === 'idle'
          ? touch.clientY
          : undefined;
      travel = 0;
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === undefined || !touch) return;
      const drag = touch.clientY - startY;
      if (drag <= 0 || !surface.atTop()) {
        if (travel > 0) setPull({ kind: 'idle' });
        travel = 0;
        return;
      }
      // The page must not scroll (or bounce) while the indicator follows the finger.
      if (!surface.passiveMoves && event.cancelable) event.preventDefault();
      travel = indicatorTravel(drag);
      setPull({ kind: 'dragging', travel });
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      if (!triggersRefresh(travel)) {
        if (travel > 0) setPull({ kind: 'idle' });
        return;
      }
      setPull({ kind: 'refreshing' });
      latest.current
        .onRefresh()
        .catch(() => {})
        .finally(() => setPull({ kind: 'idle' }));
    };
    return surface.listen({ start, move, end });
  }, [scroller, given]);

  // Dragging, the indicator comes down from out of sight after the finger; refreshing, it rests
  // wholly below the top edge.
  const offset =
    pull.kind === 'refreshing'
      ? REFRESH_DISPLACEMENT_PX
      : (pull.kind === 'dragging' ? pull.travel : 0) - INDICATOR_HIDDEN_PX;
  const share = pull.kind === 'dragging' ? Math.min(1, pull.travel / REFRESH_TRIGGER_PX) * 0.8 : undefined;
  return (
    <div class={styles.area}>
      {children}
      <div
        class={pull.kind === 'dragging' ? `${styles.indicator} ${styles.following}` : styles.indicator}
        style={{
          transform: `translate(-50%, ${offset}px) rotate(${(share ?? 0) * 270}deg)`,
          opacity: pull.kind === 'idle' ? 0 : pull.kind === 'dragging' ? Math.min(1, pull.travel / 32) : 1,
        }}
        aria-hidden={pull.kind === 'idle'}
      >
        <CircularProgress
          size={24}
          strokeWidth={2.5}
          value={pull.kind === 'refreshing' ? undefined : (share ?? 0)}
          label={pull.kind === 'refreshing' ? 'Refreshing' : 'Pull to refresh'}
        />
      </div>
    </div>
  );
}
