/** The browser's platform: real browser APIs, with the simulated device for what a browser lacks. */
import type { Platform } from '../Platform.ts';
import type { CloudPlatform } from '../ports.ts';
import type { DeviceLink } from '../simulated/deviceLink.ts';
import {
  simulatedConnectivity,
  simulatedDeviceInfo,
  simulatedHostLookup,
  simulatedStoreReview,
  simulatedWallpaperSetter,
} from '../simulated/simulatedDevice.ts';
import { createCollectorAnalytics } from './analytics.ts';
import { consoleLog, webClock, webHttp, webLifecycle, webLocales, webOrientation } from './basics.ts';
import { createWebHostLookup, webConnectivity } from './connectivity.ts';
import { sentryCrashReporting } from './crashReporting.ts';
import { createOpfsTempFiles, createWebAssetBundle, createWebImageCache } from './files.ts';
import { createWebShareSheet, webUrlLauncher } from './launcherAndShare.ts';
import { createWebPreferences } from './preferences.ts';

export interface WebPlatformOptions {
  readonly device: DeviceLink;
  readonly cloud: CloudPlatform;
  readonly assetBase: string;
  readonly analyticsCollectorUrl: string;
  readonly storeWebUrl: string;
  /** Address probed to tell whether a host can be reached. */
  readonly probeUrlOf: (host: string) => string;
}

/** Resolves after the next frame has been painted. */
const afterNextPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Starting the default app loads the cloud SDK; held until the first screen has been painted so
 * the download and parse never compete with it.
 */
export function afterFirstPaint(cloud: CloudPlatform): CloudPlatform {
  return {
    ...cloud,
    initializeDefaultApp: async () => {
      await afterNextPaint();
      return cloud.initializeDefaultApp();
    },
    app: (name) => cloud.app(name),
    createApp: (name, options) => cloud.createApp(name, options),
    listFolder: (app, folder, options) => cloud.listFolder(app, folder, options),
    downloadUrl: (app, fullPath) => cloud.downloadUrl(app, fullPath),
  };
}

export function createWebPlatform(options: WebPlatformOptions): Platform {
  const { device } = options;
  const tempFiles = createOpfsTempFiles();
  return {
    clock: webClock,
    log: consoleLog,
    preferences: createWebPreferences(),
    connectivity: simulatedConnectivity(device, webConnectivity),
    hostLookup: simulatedHostLookup(device, createWebHostLookup(options.probeUrlOf)),
    urlLauncher: webUrlLauncher,
    shareSheet: createWebShareSheet(tempFiles),
    assets: createWebAssetBundle(options.assetBase),
    imageCache: createWebImageCache(),
    tempFiles,
    lifecycle: webLifecycle,
    deviceInfo: simulatedDeviceInfo(device),
    locales: webLocales,
    orientation: webOrientation,
    crashReporting: sentryCrashReporting,
    analytics: createCollectorAnalytics(options.analyticsCollectorUrl),
    cloud: afterFirstPaint(options.cloud),
    http: webHttp,
    wallpaper: simulatedWallpaperSetter(device, tempFiles),
    storeReview: simulatedStoreReview(device, webUrlLauncher, options.storeWebUrl),
  };
}
