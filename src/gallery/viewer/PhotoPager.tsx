/**
 * The viewer's pager: one zoomable page per picture, swiped sideways with a tenth of the width
 * between neighbours. Until the pager library has loaded, the tapped picture shows on its own in
 * the same place, so the viewer is never blank.
 */
import type { Ref } from 'preact';
import { useImperativeHandle, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Swiper as SwiperInstance } from 'swiper/types';
import { usePlatform } from '../../model/runtimeContext.ts';
import type { TimerHandle } from '../../platform/ports.ts';
import { CircularProgress } from '../../toolkit/CircularProgress.tsx';
import { MaterialIcon } from '../../toolkit/Icon.tsx';
import { memo } from '../../toolkit/memo.ts';
import { usePictureAddress } from '../grid/usePictureAddress.ts';
import { NeedsConnectionPage, useOfflineFailure } from '../offline/NeedsConnection.tsx';
import { useRetryOnReconnect } from '../grid/useRetryOnReconnect.ts';
import type { GalleryItem } from '../../model/gallerySources.ts';
import type { PictureHints } from '../../model/pictureHints.ts';
import { hintOf } from '../hints/PictureHintsContext.ts';
import { ThumbHashPlaceholder } from '../hints/ThumbHashPlaceholder.tsx';
import {
  DOUBLE_TAP_ZOOM_RATIO,
  PAGE_VIEWPORT_FRACTION,
  clampZoomRatio,
  containedScale,
  coveredScale,
  maxZoomRatio,
  scaleStateFor,
  zoomRatioAfterWheel,
  type ScaleState,
} from './viewerZoom.ts';
import type { Size } from '../../toolkit/geometry.ts';
import { LOADING_PICTURE_LABEL } from '../grid/GalleryTile.tsx';
import { loadPagerLibrary } from './swiperLoader.ts';
import { DOUBLE_TAP_WINDOW_MS, fullPictureSourceOf, isPictureLoaded } from './viewerPicture.ts';
import styles from './PhotoPager.module.css';

export interface PhotoPagerHandle {
  /** The pager's position (the page on screen), undefined before the pager exists. */
  position(): number | undefined;
  /** The picture fills the screen, cropped at the sides as needed. */
  zoomToCover(): void;
  /** Back to the initial (whole picture) size. */
  zoomOut(): void;
  /** Zooms by `factor` from the present zoom, within the page's limits (+ and - keys). */
  zoomBy(factor: number): void;
  next(): void;
  previous(): void;
}

export interface PhotoPagerProps {
  readonly items: readonly GalleryItem[];
  readonly initialIndex: number;
  readonly onIndexChanged: (index: number) => void;
  readonly onTap: () => void;
  readonly onScaleState: (state: ScaleState) => void;
  readonly handle: Ref<PhotoPagerHandle>;
  readonly hints: PictureHints;
}

const GAP = `${Math.round((PAGE_VIEWPORT_FRACTION - 1) * 100)}%`;

/**
 * Renders again only when its props change: the viewer around it re-renders on every step of the
 * wallpaper flow, and the pager's pages (one per picture) need none of those renders.
 */
export const PhotoPager = memo(function PhotoPager(props: PhotoPagerProps) {
  const { items, initialIndex } = props;
  const platform = usePlatform();
  const container = useRef<HTMLDivElement>(null);
  const swiper = useRef<SwiperInstance | undefined>(undefined);
  const [ready, setReady] = useState(false);
  const [current, setCurrent] = useState(initialIndex);
  const natural = useRef(new Map<number, Size>());
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    let live = true;
    let pendingTap: TimerHandle | undefined;
    let wheelTarget: HTMLElement | undefined;
    void loadPagerLibrary().then(
      (library) => {
        const element = container.current;
        if (!live || !element) return;
        const viewport = (): Size => ({ width: element.clientWidth, height: element.clientHeight });
        swiper.current = library.create(element, {
          initialSlide: latest.current.initialIndex,
          spaceBetween: GAP,
          // Double taps are ours: the module's own toggle zooms straight to the page's largest zoom.
          zoom: { maxRatio: 2, minRatio: 1, toggle: false },
          keyboard: false,
          on: {
            slideChangeTransitionEnd: (s) => {
              setCurrent(s.activeIndex);
              latest.current.onIndexChanged(s.activeIndex);
            },
            tap: () => {
              // A second tap inside the window is a double tap: the zoom module takes it.
              if (pendingTap) {
                pendingTap.cancel();
                pendingTap = undefined;
                return;
              }
              pendingTap = platform.clock.setTimeout(() => {
                pendingTap = undefined;
                latest.current.onTap();
              }, DOUBLE_TAP_WINDOW_MS);
            },
            doubleTap: (s, event) => {
              if (s.animating) return;
              if (s.zoom.scale !== 1) s.zoom.out();
              else zoomAtPoint(s, event);
            },
            zoomChange: (s, scale) => {
              const picture = natural.current.get(s.activeIndex);
              if (!picture) return;
              const absolute = scale * containedScale(picture, viewport());
              latest.current.onScaleState(scaleStateFor(absolute, picture, viewport()));
            },
          },
        });
        // Ctrl + wheel (and a touchpad's pinch, which arrives as one) zooms instead of the page.
        element.addEventListener('wheel', onWheel, { passive: false });
        wheelTarget = element;
        setReady(true);
      },
      (error: unknown) => platform.log.debug(`Viewer pager failed to load: ${String(error)}`),
    );
    const onWheel = (event: WheelEvent) => {
      const s = swiper.current;
      if (!event.ctrlKey || !s) return;
      event.preventDefault();
      zoomTo(s, zoomRatioAfterWheel(s.zoom.scale, event.deltaY));
    };
    return () => {
      live = false;
      wheelTarget?.removeEventListener('wheel', onWheel);
      pendingTap?.cancel();
      swiper.current?.destroy(true, false);
      swiper.current = undefined;
    };
    // The pager is made once per viewer (the platform is the app's); later props, the starting
    // page included, reach it through `latest`.
  }, [platform]);

  useImperativeHandle(
    props.handle,
    () => ({
      position: () => swiper.current?.activeIndex,
      zoomToCover: () => {
        const s = swiper.current;
        const element = container.current;
        const picture = natural.current.get(s?.activeIndex ?? -1);
        if (!s || !element || !picture) return;
        const viewport = { width: element.clientWidth, height: element.clientHeight };
        s.zoom.in(coveredScale(picture, viewport) / containedScale(picture, viewport));
      },
      zoomOut: () => swiper.current?.zoom.out(),
      zoomBy: (factor) => {
        const s = swiper.current;
        if (s) zoomTo(s, s.zoom.scale * factor);
      },
      next: () => swiper.current?.slideNext(),
      previous: () => swiper.current?.slidePrev(),
    }),
    [],
  );

  const onMeasured = (index: number, size: Size, zoomBox: HTMLElement | null) => {
    natural.current.set(index, size);
    const element = container.current;
    if (!zoomBox || !element) return;
    const viewport = { width: element.clientWidth, height: element.clientHeight };
    // The zoom module reads each page's largest zoom from its box: twice "covered".
    zoomBox.dataset.swiperZoom = String(maxZoomRatio(size, viewport));
  };

  return (
    // The pager's own element keeps one class for good: the library adds its state classes to it.
    <div class={ready ? styles.pager : `${styles.pager} ${styles.waiting}`}>
      <div ref={container} class={`swiper ${styles.swiper}`}>
        <div class="swiper-wrapper">
          {items.map((item, index) => (
            <div key={index} class="swiper-slide" data-hero={String(index)} aria-hidden={index !== current}>
              <Page
                item={item}
                index={index}
                thumbHash={hintOf(props.hints, item)?.thumbHash}
                loaded={ready && isPictureLoaded(index, current)}
                onMeasured={onMeasured}
              />
            </div>
          ))}
        </div>
      </div>
      {!ready && items[initialIndex] && (
        <div class={styles.standIn}>
          <Page
            item={items[initialIndex]}
            index={initialIndex}
            thumbHash={hintOf(props.hints, items[initialIndex])?.thumbHash}
            loaded
            onMeasured={onMeasured}
          />
        </div>
      )}
    </div>
  );
});

/** The zoom box of the page on screen; its data attribute holds the page's largest zoom. */
const activeZoomBox = (s: SwiperInstance): HTMLElement | null =>
  s.slides[s.activeIndex]?.querySelector<HTMLElement>('.swiper-zoom-container') ?? null;

const largestZoomOf = (s: SwiperInstance): number => Number(activeZoomBox(s)?.dataset.swiperZoom ?? 1);

/** Zooms the page on screen to `ratio` of its initial size, within its limits. */
function zoomTo(s: SwiperInstance, ratio: number): void {
  const kept = clampZoomRatio(ratio, largestZoomOf(s));
  if (kept <= 1) s.zoom.out();
  else s.zoom.in(kept);
}

/**
 * A double tap zooms a moderate step about the point tapped. The zoom module zooms about a point
 * only to the largest zoom it reads from the page's box, so the box says the step for that call.
 */
function zoomAtPoint(s: SwiperInstance, event: unknown): void {
  const box = activeZoomBox(s);
  if (!box) return;
  const largest = box.dataset.swiperZoom;
  box.dataset.swiperZoom = String(clampZoomRatio(DOUBLE_TAP_ZOOM_RATIO, largestZoomOf(s)));
  try {
    (s.zoom.in as (at?: unknown) => void)(event);
  } finally {
    if (largest === undefined) delete box.dataset.swiperZoom;
    else box.dataset.swiperZoom = largest;
  }
  // Zoomed to the same place again, now with the page's own limit, which a pinch then keeps to.
  if (s.zoom.scale > 1) s.zoom.in(s.zoom.scale);
}

interface PageProps {
  readonly item: GalleryItem;
  readonly index: number;
  readonly loaded: boolean;
  readonly thumbHash: string | undefined;
  readonly onMeasured: (index: number, size: Size, zoomBox: HTMLElement | null) => void;
}

function Page({ item, index, loaded, thumbHash, onMeasured }: PageProps) {
  const platform = usePlatform();
  const source = fullPictureSourceOf(item.image, platform.assets);
  // Each flag names the address (and attempt) it was reported for: a reset after the change of
  // address would run after the paint, and so after the load of a picture the browser already had.
  const [brokenUrl, setBrokenUrl] = useState<string>();
  const [brokenInCache, setBrokenInCache] = useState(false);
  const attempt = useRetryOnReconnect(
    loaded && source.kind !== 'unavailable' && (brokenUrl !== undefined || brokenInCache),
    platform.connectivity,
  );
  const address = usePictureAddress(source, platform.imageCache, loaded, attempt);
  useLayoutEffect(() => setBrokenInCache(address.kind === 'failed'), [address.kind]);
  useLayoutEffect(() => {
    if (attempt > 0) setBrokenUrl(undefined);
  }, [attempt]);
  const [decodedUrl, setDecodedUrl] = useState<string>();
  const zoomBox = useRef<HTMLDivElement>(null);
  const shownUrl = address.kind === 'ready' ? address.url : undefined;
  const decoded = shownUrl !== undefined && decodedUrl === shownUrl;
  // A page that left the pictures kept loaded starts afresh when it comes near again.
  useLayoutEffect(() => {
    if (shownUrl !== undefined) return;
    setDecodedUrl(undefined);
    setBrokenUrl(undefined);
  }, [shownUrl]);

  const failed = address.kind === 'failed' || (shownUrl !== undefined && brokenUrl === shownUrl);
  const notStoredYet = useOfflineFailure(failed && item.image.kind === 'asset', platform.connectivity);
  return (
    <>
      <div ref={zoomBox} class="swiper-zoom-container">
        {address.kind === 'ready' && !failed && (
          <img
            key={`${address.url}#${attempt}`}
            class={styles.picture}
            src={address.url}
            alt={item.title}
            decoding="async"
            draggable={false}
            onLoad={(event) => {
              const img = event.currentTarget;
              onMeasured(index, { width: img.naturalWidth, height: img.naturalHeight }, zoomBox.current);
              setDecodedUrl(address.url);
            }}
            onError={() => setBrokenUrl(address.url)}
          />
        )}
      </div>
      {failed && notStoredYet ? (
        <div class={styles.overlay}>
          <NeedsConnectionPage />
        </div>
      ) : failed ? (
        <div class={styles.overlay}>
          <MaterialIcon name="error" size={48} colour="var(--color-error)" label="Picture unavailable" />
        </div>
      ) : thumbHash !== undefined ? (
        // Its likeness stands in until the picture is drawn; no spinner over it. Only near the page
        // on screen, as the pictures: fifty canvases would be decoded and laid out for nothing.
        !decoded &&
        loaded && (
          <div class={styles.overlay}>
            <ThumbHashPlaceholder hash={thumbHash} fit="contain" />
          </div>
        )
      ) : (
        // A picture out of reach of the current one is off screen: it gets its spinner when it comes
        // near, so the pager does not run an endless animation (a style pass per frame) per picture.
        !decoded &&
        loaded && (
          <div class={styles.overlay}>
            <CircularProgress
              value={address.kind === 'loading' ? address.share : undefined}
              label={LOADING_PICTURE_LABEL}
            />
          </div>
        )
      )}
    </>
  );
}
