/**
 * The favourites screen: the marked pictures of every pack in the gallery's grid, the viewer over
 * them on a tap, the online favourites the folder no longer holds listed apart with a way to
 * remove them, and a word when online favourites show only what is stored of them.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { FavouritesActivity, GalleryActivity } from '../../model/contentModel.ts';
import type { GalleryItem } from '../../model/gallerySources.ts';
import { useRuntime } from '../../model/runtimeContext.ts';
import { NO_HINTS, pictureKeyOf, type PictureHint, type PictureHints } from '../../model/pictureHints.ts';
import { indexOfPictureNamed, openPictureOf, pictureAddressOf } from '../../navigation/pictureAddress.ts';
import { PageFrame } from '../../frame/PageFrame.tsx';
import { useFavourites } from '../../favourites/FavouritesContext.ts';
import type { FavouritesCubit } from '../../favourites/FavouritesCubit.ts';
import { CircularProgress } from '../../toolkit/CircularProgress.tsx';
import { PageRoute } from '../../toolkit/Navigator.ts';
import { useNavigator, useRoute } from '../../toolkit/navigatorHooks.ts';
import { TextButton } from '../../toolkit/TextButton.tsx';
import { useCubitState } from '../../toolkit/useCubitState.ts';
import { GalleryGrid } from '../grid/GalleryGrid.tsx';
import { galleryColumnsFor } from '../grid/gridColumns.ts';
import { tilesNearTheTop } from '../grid/useNearViewport.ts';
import { PictureHintsContext } from '../hints/PictureHintsContext.ts';
import { CloudStorageGallerySource } from '../sources/CloudStorageGallerySource.ts';
import { pictureHintsFor } from '../sources/repositoryFor.ts';
// The gallery's own: its file of code is fetched apart from the grid's, and preloaded once.
import { pictureViewer } from '../GalleryScreen.tsx';
import { screenSizeOf } from '../GalleryScreenCubit.ts';
import { FavouritePicturesCubit, type FavouritePicturesState } from './FavouritePicturesCubit.ts';
import styles from './FavouritesScreen.module.css';

export const NO_FAVOURITES_TITLE = 'No favourites yet';
export const NO_FAVOURITES_MESSAGE =
  'Tap the heart on a picture you like, and it will wait for you here, whatever pack it is from.';
export const NEEDS_CONNECTION_TEXT =
  'You are offline: pictures of the online pack show what is saved of them. The rest needs a connection.';
export const GONE_TEXT = 'No longer available';
export const REMOVE_LABEL = 'Remove';

/**
 * Without a favourites cubit in the context only the empty frame is drawn. The check sits in a
 * component of its own so that the hooks of FavouritesBody run unconditionally and with a cubit
 * that is surely there.
 */
export function FavouritesScreen({ activity }: { activity: FavouritesActivity }) {
  const favourites = useFavourites();
  if (!favourites) return <PageFrame activity={activity}>{null}</PageFrame>;
  return <FavouritesBody activity={activity} favourites={favourites} />;
}

function FavouritesBody({
  activity,
  favourites,
}: {
  activity: FavouritesActivity;
  favourites: FavouritesCubit;
}) {
  const runtime = useRuntime();
  const { platform, settings } = runtime;
  const navigator = useNavigator();
  // flatMap filters and narrows in one step: a gallery entry gives a one-element array, any other
  // entry an empty one, so the result is typed as gallery activities without a cast.
  const packs = useMemo(
    () => settings.activities.flatMap((entry) => (entry.activity.kind === 'gallery' ? [entry.activity] : [])),
    [settings.activities],
  );
  const sourcePorts = useMemo(
    () => ({
      cloud: platform.cloud,
      connectivity: platform.connectivity,
      preferences: { load: () => runtime.preferences },
      clock: platform.clock,
      log: platform.log,
    }),
    [platform, runtime.preferences],
  );
  // The initialiser runs on the first render only, so one cubit, with the answers it has gathered,
  // lasts as long as the component. The callbacks handed to it here hold that render's packs and
  // sourcePorts. A favourite whose route matches no pack gets undefined from packOf, and the cubit
  // leaves it out of both its lists.
  const [pictures] = useState(() => {
    const sources = new Map<string, CloudStorageGallerySource>();
    return new FavouritePicturesCubit(
      favourites,
      { packOf: (route: string) => packs.find((pack) => pack.route === route) },
      (pack: GalleryActivity, name) => {
        // The cubit takes an offline pack's items straight from the pack and asks here only about
        // the others. The check also narrows the source's type for the constructor below.
        if (pack.source.kind !== 'cloudStorage') return Promise.resolve({ kind: 'gone' as const });
        // One source is made per pack route, on the first lookup, and shared by the later ones:
        // ten favourites of one pack use a single source.
        let source = sources.get(pack.route);
        if (!source)
          sources.set(pack.route, (source = new CloudStorageGallerySource(pack.source, sourcePorts)));
        return source.lookUp(name);
      },
    );
  });
  // Starting subscribes the cubit to the favourites and begins the lookups; closing on unmount
  // ends the subscription, empties the queue and releases a refresh that is still waiting.
  useEffect(() => {
    pictures.start();
    return () => pictures.close();
  }, [pictures]);
  const state = useCubitState(pictures);

  // The offline packs' hints, for the packs among the favourites; an online picture has the hint
  // stored with its mark.
  const [packHints, setPackHints] = useState<PictureHints>(NO_HINTS);
  // Routes already asked for. A route is added before its hints arrive, so the effect, which runs
  // again at each change of the shown list, does not load the same pack's hints twice.
  const asked = useRef(new Set<string>());
  useEffect(() => {
    for (const { favourite } of state.shown) {
      const pack = packs.find((p) => p.route === favourite.pack);
      if (!pack || pack.source.kind !== 'offline' || asked.current.has(pack.route)) continue;
      asked.current.add(pack.route);
      // The updater form merges into whatever hints are held by then, so two packs that finish one
      // after the other both keep theirs. NO_HINTS is compared by identity, and that answer causes
      // no render.
      void pictureHintsFor(pack, { ...sourcePorts, assets: platform.assets, http: platform.http }).then(
        (loaded) => loaded !== NO_HINTS && setPackHints((current) => ({ ...current, ...loaded })),
      );
    }
  }, [state.shown, packs, sourcePorts, platform]);
  // The pack's hints are spread last and win under an equal key: stored hints for a and b with a
  // pack hint for b give the stored a and the pack's b.
  const hints = useMemo(() => {
    const stored: Record<string, PictureHint> = {};
    for (const { favourite, item } of state.shown) {
      if (favourite.hint) stored[pictureKeyOf(item)] = favourite.hint;
    }
    return { ...stored, ...packHints };
  }, [state.shown, packHints]);
  // This ref and the one below are rewritten on each render, so viewerRoute can read the latest
  // hints and list without depending on them; its identity, and that of onOpen, then survives each
  // lookup's answer.
  const shownHints = useRef(hints);
  shownHints.current = hints;

  const shown = useRef(state.shown);
  shown.current = state.shown;
  const viewerRoute = useCallback(
    (index: number) => {
      // The list is fixed when the route is made, because the index belongs to this very array.
      // With A and C shown, index 1 is C; were B then found between them, index 1 of the new list
      // would be B.
      const favouritesShown = shown.current;
      const items = favouritesShown.map(({ item }) => item);
      // Keyed by the item object and not by name, since two packs can hold pictures of the same
      // name. This works because the viewer is given the same objects, from the items array above.
      const packOfItem = new Map<GalleryItem, string>(
        favouritesShown.map(({ item, favourite }) => [item, favourite.pack]),
      );
      // An index outside the list gives no item, and the route then carries no address.
      const item = items[index];
      return new PageRoute({
        builder: () => (
          <pictureViewer.View
            items={items}
            initialIndex={index}
            activity={activity}
            hints={shownHints.current}
            packOf={(picture) => packOfItem.get(picture) ?? activity.route}
          />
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

  // Opened from a picture's address: once the list is read, that picture opens over the grid.
  const route = useRoute();
  // useRef keeps the value of the first render, so the picture named in the address is a request
  // to be met once.
  const pictureToOpen = useRef(openPictureOf(route.routeArguments));
  useEffect(() => {
    const name = pictureToOpen.current;
    // An online favourite joins the shown list only when its lookup has answered. Searching
    // earlier could miss it, and the name is cleared below before the search, so there would be no
    // second try.
    if (name === undefined || !state.loaded || state.checking) return;
    pictureToOpen.current = undefined;
    const index = indexOfPictureNamed(
      name,
      state.shown.map(({ item }) => pictureKeyOf(item)),
    );
    // A name that is not among the shown pictures leaves the user on the grid.
    if (index >= 0) void navigator.push(viewerRoute(index));
  }, [state, navigator, viewerRoute]);

  const scroller = useRef<HTMLDivElement>(null);
  const size = screenSizeOf(platform.deviceInfo.screenSize());
  const columns = galleryColumnsFor(size, activity.columnCount);
  // The promise of recheck is handed to the grid; it resolves when no lookup is running or queued.
  // Only the unreachable answers are asked again, the found and gone ones are kept.
  const onRefresh = useCallback(() => pictures.recheck(), [pictures]);
  // Keeps the same array while the shown list is unchanged, for example when only the hints have
  // arrived.
  const items = useMemo(() => state.shown.map(({ item }) => item), [state.shown]);

  return (
    <PageFrame activity={activity}>
      <PictureHintsContext.Provider value={hints}>
        <div class={styles.body}>{bodyOf(state)}</div>
      </PictureHintsContext.Provider>
    </PageFrame>
  );

  function bodyOf(current: FavouritePicturesState) {
    if (!current.loaded) {
      return (
        <div class={styles.centre}>
          <CircularProgress label="Loading favourites" />
        </div>
      );
    }
    // This test must follow the one for loaded, since the unread state has empty lists too.
    // Favourites that are gone or still being looked up count as favourites, so either keeps this
    // message away.
    if (current.shown.length === 0 && current.gone.length === 0 && !current.checking) {
      return (
        <div class={styles.centre}>
          <section class={styles.empty} aria-label={NO_FAVOURITES_TITLE}>
            <h2 class={styles.emptyTitle}>{NO_FAVOURITES_TITLE}</h2>
            <p class={styles.emptyMessage}>{NO_FAVOURITES_MESSAGE}</p>
          </section>
        </div>
      );
    }
    return (
      <>
        {current.needsConnection && (
          <p class={styles.notice} role="status">
            {NEEDS_CONNECTION_TEXT}
          </p>
        )}
        {current.gone.length > 0 && (
          <ul class={styles.gone} aria-label={GONE_TEXT}>
            {current.gone.map((favourite) => (
              <li key={`${favourite.pack}/${favourite.name}`} class={styles.goneRow}>
                <span class={styles.goneName}>
                  {favourite.name}: {GONE_TEXT}
                </span>
                <TextButton
                  class={styles.remove}
                  label={`${REMOVE_LABEL} ${favourite.name}`}
                  onPress={() => pictures.remove(favourite)}
                >
                  {REMOVE_LABEL}
                </TextButton>
              </li>
            ))}
          </ul>
        )}
        {current.checking && (
          <div class={styles.checking}>
            <CircularProgress size={24} strokeWidth={3} label="Looking up online favourites" />
          </div>
        )}
        <GalleryGrid
          items={items}
          columnCount={columns}
          nearFromStart={tilesNearTheTop(size, columns)}
          loadingMore={false}
          scroller={scroller}
          onScrolled={noScrollReaction}
          onRefresh={onRefresh}
          onOpen={onOpen}
        />
      </>
    );
  }
}

/**
 * Defined once at module level so that the grid receives the same function on each render.
 */
const noScrollReaction = () => {};
