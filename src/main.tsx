/** Entry point: picks the platform and runs the start-up sequence. */
import { render } from 'preact';
import { AdsManager } from './ads/AdsManager.ts';
import { AdsContext } from './ads/adViews.ts';
import { enableDeferredStylesheets } from './app/deferredStylesheets.ts';
import { RootView } from './app/RootView.tsx';
import { startApp } from './app/startUp.ts';
import { sizedCopiesOf } from './build/assetManifest.ts';
import { readBuildEnvironment } from './build/buildEnvironment.ts';
import { createBuildSettings } from './build/configuration.ts';
import { ADDRESS_TIME_LIMIT_MS, LISTING_TIME_LIMIT_MS } from './gallery/CloudStorageGallerySource.ts';
import { AppRouter } from './navigation/AppRouter.ts';
import type { RootContext } from './app/startUp.ts';
import { SimulatedScreens } from './platform/simulated/simulatedScreens.ts';
import { DeviceLink } from './platform/simulated/deviceLink.ts';
import { createFirebaseCloud } from './platform/web/firebaseCloud.ts';
import { afterStartUp, createWebPlatform } from './platform/web/createWebPlatform.ts';
import { registerServiceWorker } from './platform/web/serviceWorker.ts';
import { preloadScreens, screens } from './screens.tsx';
import { BrowserHistoryBack } from './toolkit/SystemBack.ts';
import './styles/global.css';

/** The named FAUNORA_* settings of the build environment, and nothing else (vite.config.ts). */
declare const __FAUNORA_BUILD_SETTINGS__: Readonly<Record<string, string>>;

async function main() {
  enableDeferredStylesheets(document);
  const origin = window.location.origin;
  const buildEnv = __FAUNORA_BUILD_SETTINGS__;
  const env = readBuildEnvironment(buildEnv, origin);
  const device = new DeviceLink(origin);
  const deviceScreens = new SimulatedScreens();
  const [emulatorHost, emulatorPort] = env.storageEmulator.split(':');
  const platform = createWebPlatform({
    device,
    screens: deviceScreens,
    cloud: createFirebaseCloud({
      defaultApp: { ...env.firebase },
      // The SDK stops retrying when the source stops waiting for it.
      retryTimeMs: { listing: LISTING_TIME_LIMIT_MS, address: ADDRESS_TIME_LIMIT_MS },
      ...(emulatorHost ? { emulator: { host: emulatorHost, port: Number(emulatorPort || 80) } } : {}),
    }),
    assetBase: import.meta.env.BASE_URL,
    sizedCopiesOf,
    analyticsCollectorUrl: env.analyticsCollectorUrl,
    storeWebUrl: env.storeWebUrl,
    // The local build has no outside network: reaching its own origin stands for reaching a host.
    probeUrlOf: (host) => (env.storageEmulator ? new URL('/', origin).href : `https://${host}/`),
  });
  const container = document.getElementById('app')!;
  const ads = new AdsManager({ platform, consentTestDeviceId: env.consentTestDeviceId });
  const adViews = ads.viewServices;
  await startApp({
    platform,
    createSettings: () => createBuildSettings(buildEnv.FAUNORA_CONFIGURATION, env),
    createRouter: (p) => new AppRouter(p.analytics, p.crashReporting, p.log),
    ads,
    showRoot: (root) => {
      render(
        <AdsContext.Provider value={adViews}>
          <RootView root={root} screens={screens} systemBack={new BrowserHistoryBack(window)} />
        </AdsContext.Provider>,
        container,
      );
      // A second after start-up, clear of the first screen's work and of an early first tap.
      void afterStartUp(1000).then(() => {
        // Offline, the fetch fails quietly; the screen fetches again when it is opened.
        preloadScreens().catch(() => {});
        // The development server builds no service worker.
        if (import.meta.env.PROD)
          void registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`, (error) =>
            platform.log.debug(`Service worker not registered: ${String(error)}`),
          );
      });
      if (__FAUNORA_DEV_PANEL__) loadDevPanel(device, deviceScreens, root);
    },
  });
}

/**
 * The local build's dev panel for the simulated device: loaded once the first screen has been
 * painted, and only when the local services answered (an installed copy runs without them).
 */
function loadDevPanel(device: DeviceLink, deviceScreens: SimulatedScreens, root: RootContext) {
  requestAnimationFrame(() =>
    setTimeout(async () => {
      await device.ready;
      if (!device.connected) return;
      const [{ mountDevPanel }, { createDeviceConsole }] = await Promise.all([
        import('./devpanel/DevPanelHost.tsx'),
        import('./platform/simulated/deviceConsole.ts'),
      ]);
      mountDevPanel({
        device: createDeviceConsole(device, deviceScreens),
        clock: root.platform.clock,
        activities: root.settings.activities,
      });
    }, 0),
  );
}

void main();
