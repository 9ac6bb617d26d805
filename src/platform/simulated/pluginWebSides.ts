/**
 * The simulated device's part in a browser run of the Android adapters (a local build opened with
 * "?shell=capacitor"): it stands behind the plugins that have no web implementation of their own.
 */
import type { BackClaims } from '../../toolkit/SystemBack.ts';
import type { Advertising } from '../ports/advertising.ts';
import type { PushClient } from '../ports/push.ts';
import type { TempFiles } from '../ports/tempFiles.ts';
import type { WallpaperSetter } from '../ports/wallpaper.ts';
import { simulatedAdvertising } from './simulatedAds.ts';
import { lazyWallpaperSetter, type SimulatedDevice } from './simulatedPlatform.ts';
import { simulatedPushClient } from './simulatedPush.ts';

/** What a browser run of the Android adapters takes from the simulated device: the plugins lacking a web side. */
export interface PluginWebSides {
  readonly advertising: Advertising;
  readonly push: PushClient;
  readonly wallpaper: (tempFiles: TempFiles) => WallpaperSetter;
}

/** `backClaims`: where the simulated device's full-screen ads and consent form take the back button while they are up. */
export function simulatedPluginSides(
  { link, screens }: SimulatedDevice,
  backClaims?: BackClaims,
): PluginWebSides {
  return {
    advertising: simulatedAdvertising(link, backClaims),
    push: simulatedPushClient(link),
    wallpaper: (tempFiles) => lazyWallpaperSetter(link, tempFiles, screens),
  };
}
