/**
 * The screen of a gallery activity: one `GalleryScreenCubit` (and its `GalleryCubit`) for as long
 * as the screen lives, the grid of its items inside the page frame, and the viewer pushed over it
 * when a tile is tapped.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { GalleryActivity } from '../model/contentModel.ts';
import { useRuntime } from '../model/runtimeContext.ts';
import { PageFrame } from '../frame/PageFrame.tsx';
import { useCubitState } from '../toolkit/useCubitState.ts';
import { CircularProgress } from '../toolkit/CircularProgress.tsx';
import { PageRoute } from '../toolkit/Navigator.ts';
import { useNavigator, useRoute } from '../toolkit/navigatorHooks.ts';
import { openPictureOf } from '../navigation/pictureAddress.ts';
import { GalleryScreenCubit } from './GalleryScreenCubit.ts';
import { LOADING_PICTURES_LABEL, type GalleryState } from './galleryState.ts';
import { ErrorCard } from './grid/ErrorCard.tsx';
import { GalleryGrid } from './grid/GalleryGrid.tsx';
import { tilesNearTheTop } from './grid/useNearViewport.ts';
import { PictureHintsContext } from './hints/PictureHintsContext.ts';
import { ScreenLoadFailed } from '../frame/ScreenLoadFailed.tsx';
import { lazyView } from '../toolkit/lazyView.tsx';
import { preloadViewerParts } from './galleryParts.ts';
import styles from './GalleryScreen.module.css';

/**
 * The viewer with its pager, sharing and wallpaper flow: fetched apart from the grid, so a pack's
 * screen shows without waiting for it (the gallery's parts preload it once start-up is over).
 */
export const pictureViewer = lazyView(
  () => import('./viewer/PictureViewer.tsx').then((module) => module.PictureViewer),
  {
    failure: ({ activity }, retry, error) => (
      <ScreenLoadFailed activity={activity} retry={retry} error={error} />
    ),
  },
);

/** The viewer and the parts it fetches on their first use, ahead of the first tap on a tile. */
export const preloadGalleryParts = (): Promise<unknown> =>
  Promise.all([pictureViewer.preload(), preloadViewerParts()]);

/**
 * The viewer over the pack's pictures, with the pack's hints as they come: a viewer opened before
 * they arrived (a tap on a tile at once, a picture opened from its address) takes them then.
 */
function PackViewer({
  screen,
  ...props
}: { screen: GalleryScreenCubit } & Omit<Parameters<typeof pictureViewer.View>[0], 'hints'>) {
  const { hints } = useCubitState(screen);
  return <pictureViewer.View {...props} hints={hints} />;
}

export function GalleryScreen({ activity }: { activity: GalleryActivity }) {
  const runtime = useRuntime();
  const { platform } = runtime;
  const navigator = useNavigator();
  const route = useRoute();
  const scroller = useRef<HTMLDivElement>(null);
  const [screen] = useState(
    () =>
      new GalleryScreenCubit(
        activity,
        {
          cloud: platform.cloud,
          connectivity: platform.connectivity,
          hostLookup: platform.hostLookup,
          preferences: { load: () => runtime.preferences },
          clock: platform.clock,
          log: platform.log,
          assets: platform.assets,
          http: platform.http,
          deviceInfo: platform.deviceInfo,
        },
        {
          snackbars: runtime.snackbars,
          // Opened from a picture's address: once the first page is in, that picture opens over the grid.
          pictureToOpen: openPictureOf(route.routeArguments),
          scrollToTop: () => scroller.current?.scrollTo({ top: 0 }),
        },
      ),
  );
  // Before the first paint: an offline pack answers at once, so the grid can be the first frame drawn.
  useLayoutEffect(() => {
    screen.start();
    return () => screen.close();
  }, [screen]);
  useEffect(() => {
    const resized = () => screen.resized();
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, [screen]);
  const { gallery } = screen;
  const { screen: size, columns, hints } = useCubitState(screen);
  const state = useCubitState(gallery);

  const onRefresh = useCallback(() => screen.refresh(), [screen]);
  const viewerRoute = useCallback(
    (index: number) => {
      const { items, initialIndex, address } = screen.viewerAt(index);
      return new PageRoute({
        builder: () => (
          <PackViewer screen={screen} items={items} initialIndex={initialIndex} activity={activity} />
        ),
        ...(address !== undefined ? { address } : {}),
      });
    },
    [screen, activity],
  );
  const onOpen = useCallback(
    (index: number) => void runtime.router.pushRoute(activity, navigator, viewerRoute(index)),
    [activity, navigator, runtime.router, viewerRoute],
  );
  useEffect(() => {
    const index = screen.takePictureToOpen();
    if (index !== undefined) void navigator.push(viewerRoute(index));
  }, [screen, state, navigator, viewerRoute]);

  return (
    <PageFrame activity={activity}>
      <PictureHintsContext.Provider value={hints}>
        <div class={styles.body}>{bodyOf(state)}</div>
      </PictureHintsContext.Provider>
    </PageFrame>
  );

  function bodyOf(current: GalleryState) {
    switch (current.kind) {
      case 'galleryInitial':
      case 'galleryLoading':
        return (
          <div class={styles.centre}>
            <CircularProgress label={LOADING_PICTURES_LABEL} />
          </div>
        );
      case 'galleryFailed':
        return (
          <ErrorCard
            title={current.title}
            message={current.message}
            onTryAgain={() => void screen.tryAgain()}
          />
        );
      default:
        return (
          <GalleryGrid
            items={current.items}
            columnCount={columns}
            nearFromStart={tilesNearTheTop(size, columns)}
            loadingMore={current.kind === 'galleryLoadingMore'}
            ended={current.kind !== 'galleryLoadingMore' && gallery.reachedEnd}
            scroller={scroller}
            onScrolled={screen.scrolled}
            onRefresh={onRefresh}
            onOpen={onOpen}
          />
        );
    }
  }
}
