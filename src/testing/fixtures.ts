/** Small configuration records for the dashboard tests; only the fields the logic reads matter. */
import type { BuildSettings, RateAppSettings } from '../model/BuildSettings.ts';
import type {
  AboutActivity,
  Activity,
  ActivityCardTile,
  ActivityEntry,
  DashboardActivity,
  DashboardTile,
  GalleryActivity,
  NavigationMenu,
  TileSpan,
} from '../model/contentModel.ts';
import { allInsets, type AppTheme, type TextStyle } from '../toolkit/theme.ts';

/**
 * The assertion fills in no fields, so reading one gives undefined; these fixtures suit logic that
 * hands the theme on without looking inside it.
 */
const stubTheme = {} as AppTheme;
const style: TextStyle = { fontFamily: 'Roboto', fontSize: 14 };
const icon = { codePoint: 0xf015, fontFamily: 'FontAwesome5_Solid' } as const;

/**
 * Spread first by the three activity builders, so a field written after it wins: dashboard() ends
 * with showBanner false although the base says true. The spread is shallow, so the icon and the ad
 * network arrays here are shared between the activities.
 */
const activityBase = {
  icon,
  searchType: 'activityTags',
  searchTags: [],
  navigationMode: 'backButton',
  appBarActions: [],
  showBanner: true,
  allowInterstitial: true,
  bannerAdNetworks: [],
  interstitialAdNetworks: [],
} as const;

export function gallery(route: string, title: string, searchTags: readonly string[] = []): GalleryActivity {
  return {
    ...activityBase,
    kind: 'gallery',
    route,
    title,
    searchTags,
    source: { kind: 'offline', items: [] },
    columnCount: 2,
    tileStyle: 'imageOnly',
  };
}

/**
 * The overrides are spread last and replace whole fields. A key passed with an explicit undefined
 * replaces the default too; leave the key out to keep it.
 */
export function dashboard(overrides: Partial<DashboardActivity> = {}): DashboardActivity {
  return {
    ...activityBase,
    kind: 'dashboard',
    route: '/dashboard',
    title: 'Faunora',
    navigationMode: 'none',
    showBanner: false,
    searchTags: [],
    layout: [],
    columnCount: 2,
    nativeAdNetworks: ['adMobNative'],
    ...overrides,
  };
}

/**
 * The navigation mode here is the string 'null', not the value null, so a check for a missing mode
 * does not match it.
 */
export function about(): AboutActivity {
  return {
    ...activityBase,
    kind: 'about',
    route: '/about',
    title: 'About',
    searchType: 'none',
    navigationMode: 'null',
    developerName: 'Quorvane',
    developerPageUrl: 'https://developers.example.com/developer/0123456789abcdef0123456789abcdef/',
  };
}

/**
 * The key doubles as title and image folder: card('cats', '/cats') is titled cats and points at
 * downloaded_assets/cats/file_1690466003000.jpg. The column count is copied from the span, so the
 * two agree for a span passed in as well.
 */
export function card(
  key: string,
  target: string,
  span: TileSpan = { columns: 2, cellHeight: 1 },
): ActivityCardTile {
  return {
    kind: 'activityCard',
    key,
    span,
    target,
    columns: span.columns,
    margin: allInsets(0),
    shape: { borderColour: 0, borderWidth: 0, radius: 0 },
    cardColour: 0,
    image: `downloaded_assets/${key}/file_1690466003000.jpg`,
    title: key,
    titleStyle: style,
    subtitleStyle: style,
    panelColour: 0,
    iconTheme: { size: 20, colour: 0 },
  };
}

/**
 * Object.entries sets the order of the tile map: insertion order, except that integer-like keys
 * come first, ascending.
 */
export const entry = (activity: Activity, tiles: Record<string, DashboardTile> = {}): ActivityEntry => ({
  activity,
  tiles: new Map(Object.entries(tiles)),
});

export const rateAppSettings: RateAppSettings = {
  preferencesPrefixEnabled: true,
  storeReviewEnabled: true,
  minimumDays: 1,
  remindDays: 1,
  storeAppId: 'com.example.faunora',
  message: 'If you enjoy this app, would you mind taking a moment to rate it?',
};

export const emptyMenu: NavigationMenu = {
  items: [],
  headerTitle: 'Faunora',
  headerSubtitle: 'Get 200+ Premium Faunora for your devices!',
  theme: stubTheme,
  headerImage: 'downloaded_assets/file_1708526301249.jpg',
  iconStyle: { size: 20, colour: 0xffffffff },
};

/**
 * The default dashboardRoute equals the route of dashboard(), so a test that opens there needs
 * that entry among the activities or an override of the route. The menu and rateApp are the shared
 * constants above: override them rather than change them in place.
 */
export function settingsWith(
  activities: readonly ActivityEntry[],
  overrides: Partial<BuildSettings> = {},
): BuildSettings {
  return {
    appName: 'Faunora',
    appVersion: '1.0.1',
    buildNumber: 3,
    applicationId: 'com.example.faunora',
    builderVersion: '2.75.4',
    activities,
    appTheme: stubTheme,
    navigationMenu: emptyMenu,
    interstitialAdUnits: [],
    otherAdUnits: [],
    bannerAdUnits: [],
    nativeAdUnits: [],
    interstitialDelay: 120000,
    launchNotice: undefined,
    dashboardRoute: '/dashboard',
    reportServer: { serverUrl: '', appUuid: '', appKey: '', enabled: false },
    analyticsAndroidKey: '',
    analyticsIosKey: '',
    rateApp: rateAppSettings,
    notificationAppId: '',
    crashReport: { accountId: '', dsn: '' },
    projectId: 'faunora',
    storeWebUrl: 'https://play.google.com',
    ...overrides,
  };
}
