/**
 * The browser's platform in a build for the real services: real browser APIs, the browser's own
 * facts and the store's web page, and no ads, push or wallpaper setter. A module of its own, so a
 * local build (which puts the simulated device there instead) carries none of it.
 */
import type { Platform } from '../Platform.ts';
import { createWebBasics, type WebPlatformOptions } from './createWebPlatform.ts';
import { noAdvertising, noPushClient, webDeviceInfo, webStoreReview } from './deviceServices.ts';
import { createWebWallpaperSaver } from './launcherAndShare.ts';

export function createBrowserPlatform(options: WebPlatformOptions): Platform {
  const basics = createWebBasics(options);
  return {
    ...basics,
    deviceInfo: webDeviceInfo,
    wallpaper: createWebWallpaperSaver(basics.tempFiles),
    storeReview: webStoreReview(basics.urlLauncher, options.storeWebUrl),
    // No web ad network yet: one would come in behind the same port.
    advertising: noAdvertising,
    push: noPushClient,
  };
}
