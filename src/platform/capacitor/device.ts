/** Device information through @capacitor/device; screen orientation through @capacitor/screen-orientation. */
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import {
  ScreenOrientation as OrientationPlugin,
  type OrientationLockType,
} from '@capacitor/screen-orientation';
import type { DeviceInfo } from '../ports/deviceInfo.ts';
import type { Orientation, ScreenOrientation } from '../ports/screenOrientation.ts';

export const capacitorDeviceInfo = {
  platform: () => (Capacitor.getPlatform() === 'android' ? 'android' : 'web'),
  async apiLevel() {
    if (Capacitor.getPlatform() !== 'android') return undefined;
    return (await Device.getInfo()).androidSDKVersion;
  },
  screenSize() {
    // The web view's CSS pixels times its ratio: the physical pixels the app draws on.
    const ratio = window.devicePixelRatio || 1;
    return {
      width: Math.round(window.innerWidth * ratio),
      height: Math.round(window.innerHeight * ratio),
      devicePixelRatio: ratio,
    };
  },
} satisfies DeviceInfo;

/** The one lock that allows exactly the given orientations; undefined when every one is allowed. */
function lockTypeOf(allowed: readonly Orientation[]): OrientationLockType | undefined {
  const has = new Set(allowed);
  const portrait = has.has('portraitUp') || has.has('portraitDown');
  const landscape = has.has('landscapeLeft') || has.has('landscapeRight');
  if (has.size === 0 || (portrait && landscape)) return undefined;
  if (portrait) {
    if (has.has('portraitUp') && has.has('portraitDown')) return 'portrait';
    return has.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
  }
  if (has.has('landscapeLeft') && has.has('landscapeRight')) return 'landscape';
  // Turned left (top of the device to the left) is Android's usual landscape.
  return has.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
}

export const capacitorOrientation = {
  async setAllowed(orientations: readonly Orientation[]) {
    const lock = lockTypeOf(orientations);
    if (lock === undefined) await OrientationPlugin.unlock();
    else await OrientationPlugin.lock({ orientation: lock });
  },
} satisfies ScreenOrientation;
