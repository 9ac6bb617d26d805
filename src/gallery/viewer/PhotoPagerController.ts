/**
 * The viewer pager's rules, apart from the pager library: a tap waits to see whether a second one
 * makes it a double tap, a double tap zooms a step about the point tapped (or back out), the
 * pictures' sizes give each page its zoom limits and the scale state the viewer reacts to, and
 * Ctrl + wheel, the zoom button and the + and - keys zoom within those limits.
 */
import type { Clock } from '../../platform/ports/clock.ts';
import type { Size } from '../../toolkit/geometry.ts';
import type { TimerHandle } from '../../toolkit/timers.ts';
import { DOUBLE_TAP_WINDOW_MS } from './viewerPicture.ts';
import {
  DOUBLE_TAP_ZOOM_RATIO,
  clampZoomRatio,
  containedScale,
  coveredScale,
  maxZoomRatio,
  scaleStateFor,
  zoomRatioAfterWheel,
  type ScaleState,
} from './viewerZoom.ts';

/** The page on screen, as the pager library shows it. */
export interface ZoomedPage {
  readonly index: number;
  /** Its zoom as a multiple of its initial (whole picture) size. */
  readonly scale: number;
  /** A page change or zoom is still animating. */
  readonly animating: boolean;
  /** The largest zoom its box allows (what the zoom module reads); undefined where none is set. */
  largestZoom: number | undefined;
  /** Zooms to `ratio`, or about the point of the pointer event `at` to the largest zoom. */
  zoomIn(ratio?: number, at?: unknown): void;
  zoomOut(): void;
}

interface PhotoPagerEvents {
  onTap(): void;
  onScaleState(state: ScaleState): void;
}

export class PhotoPagerController {
  readonly #clock: Pick<Clock, 'setTimeout'>;
  readonly #events: () => PhotoPagerEvents;
  readonly #natural = new Map<number, Size>();
  #pendingTap: TimerHandle | undefined;

  /** `events`: the pager's present listeners (its latest props). */
  constructor(clock: Pick<Clock, 'setTimeout'>, events: () => PhotoPagerEvents) {
    this.#clock = clock;
    this.#events = events;
  }

  /**
   * The picture of page `index` has its natural `size`; answers the largest zoom of its page in
   * `viewport` (twice "covered", as a multiple of the whole picture).
   */
  measured(index: number, size: Size, viewport: Size): number {
    this.#natural.set(index, size);
    return maxZoomRatio(size, viewport);
  }

  /** A single tap is told once no second tap came within the window; a second one is the zoom's. */
  tapped(): void {
    if (this.#pendingTap) {
      this.#pendingTap.cancel();
      this.#pendingTap = undefined;
      return;
    }
    this.#pendingTap = this.#clock.setTimeout(() => {
      this.#pendingTap = undefined;
      this.#events().onTap();
    }, DOUBLE_TAP_WINDOW_MS);
  }

  /**
   * A double tap zooms back out, or a moderate step about the point tapped. The zoom module zooms
   * about a point only to the largest zoom it reads from the page, so the page says the step for
   * that call, then zooms to the same place again with its own limit, which a pinch keeps to.
   */
  doubleTapped(page: ZoomedPage, at: unknown): void {
    if (page.animating) return;
    if (page.scale !== 1) return page.zoomOut();
    const largest = page.largestZoom;
    page.largestZoom = clampZoomRatio(DOUBLE_TAP_ZOOM_RATIO, largest ?? 1);
    try {
      page.zoomIn(undefined, at);
    } finally {
      page.largestZoom = largest;
    }
    if (page.scale > 1) page.zoomIn(page.scale);
  }

  /** The page's zoom changed: the viewer is told its scale state, once its picture's size is known. */
  zoomChanged(page: Pick<ZoomedPage, 'index' | 'scale'>, viewport: Size): void {
    const picture = this.#natural.get(page.index);
    if (!picture) return;
    const absolute = page.scale * containedScale(picture, viewport);
    this.#events().onScaleState(scaleStateFor(absolute, picture, viewport));
  }

  /** Ctrl + wheel (and a touchpad's pinch) zooms; answers whether the page's own scroll is to be stopped. */
  wheel(
    page: ZoomedPage | undefined,
    event: { readonly ctrlKey: boolean; readonly deltaY: number },
  ): boolean {
    if (!event.ctrlKey || !page) return false;
    this.zoomTo(page, zoomRatioAfterWheel(page.scale, event.deltaY));
    return true;
  }

  /** The picture fills the viewport, cropped at the sides as needed. */
  zoomToCover(page: ZoomedPage | undefined, viewport: Size): void {
    const picture = page && this.#natural.get(page.index);
    if (!page || !picture) return;
    page.zoomIn(coveredScale(picture, viewport) / containedScale(picture, viewport));
  }

  /** Zooms the page to `ratio` of its initial size, within its limits. */
  zoomTo(page: ZoomedPage, ratio: number): void {
    const kept = clampZoomRatio(ratio, page.largestZoom ?? 1);
    if (kept <= 1) page.zoomOut();
    else page.zoomIn(kept);
  }

  dispose(): void {
    this.#pendingTap?.cancel();
    this.#pendingTap = undefined;
  }
}

/** What a page shows over (or instead of) its picture. */
export type PageOverlay = 'needsConnection' | 'unavailable' | 'likeness' | 'spinner' | 'none';

/**
 * `failed`: the picture could not be had, and `notStoredYet`: because it is an offline picture
 * the device has not stored yet and the device is offline (it needs a connection once); `decoded`: it is drawn; `loaded`: the page is near the
 * one on screen (farther pages show nothing, so no canvas or endless spinner runs for them);
 * `likeness`: the pack has a placeholder for it, which stands in without a spinner.
 */
export function pageOverlayOf(page: {
  readonly failed: boolean;
  readonly notStoredYet: boolean;
  readonly decoded: boolean;
  readonly loaded: boolean;
  readonly likeness: boolean;
}): PageOverlay {
  if (page.failed) return page.notStoredYet ? 'needsConnection' : 'unavailable';
  if (page.decoded || !page.loaded) return 'none';
  return page.likeness ? 'likeness' : 'spinner';
}
