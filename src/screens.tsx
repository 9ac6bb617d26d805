/** The screen of each activity kind. */
import { DashboardScreen } from './dashboard/DashboardScreen.tsx';
import type { ScreenBuilders } from './navigation/routeTable.tsx';
import { lazyView } from './toolkit/lazyView.tsx';

// The gallery, with its viewer and crop view, is fetched apart from the first screen's code.
const gallery = lazyView(() => import('./gallery/GalleryScreen.tsx').then((m) => m.GalleryScreen));

// So are the web page screen, with its link rules, and the About page.
const webPage = lazyView(() => import('./webpage/CustomPageScreen.tsx').then((m) => m.CustomPageScreen));
const about = lazyView(() => import('./dashboard/AboutScreen.tsx').then((m) => m.AboutScreen));

/** Fetches the screens kept out of the entry chunk, ahead of their first use. */
export const preloadScreens = (): Promise<unknown> =>
  Promise.all([gallery.preload(), webPage.preload(), about.preload()]);

export const screens: ScreenBuilders = {
  dashboard: (activity) => <DashboardScreen activity={activity} />,
  gallery: (activity) => <gallery.View activity={activity} />,
  webView: (activity) => <webPage.View activity={activity} />,
  about: (activity) => <about.View activity={activity} />,
};
