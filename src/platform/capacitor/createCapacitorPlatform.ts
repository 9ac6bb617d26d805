/**
 * The Android platform: Capacitor plugins for the device's services, and the browser adapters for
 * what the web view serves as well as a browser does (see the adapter table in the README).
 */
import type { Platform } from '../Platform.ts';
import type { CloudPlatform } from '../ports/cloudPlatform.ts';
import type { SizedCopyPaths } from '../web/files.ts';
import type { PluginWebSides } from '../simulated/pluginWebSides.ts';
import { webViews } from '../web/webView.ts';
import { createAdmobAdSdk } from './admob.ts';
import { createAdmobConsent, createAdmobConsentDialog } from './admobConsent.ts';
import { createConsentCleaner } from './consentCleaner.ts';
import { createOneSignalPush } from './oneSignal.ts';
import { createCollectorAnalytics } from '../web/analytics.ts';
import { cloudAfterStartUp, createCrashReporting } from '../web/createWebPlatform.ts';
import { consoleLog, webClock, webHttp, webLocales } from '../web/basics.ts';
import { createWebHostLookup } from '../web/connectivity.ts';
import { createWebAssetBundle } from '../web/files.ts';
import { capacitorAppLinks, capacitorLifecycle } from './app.ts';
import { capacitorConnectivity } from './connectivity.ts';
import { capacitorDeviceInfo, capacitorOrientation } from './device.ts';
import { createCapacitorImageCache, createCapacitorTempFiles } from './files.ts';
import { capacitorShareSheet, capacitorUrlLauncher } from './launcherAndShare.ts';
import { createCapacitorPreferences } from './preferences.ts';
import { createCapacitorStoreReview } from './storeReview.ts';
import { createCapacitorWallpaperSetter, wallpaperPlugin, WallpaperWeb } from './wallpaper.ts';

interface CapacitorPlatformOptions {
  readonly cloud: CloudPlatform;
  readonly assetBase: string;
  readonly analyticsCollectorUrl: string;
  readonly storeWebUrl: string;
  /** Address probed to tell whether a host can be reached. */
  readonly probeUrlOf: (host: string) => string;
  /** The sized copies the build made of the picture assets. */
  readonly sizedCopiesOf?: SizedCopyPaths;
  /**
   * For a browser run of these adapters (the plugins on their web implementations), the local
   * build's simulated device: the wallpaper plugin's web side, the ads and the push client. Only
   * a local build has one, so only a local build runs these adapters in a browser.
   */
  readonly webSides?: () => PluginWebSides;
  /** On a phone: the plugins' native sides; in a browser run, the simulated device instead. */
  readonly native: boolean;
  /** Test ads and the consent platform's test geography (debug builds). */
  readonly testAds?: boolean;
}

export function createCapacitorPlatform(options: CapacitorPlatformOptions): Platform {
  const tempFiles = createCapacitorTempFiles();
  const webSides = options.native ? undefined : options.webSides?.();
  if (!options.native && !webSides)
    throw new Error('A browser run of the Android adapters needs the simulated device of a local build');
  const wallpaper = wallpaperPlugin(() => new WallpaperWeb(webSides!.wallpaper(tempFiles)));
  // The ad plugin's web side never reports an interstitial as dismissed (a held navigation would
  // wait for good), and the push plugin has none: a browser run takes the simulated device's.
  const advertising = webSides
    ? webSides.advertising
    : {
        sdk: createAdmobAdSdk({ log: consoleLog, testing: options.testAds }),
        consent: createAdmobConsent(),
        consentDialog: createAdmobConsentDialog(),
        consentCleaner: createConsentCleaner(),
      };
  const push = webSides ? webSides.push : createOneSignalPush();
  return {
    clock: webClock,
    log: consoleLog,
    preferences: createCapacitorPreferences(),
    connectivity: capacitorConnectivity,
    // No plugin resolves host names; the web view reaches hosts as a browser does.
    hostLookup: createWebHostLookup(options.probeUrlOf),
    urlLauncher: capacitorUrlLauncher,
    shareSheet: capacitorShareSheet,
    assets: createWebAssetBundle(options.assetBase, options.sizedCopiesOf),
    imageCache: createCapacitorImageCache(),
    tempFiles,
    lifecycle: capacitorLifecycle,
    appLinks: capacitorAppLinks,
    deviceInfo: capacitorDeviceInfo,
    locales: webLocales,
    orientation: capacitorOrientation,
    crashReporting: createCrashReporting(consoleLog),
    analytics: createCollectorAnalytics(options.analyticsCollectorUrl),
    cloud: cloudAfterStartUp(options.cloud),
    http: webHttp,
    wallpaper: createCapacitorWallpaperSetter(wallpaper, consoleLog),
    storeReview: createCapacitorStoreReview(
      capacitorDeviceInfo.platform,
      capacitorUrlLauncher,
      options.storeWebUrl,
    ),
    advertising,
    // The web view port's frame adapter serves inside the Android web view as it does in a browser.
    webViews,
    push,
  };
}
