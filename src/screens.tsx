/** The screen of each activity kind. */
import { AboutScreen } from './dashboard/AboutScreen.tsx';
import { DashboardScreen } from './dashboard/DashboardScreen.tsx';
import { GalleryScreen } from './gallery/GalleryScreen.tsx';
import type { ScreenBuilders } from './navigation/routeTable.tsx';
import { CustomPageScreen } from './webpage/CustomPageScreen.tsx';

export const screens: ScreenBuilders = {
  dashboard: (activity) => <DashboardScreen activity={activity} />,
  gallery: (activity) => <GalleryScreen activity={activity} />,
  webView: (activity) => <CustomPageScreen activity={activity} />,
  about: (activity) => <AboutScreen activity={activity} />,
};
