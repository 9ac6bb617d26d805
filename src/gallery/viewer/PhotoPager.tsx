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
import type { GalleryItem } from '../../model/gallerySources.ts';
import {
  PAGE_VIEWPORT_FRACTION,
  containedScale,
  coveredScale,
  maxZoomRatio,
  scaleStateFor,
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
    void loadPagerLibrary().then(
      (library) => {
        const element = container.current;
        if (!live || !element) return;
        const viewport = (): Size => ({ width: element.clientWidth, height: element.clientHeight });
        swiper.current = library.create(element, {
          initialSlide: initialIndex,
          spaceBetween: GAP,
          zoom: { maxRatio: 2, minRatio: 1, toggle: true },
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
            zoomChange: (s, scale) => {
              const picture = natural.current.get(s.activeIndex);
              if (!picture) return;
              const absolute = scale * containedScale(picture, viewport());
              latest.current.onScaleState(scaleStateFor(absolute, picture, viewport()));
            },
          },
        });
        setReady(true);
      },
      (error: unknown) => platform.log.debug(`Viewer pager failed to load: ${String(error)}`),
    );
    return () => {
      live = false;
      pendingTap?.cancel();
      swiper.current?.destroy(true, false);
      swiper.current = undefined;
    };
    // The pager is made once per viewer; later props reach it through `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
                loaded={ready && isPictureLoaded(index, current)}
                onMeasured={onMeasured}
              />
            </div>
          ))}
        </div>
      </div>
      {!ready && items[initialIndex] && (
        <div class={styles.standIn}>
          <Page item={items[initialIndex]} index={initialIndex} loaded onMeasured={onMeasured} />
        </div>
      )}
    </div>
  );
});

interface PageProps {
  readonly item: GalleryItem;
  readonly index: number;
  readonly loaded: boolean;
  readonly onMeasured: (index: number, size: Size, zoomBox: HTMLElement | null) => void;
}

function Page({ item, index, loaded, onMeasured }: PageProps) {
  const platform = usePlatform();
  const address = usePictureAddress(
    fullPictureSourceOf(item.image, platform.assets),
    platform.imageCache,
    loaded,
  );
  // Each flag names the address it was reported for: a reset after the change of address would run
  // after the paint, and so after the load of a picture the browser already had.
  const [brokenUrl, setBrokenUrl] = useState<string>();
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
  return (
    <>
      <div ref={zoomBox} class="swiper-zoom-container">
        {address.kind === 'ready' && !failed && (
          <img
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
      {failed ? (
        <div class={styles.overlay}>
          <MaterialIcon name="error" size={48} colour="var(--color-error)" label="Picture unavailable" />
        </div>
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
