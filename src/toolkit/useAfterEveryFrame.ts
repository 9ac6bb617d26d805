/** Runs a callback at the next animation frame after every render of the calling component. */
import { useLayoutEffect, useRef } from 'preact/hooks';

export function useAfterEveryFrame(callback: () => void): void {
  const latest = useRef(callback);
  latest.current = callback;
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => latest.current());
    return () => cancelAnimationFrame(frame);
  });
}
