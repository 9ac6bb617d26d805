/** The screen of each activity kind. */
import { DashboardScreen } from './dashboard/DashboardScreen.tsx';
import { preloadBannerView } from './frame/BannerSlot.tsx';
import { preloadNavigationDrawer } from './frame/PageFrame.tsx';
import type { ScreenBuilders } from './navigation/routeTable.tsx';
import { lazyView } from './toolkit/lazyView.tsx';

// The gallery (with its viewer and crop view), the custom pages and the About page are fetched
// apart from the first screen's code.
const gallery = lazyView(() => import('./gallery/GalleryScreen.tsx').then((m) => m.GalleryScreen));
const customPage = lazyView(() => import('./webpage/CustomPageScreen.tsx').then((m) => m.CustomPageScreen));
const about = lazyView(() => import('./dashboard/AboutScreen.tsx').then((m) => m.AboutScreen));

/** Fetches the screens (the drawer, the banner's view) kept out of the entry chunk, ahead of their first use. */
export const preloadScreens = (): Promise<unknown> =>
  Promise.all([
    gallery.preload(),
    customPage.preload(),
    about.preload(),
    preloadNavigationDrawer(),
    preloadBannerView(),
  ]);

export const screens: ScreenBuilders = {
  dashboard: (activity) => <DashboardScreen activity={activity} />,
  gallery: (activity) => <gallery.View activity={activity} />,
  webView: (activity) => <customPage.View activity={activity} />,
  about: (activity) => <about.View activity={activity} />,
};
