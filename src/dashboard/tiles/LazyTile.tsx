/**
 * A tile that is built only once it comes near the visible part of its scroll view. The box keeps
 * the tile's size meanwhile, so the grid's height and the scroll offset do not jump. Tiles that the
 * screen's size puts near the top are built in the first render, without measuring anything.
 */
import type { ComponentChildren, CSSProperties } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

/** How far outside the visible part, as a share of its height, a tile is built ahead. */
const AHEAD = 0.5;

function scrollRootOf(element: Element): Element | null {
  return element.closest('[data-page-storage]');
}

interface LazyTileProps {
  readonly class?: string;
  readonly style?: CSSProperties;
  /** Known to be near the top of a fresh scroll view (`tilesNearTheTop`), so never observed. */
  readonly nearFromStart?: boolean;
  readonly children: () => ComponentChildren;
}

export function LazyTile({ class: className, style, nearFromStart = false, children }: LazyTileProps) {
  const box = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState(nearFromStart);

  useLayoutEffect(() => {
    const element = box.current;
    if (built || !element) return;
    const root = scrollRootOf(element);
    // Without an observer (old engines, test DOMs) everything counts as near.
    if (typeof IntersectionObserver === 'undefined') {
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
