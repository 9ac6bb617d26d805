/** The device services a browser lacks: wallpaper, store review, device info, a switchable network. */
import type {
  ConnectionKind,
  Connectivity,
  DeviceInfo,
  HostLookup,
  StoreReview,
  TempFiles,
  UrlLauncher,
  WallpaperOperation,
  WallpaperSetter,
} from '../ports.ts';
import { PlatformException } from '../ports.ts';
import type { SimulatedScreens } from './simulatedScreens.ts';
import type { DeviceLink } from './deviceLink.ts';

export function simulatedDeviceInfo(link: DeviceLink): DeviceInfo {
  return {
    platform: () => 'web',
    apiLevel: async () => {
      await link.ready;
      link.record('deviceInfo.apiLevel');
      return link.switches.apiLevel;
    },
    screenSize: () => {
      const ratio = window.devicePixelRatio || 1;
      const physical = link.switches.screen ?? {
        width: Math.round(window.innerWidth * ratio),
        height: Math.round(window.innerHeight * ratio),
      };
      return { ...physical, devicePixelRatio: ratio };
    },
  };
}

/** Wraps the browser's connectivity so the "offline" switch can cut the device off. */
export function simulatedConnectivity(link: DeviceLink, real: Connectivity): Connectivity {
  const offline = () => link.switches.offline;
  return {
    check: async (): Promise<ConnectionKind> => {
      await link.ready;
      return offline() ? 'none' : real.check();
    },
    onChange: (listener) => {
      const stopReal = real.onChange((kind) => listener(offline() ? 'none' : kind));
      // The dev panel takes the device off the network and back while the app runs.
      let wasOffline = offline();
      const stopSwitches = link.onSwitchesChange(() => {
        if (offline() === wasOffline) return;
        wasOffline = offline();
        if (wasOffline) listener('none');
        else void real.check().then((kind) => !offline() && listener(kind));
      });
      return () => {
        stopReal();
        stopSwitches();
      };
    },
  };
}

export function simulatedHostLookup(link: DeviceLink, real: HostLookup): HostLookup {
  return {
    lookup: async (host) => {
      await link.ready;
      if (link.switches.offline) throw new Error(`Failed host lookup: '${host}'`);
      return real.lookup(host);
    },
  };
}

async function imageSize(blob: Blob): Promise<{ width: number; height: number } | undefined> {
  try {
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return undefined;
  }
}

export function simulatedWallpaperSetter(
  link: DeviceLink,
  tempFiles: TempFiles,
  screens: SimulatedScreens,
): WallpaperSetter {
  return {
    async setWallpaperFile(operation: WallpaperOperation, { file, target, goToHome }) {
      await link.ready;
      const blob = await tempFiles.read(file);
      const size = await imageSize(blob);
      link.record('wallpaper.setWallpaperFile', {
        operation,
        target,
        goToHome,
        file: file.name,
        bytes: blob.size,
        type: blob.type,
        ...size,
      });
      if (link.switches.wallpaperFails)
        throw new PlatformException('FAILED', 'Wallpaper not set, the device refused it (FAILED)');
      await screens.show(blob, target === 1 ? ['home'] : target === 2 ? ['lock'] : ['home', 'lock']);
      return 'Wallpaper set';
    },
  };
}

export function simulatedStoreReview(
  link: DeviceLink,
  launcher: UrlLauncher,
  storeWebUrl: string,
): StoreReview {
  return {
    isAvailable: async () => {
      await link.ready;
      return link.switches.storeReviewAvailable;
    },
    requestReview: async () => link.record('storeReview.requestReview'),
    openStoreListing: async (applicationId) => {
      link.record('storeReview.openStoreListing', { applicationId });
      await launcher.launch(
        new URL(`${storeWebUrl}/store/apps/details?id=${encodeURIComponent(applicationId)}`),
        'externalApplication',
      );
    },
  };
}
