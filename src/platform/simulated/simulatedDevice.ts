/** The device services a browser lacks: store review, device info, a switchable network. */
import type { ConnectionKind, Connectivity, HostLookup } from '../ports/connectivity.ts';
import type { DeviceInfo } from '../ports/deviceInfo.ts';
import type { StoreReview } from '../ports/storeReview.ts';
import type { UrlLauncher } from '../ports/urlLauncher.ts';
import type { DeviceLink } from './deviceLink.ts';

/**
 * The window's size in CSS pixels, read when the platform is made and again at each resize. Asking
 * the window for it lays the page out first, and the screens ask while they render: on a page
 * whose new screen is not laid out yet, that was a whole layout of it inside the render, twice.
 */
function windowSize(view: Window): () => { readonly width: number; readonly height: number } {
  const read = () => ({ width: view.innerWidth, height: view.innerHeight });
  let size = read();
  // Registered before any screen's own resize handling, so a screen told of a resize reads the new size.
  view.addEventListener('resize', () => (size = read()));
  return () => size;
}

export function simulatedDeviceInfo(link: DeviceLink, view: Window = window): DeviceInfo {
  const size = windowSize(view);
  return {
    platform: () => 'web',
    apiLevel: async () => {
      await link.ready;
      link.record('deviceInfo.apiLevel');
      return link.switches.apiLevel;
    },
    screenSize: () => {
      const ratio = view.devicePixelRatio || 1;
      const { width, height } = size();
      const physical = link.switches.screen ?? {
        width: Math.round(width * ratio),
        height: Math.round(height * ratio),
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
