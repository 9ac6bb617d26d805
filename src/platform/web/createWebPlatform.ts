/**
 * What every browser platform shares: real browser APIs for the ports a page serves as well as an
 * app does. The device services come on top (`browserPlatform.ts`, or the simulated device).
 */
import type { Platform } from '../Platform.ts';
import type { CloudPlatform } from '../ports/cloudPlatform.ts';
import type { CrashReporting } from '../ports/crashReporting.ts';
import type { DebugLog } from '../ports/debugLog.ts';
import { createCollectorAnalytics } from './analytics.ts';
import {
  consoleLog,
  noAppLinks,
  webClock,
  webHttp,
  webLifecycle,
  webLocales,
  webOrientation,
} from './basics.ts';
import { createWebHostLookup, webConnectivity } from './connectivity.ts';
import { createWebAssetBundle, type SizedCopyPaths } from './files.ts';
import { lazyImageCache, lazyTempFiles, preloadFiles } from './lazyFiles.ts';
import { createWebShareSheet, webUrlLauncher } from './launcherAndShare.ts';
import { createWebPreferences } from './preferences.ts';
import { lazyWebViews } from './lazyWebViews.ts';
import { CRASH_CLIENT_QUIET_MS, lazyCrashReporting } from './lazyCrashReporting.ts';
import { lazyCode } from '../../toolkit/lazyCode.ts';

export interface WebPlatformOptions {
  readonly cloud: CloudPlatform;
  readonly assetBase: string;
  /** The sized copies the build made of the picture assets. */
  readonly sizedCopiesOf?: SizedCopyPaths;
  readonly analyticsCollectorUrl: string;
  readonly storeWebUrl: string;
  /** Address probed to tell whether a host can be reached. */
  readonly probeUrlOf: (host: string) => string;
}

/**
 * Resolves once the page has loaded (the first screen's pictures are in), `quietMs` have passed
 * and the main thread is next idle: the moment for work the first screen does not need, so that
 * neither its download nor its parsing holds back the first screen's becoming usable.
 */
export function afterStartUp(quietMs = 0): Promise<void> {
  return new Promise((resolve) => {
    const whenIdle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
      else setTimeout(resolve, 0);
    };
    const afterLoad = () => (quietMs > 0 ? setTimeout(whenIdle, quietMs) : whenIdle());
    if (document.readyState === 'complete') afterLoad();
    else window.addEventListener('load', afterLoad, { once: true });
  });
}

let firstScreenShown: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => (firstScreenShown = resolve));

/** Said by the app once its first screen is drawn (`afterFirstScreen` waits for it). */
export const markFirstScreenShown = (): void => firstScreenShown();

/**
 * As `afterStartUp`, and never before the app's first screen is drawn: for code no step of the
 * start waits for (a picture cache, a wallpaper setter), which would otherwise be fetched in the
 * idle moments between the start's own tasks, on a page whose load event came early.
 */
export const afterFirstScreen = (quietMs = 0): Promise<void> => firstScreen.then(() => afterStartUp(quietMs));

/**
 * Nothing needs the default cloud app early (the online pack makes an app of its own), so the
 * cloud SDK's 20 KB wait a few quiet seconds after start-up rather than compete with the user's
 * first taps.
 */
const CLOUD_START_QUIET_MS = 3000;

/** Starting the default app loads the cloud SDK; held until start-up is over (`afterStartUp`). */
export function cloudAfterStartUp(cloud: CloudPlatform): CloudPlatform {
  return {
    ...cloud,
    initializeDefaultApp: async () => {
      await afterStartUp(CLOUD_START_QUIET_MS);
      return cloud.initializeDefaultApp();
    },
    app: (name) => cloud.app(name),
    createApp: (name, options) => cloud.createApp(name, options),
    listFolder: (app, folder, options) => cloud.listFolder(app, folder, options),
    downloadUrl: (app, fullPath) => cloud.downloadUrl(app, fullPath),
  };
}

/** Crash reporting through the Sentry browser client, which loads once start-up is over. */
export const createCrashReporting = (log: DebugLog): CrashReporting =>
  lazyCrashReporting({
    load: lazyCode(() => import('./crashReporting.ts').then((m) => m.sentryClient), { quietly: true }),
    loadAfter: () => afterStartUp(CRASH_CLIENT_QUIET_MS),
    log,
  });

/** The web views' code stays out of the first screen's (only custom pages use it). */
export const webViews = lazyWebViews(lazyCode(() => import('./webView.ts').then((m) => m.webViews)));

/** The device services: what a simulated device (in a local build) puts in place of the browser's. */
export type DeviceServiceName = 'deviceInfo' | 'wallpaper' | 'storeReview' | 'advertising' | 'push';

/** The ports a browser serves as any platform would, without the device services. */
export function createWebBasics(options: WebPlatformOptions): Omit<Platform, DeviceServiceName> {
  const tempFiles = lazyTempFiles;
  // Ahead of the first picture or crop, which may come with the network gone.
  void afterFirstScreen().then(() => preloadFiles().catch(() => {}));
  return {
    clock: webClock,
    log: consoleLog,
    preferences: createWebPreferences(),
    connectivity: webConnectivity,
    hostLookup: createWebHostLookup(options.probeUrlOf),
    urlLauncher: webUrlLauncher,
    shareSheet: createWebShareSheet(tempFiles),
    assets: createWebAssetBundle(options.assetBase, options.sizedCopiesOf),
    imageCache: lazyImageCache,
    tempFiles,
    lifecycle: webLifecycle,
    appLinks: noAppLinks,
    locales: webLocales,
    orientation: webOrientation,
    crashReporting: createCrashReporting(consoleLog),
    analytics: createCollectorAnalytics(options.analyticsCollectorUrl),
    cloud: cloudAfterStartUp(options.cloud),
    http: webHttp,
    webViews,
  };
}
