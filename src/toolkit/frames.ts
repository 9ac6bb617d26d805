/** Animation frames, for the layers above the toolkit (which may not touch them directly). */
import { useLayoutEffect, useRef } from 'preact/hooks';

/** Runs `callback` at the next animation frame; answers the step that cancels it. */
export function onNextFrame(callback: () => void): () => void {
  const frame = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(frame);
}

/** Runs a callback at the next animation frame after every render of the calling component. */
export function useAfterEveryFrame(callback: () => void): void {
  const latest = useRef(callback);
  latest.current = callback;
  useLayoutEffect(() => onNextFrame(() => latest.current()));
}
