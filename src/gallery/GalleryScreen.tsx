/**
 * The screen of a gallery activity: one `GalleryCubit` for as long as the screen lives, the grid of
 * its items inside the page frame, the reactions to its states (snackbars, jump to the top), and the
 * viewer pushed over it when a tile is tapped.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { GalleryActivity } from '../model/contentModel.ts';
import { useRuntime } from '../model/runtimeContext.ts';
import { PageFrame } from '../frame/PageFrame.tsx';
import { useCubitState } from '../toolkit/useCubitState.ts';
import type { ConnectionKind } from '../platform/ports.ts';
import { CircularProgress } from '../toolkit/CircularProgress.tsx';
import { PageRoute } from '../toolkit/Navigator.ts';
import { useNavigator, useRoute } from '../toolkit/navigatorHooks.ts';
import {
  indexOfPictureNamed,
  openPictureOf,
  pictureAddressOf,
  pictureNotFoundMessage,
} from '../navigation/pictureAddress.ts';
import { pictureKeyOf } from '../model/pictureHints.ts';
import type { Size } from '../toolkit/geometry.ts';
import { GalleryCubit } from './GalleryCubit.ts';
import { gallerySnackbarFor, scrollsToTop } from './galleryReactions.ts';
import { itemsOf, type GalleryState } from './galleryState.ts';
import { ErrorCard } from './grid/ErrorCard.tsx';
import { GalleryGrid } from './grid/GalleryGrid.tsx';
import { tilesNearTheTop } from './grid/useNearViewport.ts';
import { onGridScrolled, type ScrollMetrics } from './paginationTrigger.ts';
import { pictureHintsFor, repositoryFor } from './sources/repositoryFor.ts';
import { PictureHintsContext } from './hints/PictureHintsContext.ts';
import { NO_HINTS, type PictureHints } from '../model/pictureHints.ts';
import { PictureViewer } from './viewer/PictureViewer.tsx';
import { galleryColumnsFor } from './grid/gridColumns.ts';
import styles from './GalleryScreen.module.css';

/**
 * Desktop browsers report no connection type ("other"), so the browser build counts every kind
 * with a usable link as a connection that may have come back.
 */
const BROWSER_RESTORING_KINDS: readonly ConnectionKind[] = ['wifi', 'mobile', 'ethernet', 'other'];

/** The screen's logical size, from the device's physical pixels. */
function screenSizeOf(screen: { width: number; height: number; devicePixelRatio: number }): Size {
  const ratio = screen.devicePixelRatio > 0 ? screen.devicePixelRatio : 1;
  return { width: screen.width / ratio, height: screen.height / ratio };
}

/**
 * The screen size, read again when the window is resized. Only a change of width (a rotation, a
 * split screen) counts: the height also changes whenever a phone's address bar slides away, and a
 * reload for that would throw the user back to the top mid-scroll.
 */
function useSize(read: () => Size): Size {
  const [size, setSize] = useState(read);
  // One listener for the screen's life; it asks the latest `read`.
  const latestRead = useRef(read);
  latestRead.current = read;
  useEffect(() => {
    const update = () =>
      setSize((current) => {
        const next = latestRead.current();
        return Math.round(next.width) === Math.round(current.width) ? current : next;
      });
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

export { preloadGalleryParts } from './galleryParts.ts';
export { FavouritesScreen } from './favourites/FavouritesScreen.tsx';

export function GalleryScreen({ activity }: { activity: GalleryActivity }) {
  const runtime = useRuntime();
  const { platform } = runtime;
  const navigator = useNavigator();
  const [gallery] = useState(
    () =>
      new GalleryCubit(
        repositoryFor(activity, {
          cloud: platform.cloud,
          connectivity: platform.connectivity,
          preferences: { load: () => runtime.preferences },
          clock: platform.clock,
          log: platform.log,
        }),
        { connectivity: platform.connectivity, hostLookup: platform.hostLookup, log: platform.log },
        { restoringKinds: BROWSER_RESTORING_KINDS },
      ),
  );
  useEffect(() => () => gallery.close(), [gallery]);
  // Asked beside the first page, never in its way: tiles drawn before the hints arrive take theirs
  // when they come.
  const [hints, setHints] = useState<PictureHints>(NO_HINTS);
  const shownHints = useRef(hints);
  shownHints.current = hints;
  useEffect(() => {
    let live = true;
    void pictureHintsFor(activity, {
      assets: platform.assets,
      http: platform.http,
      cloud: platform.cloud,
      connectivity: platform.connectivity,
      preferences: { load: () => runtime.preferences },
      clock: platform.clock,
      log: platform.log,
    }).then((loaded) => live && loaded !== NO_HINTS && setHints(loaded));
    return () => {
      live = false;
    };
    // Once per screen: the activity and the runtime are the screen's for its whole life.
  }, [activity, platform, runtime]);
  const state = useCubitState(gallery);
  const scroller = useRef<HTMLDivElement>(null);

  const screen = useSize(() => screenSizeOf(platform.deviceInfo.screenSize()));
  const columns = galleryColumnsFor(screen, activity.columnCount);
  // Before the first paint: an offline pack answers at once, so the grid can be the first frame drawn.
  useLayoutEffect(() => void gallery.load(screen, columns), [gallery, screen, columns]);

  // Once per published state, besides the rebuild.
  useEffect(
    () =>
      gallery.subscribe((published: GalleryState) => {
        if (scrollsToTop(published)) scroller.current?.scrollTo({ top: 0 });
        const snackbar = gallerySnackbarFor(published);
        if (!snackbar) return;
        runtime.snackbars.show(snackbar.message, {
          duration: snackbar.durationMs,
          tone: snackbar.tone === 'error' ? 'error' : 'standard',
          ...(snackbar.refreshActionLabel
            ? { action: { label: snackbar.refreshActionLabel, onPress: () => void gallery.refresh() } }
            : {}),
        });
      }),
    [gallery, runtime.snackbars],
  );

  const onScrolled = useCallback(
    (metrics: ScrollMetrics) => onGridScrolled(metrics, gallery, platform.log),
    [gallery, platform.log],
  );
  const onRefresh = useCallback(() => gallery.refresh(), [gallery]);
  // The viewer gets the items the grid shows at the moment of the tap; later pages do not reach it.
  const shownItems = useRef(itemsOf(state));
  shownItems.current = itemsOf(state);
  const viewerRoute = useCallback(
    (index: number) => {
      const items = shownItems.current;
      const item = items[index];
      return new PageRoute({
        builder: () => (
          <PictureViewer items={items} initialIndex={index} activity={activity} hints={shownHints.current} />
        ),
        ...(item ? { address: pictureAddressOf(activity.route, pictureKeyOf(item)) } : {}),
      });
    },
    [activity],
  );
  const onOpen = useCallback(
    (index: number) => void runtime.router.pushRoute(activity, navigator, viewerRoute(index)),
    [activity, navigator, runtime.router, viewerRoute],
  );

  // Opened from a picture's address: once the first page is in, that picture opens over the grid
  // (a picture not among them leaves the grid as it is, and a snackbar says so).
  const route = useRoute();
  const pictureToOpen = useRef(openPictureOf(route.routeArguments));
  useEffect(() => {
    const name = pictureToOpen.current;
    if (name === undefined || itemsOf(state).length === 0) return;
    pictureToOpen.current = undefined;
    const index = indexOfPictureNamed(name, itemsOf(state).map(pictureKeyOf));
    if (index >= 0) void navigator.push(viewerRoute(index));
    else runtime.snackbars.show(pictureNotFoundMessage(name));
  }, [state, navigator, viewerRoute, runtime.snackbars]);

  return (
    <PageFrame activity={activity}>
      <PictureHintsContext.Provider value={hints}>
        <div class={styles.body}>{bodyOf(state)}</div>
      </PictureHintsContext.Provider>
    </PageFrame>
  );

  function bodyOf(current: GalleryState) {
    switch (current.kind) {
      case 'GalleryInitial':
      case 'GalleryLoading':
        return (
          <div class={styles.centre}>
            <CircularProgress label="Loading pictures" />
          </div>
        );
      case 'GalleryFailed':
        return (
          <ErrorCard
            title={current.title}
            message={current.message}
            onTryAgain={() => void gallery.tryAgain(screen, columns)}
          />
        );
      default:
        return (
          <GalleryGrid
            items={current.items}
            columnCount={columns}
            nearFromStart={tilesNearTheTop(screen, columns)}
            loadingMore={current.kind === 'GalleryLoadingMore'}
            ended={current.kind !== 'GalleryLoadingMore' && gallery.reachedEnd}
            scroller={scroller}
            onScrolled={onScrolled}
            onRefresh={onRefresh}
            onOpen={onOpen}
          />
        );
    }
  }
}
