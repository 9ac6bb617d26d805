/**
 * The simulated device as a whole, for the local build: it stands in for the device services a
 * browser lacks (ads, push, wallpaper, store review, device info, a switchable network) and
 * records what it is asked at the local services. A build for the real services leaves it out.
 */
import type { Platform } from '../Platform.ts';
import type { TempFiles } from '../ports/tempFiles.ts';
import type { WallpaperSetter } from '../ports/wallpaper.ts';
import type { BackClaims } from '../../toolkit/SystemBack.ts';
import { afterFirstScreen, type DeviceServiceName } from '../web/createWebPlatform.ts';
import { DeviceLink } from './deviceLink.ts';
import { recordingShareSheet, recordingUrlLauncher } from './recordingServices.ts';
import { simulatedAdvertising } from './simulatedAds.ts';
import {
  simulatedConnectivity,
  simulatedDeviceInfo,
  simulatedHostLookup,
  simulatedStoreReview,
} from './simulatedDevice.ts';
import { simulatedPushClient } from './simulatedPush.ts';
import { SimulatedScreens } from './simulatedScreens.ts';
import { lazyCode } from '../../toolkit/lazyCode.ts';

export interface SimulatedDevice {
  readonly link: DeviceLink;
  /** Its home and lock screens, where the wallpaper setter puts its pictures. */
  readonly screens: SimulatedScreens;
}

/** Starts reading the device's switches from the local services of `origin`. */
export function createSimulatedDevice(origin: string): SimulatedDevice {
  return { link: new DeviceLink(origin), screens: new SimulatedScreens() };
}

/**
 * The simulated setter, fetched after start-up and at the latest by the first wallpaper: the first
 * screen needs none of it. A fetch that fails (offline at first use) is made again the next time.
 */
export function lazyWallpaperSetter(
  link: DeviceLink,
  tempFiles: TempFiles,
  screens: SimulatedScreens,
): WallpaperSetter {
  const setter = lazyCode(() =>
    import('./simulatedWallpaper.ts').then((module) =>
      module.simulatedWallpaperSetter(link, tempFiles, screens),
    ),
  );
  void afterFirstScreen().then(() => setter({ quietly: true }).catch(() => {}));
  return {
    setWallpaperFile: async (operation, options) => (await setter()).setWallpaperFile(operation, options),
  };
}

/** The browser's platform with the simulated device in place of the services a browser lacks. */
export function withSimulatedDevice(
  web: Omit<Platform, DeviceServiceName>,
  { link, screens }: SimulatedDevice,
  options: {
    readonly storeWebUrl: string;
    /** Where the simulated device's full-screen ads take the back action while they are up. */
    readonly backClaims?: BackClaims;
  },
): Platform {
  return {
    ...web,
    connectivity: simulatedConnectivity(link, web.connectivity),
    hostLookup: simulatedHostLookup(link, web.hostLookup),
    urlLauncher: recordingUrlLauncher(link, web.urlLauncher),
    shareSheet: recordingShareSheet(link, web.shareSheet),
    deviceInfo: simulatedDeviceInfo(link),
    wallpaper: lazyWallpaperSetter(link, web.tempFiles, screens),
    storeReview: simulatedStoreReview(link, web.urlLauncher, options.storeWebUrl),
    advertising: simulatedAdvertising(link, options.backClaims),
    push: simulatedPushClient(link),
  };
}
