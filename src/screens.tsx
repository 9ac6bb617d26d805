/** The screen of each activity kind. */
import { AboutScreen } from './dashboard/AboutScreen.tsx';
import { DashboardScreen } from './dashboard/DashboardScreen.tsx';
import type { ScreenBuilders } from './navigation/routeTable.tsx';
import { lazyView } from './toolkit/lazyView.tsx';
import { CustomPageScreen } from './webpage/CustomPageScreen.tsx';

// The gallery, with its viewer and crop view, is fetched apart from the first screen's code.
const gallery = lazyView(() => import('./gallery/GalleryScreen.tsx').then((m) => m.GalleryScreen));

/** Fetches the screens kept out of the entry chunk, ahead of their first use. */
export const preloadScreens = (): Promise<unknown> => gallery.preload();

export const screens: ScreenBuilders = {
  dashboard: (activity) => <DashboardScreen activity={activity} />,
  gallery: (activity) => <gallery.View activity={activity} />,
  webView: (activity) => <CustomPageScreen activity={activity} />,
  about: (activity) => <AboutScreen activity={activity} />,
};
