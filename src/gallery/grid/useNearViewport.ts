/**
 * Tells a tile once it comes near the visible part of its scroller, and stays true afterwards, so
 * a long grid starts loading only the pictures the user is about to see. One observer serves every
 * tile of a scroller.
 */
import { createContext, type RefObject } from 'preact';
import { useContext, useLayoutEffect, useState } from 'preact/hooks';

type Callback = () => void;

/** How far above and below the scroller still counts as near, as a share of its height. */
const NEAR_REACH = 0.5;

/**
 * How many tiles of a grid of square cells are near the top of a fresh scroller, from the screen's
 * size alone: these can load in the render that builds the grid, without waiting for a layout or
 * the observer's first answer. Rounds up, since the scroller is a little shorter than the screen.
 */
export function tilesNearTheTop(
  screen: { readonly width: number; readonly height: number },
  columnCount: number,
  reach = NEAR_REACH,
): number {
  const { width, height } = screen;
  if (!(width > 0) || !(height > 0) || !Number.isFinite(height) || !(columnCount > 0)) return 0;
  return Math.ceil((height * (1 + reach)) / (width / columnCount)) * columnCount;
}

export class NearViewportWatcher {
  readonly #callbacks = new Map<Element, Callback>();
  #observer: IntersectionObserver | null | undefined;

  /**
   * `root` is read at the first watch: tiles register before their scroller's own effects run.
   * `reach` is how far above and below the root still counts as near, as a share of its height.
   */
  constructor(
    private readonly root: () => Element | null,
    private readonly reach = NEAR_REACH,
  ) {}

  #observerNow(): IntersectionObserver | null {
    if (this.#observer !== undefined) return this.#observer;
    this.#observer =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver(
            (entries) => {
              for (const entry of entries) {
                if (!entry.isIntersecting) continue;
                this.#callbacks.get(entry.target)?.();
                this.unwatch(entry.target);
              }
            },
            { root: this.root(), rootMargin: `${this.reach * 100}% 0px` },
          );
    return this.#observer;
  }

  watch(element: Element, callback: Callback): void {
    const observer = this.#observerNow();
    // Without an observer (old engines, test DOMs) everything counts as near.
    if (!observer) return callback();
    this.#callbacks.set(element, callback);
    observer.observe(element);
  }

  /**
   * Tells the elements watched so far that are already near, without waiting for the observer: its
   * first answer comes only after a frame has been drawn, which would hold a new grid's pictures
   * back by a frame or two. Costs one layout, which the coming frame then need not do.
   */
  settleNow(): void {
    const root = this.root();
    if (!root || !this.#observer || this.#callbacks.size === 0) return;
    const area = root.getBoundingClientRect();
    const reach = area.height * this.reach;
    for (const [element, callback] of [...this.#callbacks]) {
      const box = element.getBoundingClientRect();
      if (box.bottom < area.top - reach || box.top > area.bottom + reach) continue;
      callback();
      this.unwatch(element);
    }
  }

  unwatch(element: Element): void {
    this.#callbacks.delete(element);
    this.#observer?.unobserve(element);
  }

  disconnect(): void {
    this.#callbacks.clear();
    this.#observer?.disconnect();
  }
}

export const NearViewportContext = createContext<NearViewportWatcher | undefined>(undefined);

/** `nearFromStart`: known to be near already (see `tilesNearTheTop`), so never watched. */
export function useNearViewport(ref: RefObject<Element | null>, nearFromStart = false): boolean {
  const watcher = useContext(NearViewportContext);
  const [near, setNear] = useState(nearFromStart || watcher === undefined);
  // Watched before the first paint, so the observer answers right after the frame that lays the tile out.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!watcher || !element || near) return;
    watcher.watch(element, () => setNear(true));
    return () => watcher.unwatch(element);
  }, [watcher, ref, near]);
  return near;
}
