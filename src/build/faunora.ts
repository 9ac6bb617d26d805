/** This build: the Faunora wallpaper app's settings and content. Data only. */
import type { BuildSettings } from '../model/BuildSettings.ts';
import type {
  AboutActivity,
  Activity,
  ActivityCardTile,
  ActivityEntry,
  CardFields,
  DashboardActivity,
  DashboardTile,
  FavouritesActivity,
  GalleryActivity,
  IconGlyph,
  NavigationMenu,
  SectionTitleTile,
  WebViewActivity,
} from '../model/contentModel.ts';
import type { GalleryItem } from '../model/gallerySources.ts';
import type { CloudAppOptions } from '../platform/ports/cloudPlatform.ts';
import { allInsets, insets, type TextStyle } from '../toolkit/theme.ts';
import {
  assetPathOf,
  cardImages,
  drawerHeaderImage,
  offlinePacks,
  type PackManifest,
} from './assetManifest.ts';
import type { BuildEnvironment } from './buildEnvironment.ts';
import { appTheme, dashboardTheme, galleryTheme, menuTheme } from './themes.ts';

export const routes = {
  pack01: '/photogallery_1691995021_67ae3f9c59',
  pack02: '/photogallery_1707288199_bbe1d0aaca',
  pack03: '/photogallery_1707288205_3719affce8',
  online: '/photogalleryfirebase_1693029336_977e634bdf',
  aboutUs: '/custompage_1694191949_9f231a4647',
  privacy: '/custompage_1690466189_cffe75353a',
  dashboard: '/dashboard_1690383996_9456bb65bf',
  about: '/about',
  favourites: '/favourites',
} as const;

const CAROUSEL_KEY = 'carouselgroup_1707227764_9e158a4e0e';
const SPONSORED_TITLE_KEY = 'titlelistgroup_1710407315_9be312ac1e';
const NATIVE_AD_CARD_KEY = 'nativeadcard_1710407408_856e7830c7';
const CAROUSEL_PLACEMENT = `/${CAROUSEL_KEY}`;
const FAVOURITES_SECTION_KEY = 'favouritessection';

const WHITE = 0xffffffff;
const TRANSPARENT = 0x00000000;

const solid = (codePoint: number): IconGlyph => ({ codePoint, fontFamily: 'FontAwesome5_Solid' });
const regular = (codePoint: number): IconGlyph => ({ codePoint, fontFamily: 'FontAwesome5' });

const adNetworks = {
  bannerAdNetworks: ['adMobBanner'],
  interstitialAdNetworks: ['adMobInterstitial'],
} as const;

/**
 * An activity's ad switches: its banner (where `banner`) and interstitials with this build's
 * networks, or, in a build without ads, none of them.
 */
const adSwitches = (ads: boolean, banner: boolean) =>
  ads
    ? { showBanner: banner, allowInterstitial: true, ...adNetworks }
    : { showBanner: false, allowInterstitial: false, bannerAdNetworks: [], interstitialAdNetworks: [] };

const noActions = { appBarActions: [] } as const;

// ---------------------------------------------------------------------------------------------
// Galleries

function packItems(pack: PackManifest): GalleryItem[] {
  return pack.pictures.map((picture) => ({
    image: { kind: 'asset', assetPath: assetPathOf(pack, picture.file) },
    title: picture.title,
    description: '',
    fileName: `${picture.title}.jpg`,
  }));
}

function offlinePack(route: string, title: string, pack: PackManifest, ads: boolean): GalleryActivity {
  const items = packItems(pack);
  return {
    kind: 'gallery',
    route,
    icon: solid(62210),
    title,
    subtitle: '100% Zero Data Usage',
    searchType: 'activityTags',
    searchTags: ['photo', 'gallery', ...items.flatMap((item) => [item.title, item.title])],
    navigationMode: 'backButton',
    ...noActions,
    theme: galleryTheme,
    ...adSwitches(ads, true),
    source: { kind: 'offline', items },
    columnCount: 2,
    tileStyle: 'imageOnly',
  };
}

const [manifest01, manifest02, manifest03] = offlinePacks as [PackManifest, PackManifest, PackManifest];

// ---------------------------------------------------------------------------------------------
// Tiles

const sectionTitle = (
  key: string,
  title: string,
  subtitle: string | undefined,
  size = 20,
): SectionTitleTile => ({
  kind: 'sectionTitle',
  key,
  span: { columns: 2 },
  title,
  ...(subtitle === undefined ? {} : { subtitle }),
  titleStyle: { fontFamily: 'Roboto', fontSize: size, fontWeight: 700, colour: WHITE },
  subtitleStyle: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 400, colour: WHITE },
  padding: insets(8, 16, 8, 8),
});

const wideCardTitleStyle: TextStyle = {
  fontFamily: 'Open Sans',
  fontSize: 18,
  fontWeight: 700,
  colour: WHITE,
};
const wideCardSubtitleStyle: TextStyle = { fontFamily: 'Lato', fontSize: 13, fontWeight: 400, colour: WHITE };
// Square carousel cards are half as wide: smaller type keeps a pack's name on its card.
const squareCardTitleStyle: TextStyle = {
  fontFamily: 'Open Sans',
  fontSize: 14,
  fontWeight: 700,
  colour: WHITE,
};
const squareCardSubtitleStyle: TextStyle = {
  fontFamily: 'Lato',
  fontSize: 11,
  fontWeight: 400,
  colour: WHITE,
};

function card(columns: 1 | 2, image: string, title: string, subtitle: string | undefined): CardFields {
  return {
    columns,
    margin: allInsets(8),
    shape: { borderColour: TRANSPARENT, borderWidth: 0, radius: 12 },
    cardColour: TRANSPARENT,
    image,
    title,
    ...(subtitle === undefined ? {} : { subtitle }),
    titleStyle: columns === 2 ? wideCardTitleStyle : squareCardTitleStyle,
    subtitleStyle: columns === 2 ? wideCardSubtitleStyle : squareCardSubtitleStyle,
    panelColour: TRANSPARENT,
    iconTheme: { size: 20, colour: WHITE },
  };
}

function activityCard(key: string, target: Activity, columns: 1 | 2, image: string): ActivityCardTile {
  return {
    kind: 'activityCard',
    key,
    span: { columns, cellHeight: 1 },
    target: target.route,
    ...card(columns, image, target.title, target.subtitle),
  };
}

function carouselCard(pack: GalleryActivity, manifest: PackManifest): DashboardTile {
  const inner = activityCard(`carouselcard${pack.route}`, pack, 1, assetPathOf(manifest, manifest.cardImage));
  return {
    kind: 'carouselCard',
    key: `carousel${pack.route}`,
    span: { columns: 1, cellHeight: 1 },
    card: inner,
    // The badge counts the pictures of an offline pack; other sources have none.
    badge: pack.source.kind === 'offline' ? String(pack.source.items.length) : '',
    badgePadding: allInsets(8),
  };
}

// ---------------------------------------------------------------------------------------------
// The build

function cloudOptions(env: BuildEnvironment): CloudAppOptions {
  return {
    apiKey: env.firebase.apiKey,
    appId: env.firebase.appId,
    messagingSenderId: env.firebase.messagingSenderId,
    projectId: env.firebase.projectId,
    storageBucket: env.firebase.storageBucket,
    authDomain: 'null',
    databaseURL: 'null',
    measurementId: 'null',
  };
}

const LAUNCH_NOTICE_MESSAGE =
  "Thank you for Downloading our App! Don't forget to Rate us on Google Play Store! Your feedbacks will encourage us to improve this app in future updates!";

function base64OfUtf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export interface FaunoraOptions {
  /**
   * False for the build without ads: no activity switches a banner or an interstitial on, the
   * dashboard has no native ad card (nor the section title over it), and no ad unit is registered.
   */
  readonly ads?: boolean;
  /**
   * True for the web app (a build for the real services in a browser): its privacy page describes
   * that build (no ads, no consent form, no notifications, what the browser keeps).
   */
  readonly browser?: boolean;
}

export function createFaunoraSettings(
  env: BuildEnvironment,
  { ads = true, browser = false }: FaunoraOptions = {},
): BuildSettings {
  const appName = 'Faunora';
  const applicationId = 'kelvara.faunora';

  const pack01 = offlinePack(routes.pack01, 'Offline Wallpaper Pack 01', manifest01, ads);
  const pack02 = offlinePack(routes.pack02, 'Offline Wallpaper Pack 02', manifest02, ads);
  const pack03 = offlinePack(routes.pack03, 'Offline Wallpaper Pack 03', manifest03, ads);

  const online: GalleryActivity = {
    kind: 'gallery',
    route: routes.online,
    icon: solid(62210),
    title: 'Online Wallpaper Pack',
    subtitle: 'Internet Connection is Required!',
    searchType: 'activityTags',
    searchTags: [],
    navigationMode: 'backButton',
    ...noActions,
    theme: galleryTheme,
    ...adSwitches(ads, true),
    source: { kind: 'cloudStorage', folder: 'Online', options: cloudOptions(env) },
    columnCount: 2,
    tileStyle: 'imageOnly',
  };

  const webPage = (
    route: string,
    title: string,
    subtitle: string | undefined,
    openLinksExternally: boolean,
  ) =>
    ({
      kind: 'webView',
      route,
      icon: regular(61897),
      title,
      ...(subtitle === undefined ? {} : { subtitle }),
      searchType: route === routes.aboutUs ? 'activityTags' : 'none',
      searchTags: [],
      navigationMode: 'backButton',
      ...noActions,
      theme: appTheme,
      ...adSwitches(ads, true),
      htmlAsset: `downloaded_assets/${route.slice(1)}/index.html`,
      openLinksExternally,
    }) satisfies WebViewActivity;

  const aboutUs = webPage(routes.aboutUs, 'About Us', 'Discover More About Our Faunora App!', false);
  const privacy = {
    ...webPage(routes.privacy, 'Privacy Policy & Disclaimer', undefined, true),
    ...(browser ? { htmlAsset: `downloaded_assets${routes.privacy}/browser.html` } : {}),
  } satisfies WebViewActivity;

  const dashboard: DashboardActivity = {
    kind: 'dashboard',
    route: routes.dashboard,
    icon: solid(61450),
    title: appName,
    searchType: 'activityTags',
    searchTags: [],
    navigationMode: 'none',
    ...noActions,
    theme: dashboardTheme,
    ...adSwitches(ads, false),
    bottomMenu: [
      { route: routes.dashboard, label: 'Home', icon: solid(61461) },
      { route: routes.pack01, label: 'Offline', icon: solid(62210) },
      { route: routes.online, label: 'Online', icon: solid(62337) },
      { route: routes.privacy, label: 'About App', icon: solid(61530) },
    ],
    nativeAdNetworks: ads ? ['adMobNative', 'facebookNative', 'startioNative'] : [],
    layout: [
      { owner: routes.dashboard, key: 'titlecarouselgroup_1707227764_9e158a4e0e' },
      { owner: routes.dashboard, key: CAROUSEL_KEY },
      { owner: routes.favourites, key: routes.dashboard },
      { owner: routes.dashboard, key: 'titlelistgroup_1693028726_fb1853d195' },
      { owner: routes.online, key: routes.dashboard },
      { owner: routes.dashboard, key: 'titlelistgroup_1694191913_e1f91e6675' },
      { owner: routes.aboutUs, key: routes.dashboard },
      { owner: routes.dashboard, key: 'titlelistgroup_1690465970_96978be5b3' },
      { owner: routes.dashboard, key: 'linkcard_1690466003_9b7d58f8bd' },
      ...(ads
        ? [
            { owner: routes.dashboard, key: SPONSORED_TITLE_KEY },
            { owner: routes.dashboard, key: NATIVE_AD_CARD_KEY },
          ]
        : []),
    ],
    columnCount: 2,
  };

  const about: AboutActivity = {
    kind: 'about',
    route: routes.about,
    icon: solid(61737),
    title: 'About',
    searchType: 'none',
    searchTags: [],
    navigationMode: 'null',
    ...noActions,
    showBanner: false,
    allowInterstitial: false,
    bannerAdNetworks: [],
    interstitialAdNetworks: [],
    developerName: 'Quorvane',
    developerPageUrl: env.developerPageUrl,
  };

  const favourites: FavouritesActivity = {
    kind: 'favourites',
    route: routes.favourites,
    icon: solid(61444),
    title: 'Favourites',
    searchType: 'none',
    searchTags: [],
    navigationMode: 'backButton',
    ...noActions,
    theme: galleryTheme,
    ...adSwitches(ads, true),
    columnCount: 2,
  };

  const storeListing = `${env.storeWebUrl}/store/apps/details?id=${applicationId}`;

  const dashboardTiles = new Map<string, DashboardTile>([
    [
      'titlecarouselgroup_1707227764_9e158a4e0e',
      sectionTitle(
        'titlecarouselgroup_1707227764_9e158a4e0e',
        'Offline Wallpaper Packs',
        'Discover Your Favorite Faunora with 100% Zero Data Usage!',
      ),
    ],
    [
      CAROUSEL_KEY,
      {
        kind: 'carousel',
        key: CAROUSEL_KEY,
        span: { columns: 2 },
        items: [pack01, pack02, pack03].map((pack) => ({ owner: pack.route, key: CAROUSEL_PLACEMENT })),
        heightFactor: 0.94,
        heightDivisor: 2,
      },
    ],
    [
      'titlelistgroup_1693028726_fb1853d195',
      sectionTitle('titlelistgroup_1693028726_fb1853d195', 'Online Wallpapers', 'Get Latest Faunora Online!'),
    ],
    [
      'titlelistgroup_1694191913_e1f91e6675',
      sectionTitle('titlelistgroup_1694191913_e1f91e6675', 'About Us', 'Explore More About Our App!'),
    ],
    [
      'titlelistgroup_1690465970_96978be5b3',
      sectionTitle(
        'titlelistgroup_1690465970_96978be5b3',
        'Rate Us & Share App!',
        'Share Your Valuable Feedback and Ratings on Google Play Store!',
      ),
    ],
    [
      'linkcard_1690466003_9b7d58f8bd',
      {
        kind: 'linkCard',
        key: 'linkcard_1690466003_9b7d58f8bd',
        span: { columns: 2, cellHeight: 1 },
        url: storeListing,
        ...card(
          2,
          cardImages.rateUsLink,
          'Rate Us',
          'If You Enjoy Our App and Value Our Work, Please Consider Awarding Us a Five-Star Rating!',
        ),
      },
    ],
    ...(ads
      ? ([
          [SPONSORED_TITLE_KEY, sectionTitle(SPONSORED_TITLE_KEY, 'Sponsored Link:', undefined, 16)],
          [
            NATIVE_AD_CARD_KEY,
            {
              kind: 'nativeAdCard',
              key: NATIVE_AD_CARD_KEY,
              span: { columns: 2, cellHeight: 1 },
              dashboard: routes.dashboard,
              cardColour: TRANSPARENT,
              shape: { borderColour: WHITE, borderWidth: 1, radius: 0 },
              margin: allInsets(8),
            },
          ],
        ] as const)
      : []),
  ]);

  const activities: ActivityEntry[] = [
    ...[
      [pack01, manifest01],
      [pack02, manifest02],
      [pack03, manifest03],
    ].map(([pack, manifest]) => ({
      activity: pack as GalleryActivity,
      tiles: new Map([[CAROUSEL_PLACEMENT, carouselCard(pack as GalleryActivity, manifest as PackManifest)]]),
    })),
    {
      activity: online,
      tiles: new Map([[routes.dashboard, activityCard('onlinecard', online, 2, cardImages.onlinePack)]]),
    },
    {
      activity: aboutUs,
      tiles: new Map([[routes.dashboard, activityCard('aboutuscard', aboutUs, 2, cardImages.aboutUsPage)]]),
    },
    {
      activity: privacy,
      tiles: new Map([[routes.dashboard, activityCard('privacycard', privacy, 1, cardImages.privacyPage)]]),
    },
    { activity: dashboard, tiles: dashboardTiles },
    { activity: about, tiles: new Map() },
    {
      activity: favourites,
      tiles: new Map([
        [
          routes.dashboard,
          // A section title's look; its line under the title counts the favourites.
          {
            ...sectionTitle(FAVOURITES_SECTION_KEY, 'Your Favourites', undefined),
            kind: 'favouritesSection',
            target: routes.favourites,
          },
        ],
      ]),
    },
  ];

  const link = (activity: Activity) => ({ kind: 'link', activity }) as const;
  const navigationMenu: NavigationMenu = {
    items: [
      link(dashboard),
      { kind: 'divider', height: 10, thickness: 1, indent: 15 },
      { kind: 'heading', text: 'Offline Wallpaper Packs' },
      link(pack01),
      link(pack02),
      link(pack03),
      { kind: 'heading', text: 'Online Wallpaper Pack' },
      link(online),
      link(aboutUs),
      { kind: 'heading', text: 'Privacy Policies & Disclaimer' },
      link(privacy),
    ],
    headerTitle: appName,
    headerSubtitle: 'Get 200+ Premium Faunora for your devices!',
    theme: menuTheme,
    headerImage: drawerHeaderImage,
    iconStyle: { size: 20, colour: WHITE, opacity: 1 },
  };

  return {
    appName,
    appVersion: '1.0.1',
    buildNumber: 1102,
    applicationId,
    builderVersion: '2.75.4',
    activities,
    appTheme,
    navigationMenu,
    interstitialAdUnits: ads ? [{ adUnitId: env.adUnits.interstitial }] : [],
    otherAdUnits: [],
    bannerAdUnits: ads ? [{ adUnitId: env.adUnits.banner }] : [],
    nativeAdUnits: ads ? [{ adUnitId: env.adUnits.native }] : [],
    interstitialDelay: 120000,
    launchNotice: { title: 'Welcome!', body: base64OfUtf8(LAUNCH_NOTICE_MESSAGE) },
    dashboardRoute: routes.dashboard,
    reportServer: {
      serverUrl: env.reportServerUrl,
      appUuid: env.reportAppUuid,
      appKey: env.reportAppKey,
      // Off where the build names no report server.
      enabled: env.reportServerUrl !== '',
    },
    analyticsAndroidKey: env.analyticsAndroidKey,
    analyticsIosKey: env.analyticsIosKey,
    rateApp: {
      preferencesPrefixEnabled: true,
      storeReviewEnabled: true,
      minimumDays: 1,
      remindDays: 1,
      storeAppId: applicationId,
      message:
        "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    },
    notificationAppId: env.notificationAppId,
    crashReport: { accountId: env.crashAccountId, dsn: env.crashDsn },
    projectId: env.projectId,
    storeWebUrl: env.storeWebUrl,
  };
}
