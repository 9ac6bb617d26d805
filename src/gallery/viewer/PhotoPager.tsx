/**
 * The viewer's pager: one zoomable page per picture, swiped sideways with a tenth of the width
 * between neighbours. Until the pager library has loaded, the tapped picture shows on its own in
 * the same place, so the viewer is never blank.
 */
import type { Ref } from 'preact';
import { useImperativeHandle, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Swiper as SwiperInstance } from 'swiper/types';
import { usePlatform } from '../../model/runtimeContext.ts';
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
import { PAGE_VIEWPORT_FRACTION, type ScaleState } from './viewerZoom.ts';
import type { Size } from '../../toolkit/geometry.ts';
import { LOADING_PICTURE_LABEL } from '../grid/GalleryTile.tsx';
import { loadPagerLibrary } from './swiperLoader.ts';
import { PhotoPagerController, pageOverlayOf, type ZoomedPage } from './PhotoPagerController.ts';
import { fullPictureSourceOf, isPictureLoaded } from './viewerPicture.ts';
import type { ViewerPager } from './ViewerCubit.ts';
import styles from './PhotoPager.module.css';

/** What the viewer drives the pager with. */
export type PhotoPagerHandle = ViewerPager;

interface PhotoPagerProps {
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
  const latest = useRef(props);
  latest.current = props;
  const [controller] = useState(() => new PhotoPagerController(platform.clock, () => latest.current));
  // The page asked for (an arrow key, pressed as the viewer opened) before the library arrived: the
  // pager starts there, so the step is not lost.
  const asked = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    let live = true;
    let wheelTarget: HTMLElement | undefined;
    void loadPagerLibrary().then(
      (library) => {
        const element = container.current;
        if (!live || !element) return;
        const viewport = (): Size => ({ width: element.clientWidth, height: element.clientHeight });
        const start = asked.current ?? latest.current.initialIndex;
        asked.current = undefined;
        swiper.current = library.create(element, {
          initialSlide: start,
          spaceBetween: GAP,
          // Double taps are ours: the module's own toggle zooms straight to the page's largest zoom.
          zoom: { maxRatio: 2, minRatio: 1, toggle: false },
          keyboard: false,
          on: {
            slideChangeTransitionEnd: (s) => {
              setCurrent(s.activeIndex);
              latest.current.onIndexChanged(s.activeIndex);
            },
            tap: () => controller.tapped(),
            doubleTap: (s, event) => {
              const page = pageOnScreen(s);
              if (page) controller.doubleTapped(page, event);
            },
            zoomChange: (s, scale) => controller.zoomChanged({ index: s.activeIndex, scale }, viewport()),
          },
        });
        // Ctrl + wheel (and a touchpad's pinch, which arrives as one) zooms instead of the page.
        element.addEventListener('wheel', onWheel, { passive: false });
        wheelTarget = element;
        setReady(true);
        if (start !== latest.current.initialIndex) {
          setCurrent(start);
          latest.current.onIndexChanged(start);
        }
      },
      (error: unknown) => platform.log.debug(`Viewer pager failed to load: ${String(error)}`),
    );
    const onWheel = (event: WheelEvent) => {
      if (controller.wheel(swiper.current && pageOnScreen(swiper.current), event)) event.preventDefault();
    };
    return () => {
      live = false;
      wheelTarget?.removeEventListener('wheel', onWheel);
      controller.dispose();
      swiper.current?.destroy(true, false);
      swiper.current = undefined;
    };
    // The pager is made once per viewer (the platform is the app's); later props, the starting
    // page included, reach it through `latest`.
  }, [platform, controller]);

  useImperativeHandle(
    props.handle,
    () => {
      const page = () => (swiper.current ? pageOnScreen(swiper.current) : undefined);
      const step = (by: 1 | -1) => {
        if (swiper.current) {
          if (by > 0) swiper.current.slideNext();
          else swiper.current.slidePrev();
          return;
        }
        const { initialIndex: from, items: all } = latest.current;
        asked.current = Math.min(all.length - 1, Math.max(0, (asked.current ?? from) + by));
      };
      return {
        position: () => swiper.current?.activeIndex,
        zoomToCover: () => {
          const element = container.current;
          if (element)
            controller.zoomToCover(page(), { width: element.clientWidth, height: element.clientHeight });
        },
        zoomOut: () => swiper.current?.zoom.out(),
        zoomBy: (factor) => {
          const shown = page();
          if (shown) controller.zoomTo(shown, shown.scale * factor);
        },
        next: () => step(1),
        previous: () => step(-1),
      };
    },
    [controller],
  );

  const onMeasured = (index: number, size: Size, zoomBox: HTMLElement | null) => {
    const element = container.current;
    const largest = controller.measured(index, size, {
      width: element?.clientWidth ?? 0,
      height: element?.clientHeight ?? 0,
    });
    // The zoom module reads each page's largest zoom from its box: twice "covered".
    if (zoomBox && element) zoomBox.dataset.swiperZoom = String(largest);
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

/**
 * The page on screen, as the pager's controller sees it; its largest zoom is the data attribute of
 * its zoom box, which the zoom module reads.
 */
function pageOnScreen(s: SwiperInstance): ZoomedPage | undefined {
  const box = s.slides[s.activeIndex]?.querySelector<HTMLElement>('.swiper-zoom-container');
  if (!box) return undefined;
  return {
    index: s.activeIndex,
    get scale() {
      return s.zoom.scale;
    },
    animating: s.animating,
    get largestZoom() {
      const value = box.dataset.swiperZoom;
      return value === undefined ? undefined : Number(value);
    },
    set largestZoom(ratio) {
      if (ratio === undefined) delete box.dataset.swiperZoom;
      else box.dataset.swiperZoom = String(ratio);
    },
    zoomIn: (ratio, at) => (s.zoom.in as (ratioOrEvent?: unknown) => void)(at ?? ratio),
    zoomOut: () => s.zoom.out(),
  };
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
  const overlay = pageOverlayOf({ failed, notStoredYet, decoded, loaded, likeness: thumbHash !== undefined });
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
      {overlay === 'needsConnection' && (
        <div class={styles.overlay}>
          <NeedsConnectionPage />
        </div>
      )}
      {overlay === 'unavailable' && (
        <div class={styles.overlay}>
          <MaterialIcon name="error" size={48} colour="var(--color-error)" label="Picture unavailable" />
        </div>
      )}
      {overlay === 'likeness' && thumbHash !== undefined && (
        <div class={styles.overlay}>
          <ThumbHashPlaceholder hash={thumbHash} fit="contain" />
        </div>
      )}
      {overlay === 'spinner' && (
        <div class={styles.overlay}>
          <CircularProgress
            value={address.kind === 'loading' ? address.share : undefined}
            label={LOADING_PICTURE_LABEL}
          />
        </div>
      )}
    </>
  );
}
