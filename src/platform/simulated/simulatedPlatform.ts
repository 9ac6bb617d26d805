/**
 * The simulated device as a whole, for the local build: it stands in for the device services a
 * browser lacks (ads, push, wallpaper, store review, device info, a switchable network) and
 * records what it is asked at the local services. A build for the real services leaves it out.
 */
import type { Platform } from '../Platform.ts';
import type { Advertising, PushClient, TempFiles, WallpaperSetter } from '../ports.ts';
import { DeviceLink } from './deviceLink.ts';
import { recordingShareSheet, recordingUrlLauncher } from './recordingServices.ts';
import { simulatedAdvertising } from './simulatedAds.ts';
import {
  simulatedConnectivity,
  simulatedDeviceInfo,
  simulatedHostLookup,
  simulatedStoreReview,
  simulatedWallpaperSetter,
} from './simulatedDevice.ts';
import { simulatedPushClient } from './simulatedPush.ts';
import { SimulatedScreens } from './simulatedScreens.ts';

export interface SimulatedDevice {
  readonly link: DeviceLink;
  /** Its home and lock screens, where the wallpaper setter puts its pictures. */
  readonly screens: SimulatedScreens;
}

/** Starts reading the device's switches from the local services of `origin`. */
export function createSimulatedDevice(origin: string): SimulatedDevice {
  return { link: new DeviceLink(origin), screens: new SimulatedScreens() };
}

/** The browser's platform with the simulated device in place of the services a browser lacks. */
export function withSimulatedDevice(
  web: Platform,
  { link, screens }: SimulatedDevice,
  storeWebUrl: string,
): Platform {
  return {
    ...web,
    connectivity: simulatedConnectivity(link, web.connectivity),
    hostLookup: simulatedHostLookup(link, web.hostLookup),
    urlLauncher: recordingUrlLauncher(link, web.urlLauncher),
    shareSheet: recordingShareSheet(link, web.shareSheet),
    deviceInfo: simulatedDeviceInfo(link),
    wallpaper: simulatedWallpaperSetter(link, web.tempFiles, screens),
    storeReview: simulatedStoreReview(link, web.urlLauncher, storeWebUrl),
    advertising: simulatedAdvertising(link),
    push: simulatedPushClient(link),
  };
}

/** What a browser run of the Android adapters takes from the simulated device: the plugins lacking a web side. */
export interface PluginWebSides {
  readonly advertising: Advertising;
  readonly push: PushClient;
  readonly wallpaper: (tempFiles: TempFiles) => WallpaperSetter;
}

export function simulatedPluginSides({ link, screens }: SimulatedDevice): PluginWebSides {
  return {
    advertising: simulatedAdvertising(link),
    push: simulatedPushClient(link),
    wallpaper: (tempFiles) => simulatedWallpaperSetter(link, tempFiles, screens),
  };
}
