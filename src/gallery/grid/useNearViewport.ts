/**
 * Tells a tile once it comes near the visible part of its scroller, and stays true afterwards, so
 * a long grid starts loading only the pictures the user is about to see. One observer serves every
 * tile of a scroller.
 */
import { createContext, type RefObject } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';

type Callback = () => void;

export class NearViewportWatcher {
  readonly #callbacks = new Map<Element, Callback>();
  #observer: IntersectionObserver | null | undefined;

  /** `root` is read at the first watch: tiles register before their scroller's own effects run. */
  constructor(
    private readonly root: () => Element | null,
    private readonly margin = '50% 0px',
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
            { root: this.root(), rootMargin: this.margin },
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

export function useNearViewport(ref: RefObject<Element | null>): boolean {
  const watcher = useContext(NearViewportContext);
  const [near, setNear] = useState(watcher === undefined);
  useEffect(() => {
    const element = ref.current;
    if (!watcher || !element || near) return;
    watcher.watch(element, () => setNear(true));
    return () => watcher.unwatch(element);
  }, [watcher, ref, near]);
  return near;
}
