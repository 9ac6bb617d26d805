/**
 * A tile that is built only once it comes near the visible part of its scroll view. The box keeps
 * the tile's size meanwhile, so the grid's height and the scroll offset do not jump. Tiles already
 * in view are built before the first paint.
 */
import type { ComponentChildren, CSSProperties } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

/** How far outside the visible part, as a share of its height, a tile is built ahead. */
const AHEAD = 0.5;

function scrollRootOf(element: Element): Element | null {
  return element.closest('[data-page-storage]');
}

function isNearView(element: Element, root: Element | null): boolean {
  const box = element.getBoundingClientRect();
  const top = root ? root.getBoundingClientRect().top : 0;
  const height = root ? root.clientHeight : document.documentElement.clientHeight;
  // Without a layout (no rendering engine behind the document) there is nothing to wait for.
  if (height === 0) return true;
  const ahead = height * AHEAD;
  return box.top < top + height + ahead && box.bottom > top - ahead;
}

export interface LazyTileProps {
  readonly class?: string;
  readonly style?: CSSProperties;
  readonly children: () => ComponentChildren;
}

export function LazyTile({ class: className, style, children }: LazyTileProps) {
  const box = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState(false);

  useLayoutEffect(() => {
    const element = box.current;
    if (built || !element) return;
    const root = scrollRootOf(element);
    if (typeof IntersectionObserver === 'undefined' || isNearView(element, root)) {
      setBuilt(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setBuilt(true);
      },
      { root, rootMargin: `${AHEAD * 100}% 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [built]);

  return (
    <div ref={box} class={className} style={style} data-built={built || undefined}>
      {built && children()}
    </div>
  );
}
