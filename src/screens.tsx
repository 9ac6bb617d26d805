/** The screen of each activity kind. */
import { DashboardScreen } from './dashboard/DashboardScreen.tsx';
import { preloadBannerView } from './frame/BannerSlot.tsx';
import { preloadNavigationDrawer, preloadSearch } from './frame/PageFrame.tsx';
import type { ScreenBuilders } from './navigation/routeTable.tsx';
import { ScreenLoadFailed } from './frame/ScreenLoadFailed.tsx';
import type { Activity } from './model/contentModel.ts';
import { lazyView } from './toolkit/lazyView.tsx';
import { lazyCode } from './toolkit/lazyCode.ts';

function inFrame<A extends Activity>(props: { activity: A }, retry: () => Promise<boolean>, error: unknown) {
  return <ScreenLoadFailed activity={props.activity} retry={retry} error={error} />;
}

// The gallery (with its viewer and crop view), the custom pages and the About page are fetched
// apart from the first screen's code; one whose code does not arrive shows itself in its frame,
// with a Retry.
const galleryChunk = lazyCode(() => import('./gallery/GalleryScreen.tsx'));
const gallery = lazyView(() => galleryChunk({ quietly: true }).then((m) => m.GalleryScreen), {
  failure: inFrame,
});
const customPage = lazyView(() => import('./webpage/CustomPageScreen.tsx').then((m) => m.CustomPageScreen), {
  failure: inFrame,
});
const favourites = lazyView(
  () => import('./gallery/favourites/FavouritesScreen.tsx').then((m) => m.FavouritesScreen),
  { failure: inFrame },
);
const about = lazyView(() => import('./dashboard/AboutScreen.tsx').then((m) => m.AboutScreen), {
  failure: inFrame,
});

/** The screens fetched apart from the first screen's code, by kind. */
const lazyScreens: Readonly<Record<string, { preload(): Promise<unknown> }>> = {
  gallery,
  webView: customPage,
  about,
  favourites,
};

/**
 * Fetches the screens (and the drawer, the banner's view, the search, the viewer and the crop
 * view) kept out of the entry chunk, ahead of their first use: once fetched, every screen an
 * offline pack reaches opens with no network.
 */
export const preloadScreens = (): Promise<unknown> =>
  Promise.all([
    ...Object.values(lazyScreens).map((screen) => screen.preload()),
    preloadNavigationDrawer(),
    preloadBannerView(),
    preloadSearch(),
    // Through the gallery's own chunk, so the entry names no further file for it.
    galleryChunk({ quietly: true }).then((screen) => screen.preloadGalleryParts()),
  ]);

/**
 * Fetches the code of one kind of screen (a kind of `screens`), so that a screen of that kind drawn
 * from then on draws in its first render. A kind drawn with the first screen's code resolves at once.
 */
export const preloadScreen = (kind: string): Promise<unknown> =>
  lazyScreens[kind]?.preload() ?? Promise.resolve();

export const screens: ScreenBuilders = {
  dashboard: (activity) => <DashboardScreen activity={activity} />,
  gallery: (activity) => <gallery.View activity={activity} />,
  webView: (activity) => <customPage.View activity={activity} />,
  about: (activity) => <about.View activity={activity} />,
  favourites: (activity) => <favourites.View activity={activity} />,
};
