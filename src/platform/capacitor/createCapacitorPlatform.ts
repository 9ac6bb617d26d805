/**
 * The Android platform: Capacitor plugins for the device's services, and the browser adapters for
 * what the web view serves as well as a browser does (see the adapter table in the README).
 */
import type { Platform } from '../Platform.ts';
import type { CloudPlatform } from '../ports.ts';
import type { DeviceLink } from '../simulated/deviceLink.ts';
import { simulatedWallpaperSetter } from '../simulated/simulatedDevice.ts';
import { createCollectorAnalytics } from '../web/analytics.ts';
import { afterFirstPaint } from '../web/createWebPlatform.ts';
import { consoleLog, webClock, webHttp, webLocales } from '../web/basics.ts';
import { createWebHostLookup } from '../web/connectivity.ts';
import { sentryCrashReporting } from '../web/crashReporting.ts';
import { createWebAssetBundle } from '../web/files.ts';
import { capacitorLifecycle } from './app.ts';
import { capacitorConnectivity } from './connectivity.ts';
import { capacitorDeviceInfo, capacitorOrientation } from './device.ts';
import { createCapacitorImageCache, createCapacitorTempFiles } from './files.ts';
import { capacitorShareSheet, capacitorUrlLauncher } from './launcherAndShare.ts';
import { createCapacitorPreferences } from './preferences.ts';
import { createCapacitorStoreReview } from './storeReview.ts';
import { createCapacitorWallpaperSetter, wallpaperPlugin, WallpaperWeb } from './wallpaper.ts';

export interface CapacitorPlatformOptions {
  readonly cloud: CloudPlatform;
  readonly assetBase: string;
  readonly analyticsCollectorUrl: string;
  readonly storeWebUrl: string;
  /** Address probed to tell whether a host can be reached. */
  readonly probeUrlOf: (host: string) => string;
  /** The simulated device, for the wallpaper plugin's web implementation (a browser run). */
  readonly device: () => DeviceLink;
}

export function createCapacitorPlatform(options: CapacitorPlatformOptions): Platform {
  const tempFiles = createCapacitorTempFiles();
  const wallpaper = wallpaperPlugin(
    () => new WallpaperWeb(simulatedWallpaperSetter(options.device(), tempFiles)),
  );
  return {
    clock: webClock,
    log: consoleLog,
    preferences: createCapacitorPreferences(),
    connectivity: capacitorConnectivity,
    // No plugin resolves host names; the web view reaches hosts as a browser does.
    hostLookup: createWebHostLookup(options.probeUrlOf),
    urlLauncher: capacitorUrlLauncher,
    shareSheet: capacitorShareSheet,
    assets: createWebAssetBundle(options.assetBase),
    imageCache: createCapacitorImageCache(),
    tempFiles,
    lifecycle: capacitorLifecycle,
    deviceInfo: capacitorDeviceInfo,
    locales: webLocales,
    orientation: capacitorOrientation,
    crashReporting: sentryCrashReporting,
    analytics: createCollectorAnalytics(options.analyticsCollectorUrl),
    cloud: afterFirstPaint(options.cloud),
    http: webHttp,
    wallpaper: createCapacitorWallpaperSetter(wallpaper, consoleLog),
    storeReview: createCapacitorStoreReview(
      capacitorDeviceInfo.platform,
      capacitorUrlLauncher,
      options.storeWebUrl,
    ),
  };
}
