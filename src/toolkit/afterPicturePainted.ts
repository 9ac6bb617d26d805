/**
 * Waits for the boot shell's main picture (the first screen's largest paint) to be drawn. What the
 * page fetches after that (the app, its stylesheet, its text faces) then neither shares the first
 * round trips with that picture nor holds its paint back.
 */
import { afterNextPaint } from './afterNextPaint.ts';

/** A largest paint the browser reported: the element drawn (if still in the page) and its picture. */
export interface LargestPaint {
  readonly element: Element | null;
  readonly url: string;
}

/**
 * Hears of each largest paint, those before the call too; returns a stop, or undefined where the
 * browser reports none.
 */
export type LargestPaints = (onPaint: (paint: LargestPaint) => void) => (() => void) | undefined;

export const browserLargestPaints: LargestPaints = (onPaint) => {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')
  )
    return undefined;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as LargestContentfulPaint[]) onPaint(entry);
  });
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
  return () => observer.disconnect();
};

/** The inputs after which the browser reports no more largest paints. */
const INPUTS = ['pointerdown', 'keydown'] as const;

export interface PicturePaintOptions {
  /** The longest wait: a picture slow to arrive does not hold back what comes after it. */
  readonly capMs: number;
  readonly largestPaints?: LargestPaints;
  readonly doc?: Document;
}

/**
 * Resolves once `picture` has been painted, at once where there is nothing to wait for (no picture,
 * a page in the background, which paints nothing, a picture that failed), at the reader's first
 * press or key (the browser reports no largest paint after it, and the reader is waiting for the
 * app now), and after `capMs` at the latest. A browser that reports no largest paints is taken at
 * the frame after the picture's decode.
 */
export function afterPicturePainted(
  picture: HTMLImageElement | null,
  { capMs, largestPaints = browserLargestPaints, doc = document }: PicturePaintOptions,
): Promise<void> {
  return new Promise((resolve) => {
    if (!picture || doc.visibilityState === 'hidden' || (picture.complete && !picture.naturalWidth))
      return resolve();
    const timer = setTimeout(done, capMs);
    picture.addEventListener('error', done);
    for (const input of INPUTS) doc.addEventListener(input, done, true);
    const stop = largestPaints(({ element, url }) => {
      if (element === picture || (url && url === picture.currentSrc)) done();
    });
    if (!stop) void picture.decode().then(() => afterNextPaint(() => afterNextPaint(done)), done);
    function done() {
      clearTimeout(timer);
      picture!.removeEventListener('error', done);
      for (const input of INPUTS) doc.removeEventListener(input, done, true);
      stop?.();
      resolve();
    }
  });
}
