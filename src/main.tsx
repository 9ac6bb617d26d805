/** Entry point: picks the platform and runs the start-up sequence. */
import { render } from 'preact';
import { AdsManager } from './ads/AdsManager.ts';
import { RootView } from './app/RootView.tsx';
import { startApp } from './app/startUp.ts';
import { sizedCopiesOf } from './build/assetManifest.ts';
import { readBuildEnvironment } from './build/buildEnvironment.ts';
import { createBuildSettings } from './build/configuration.ts';
import { AppRouter } from './navigation/AppRouter.ts';
import { DeviceLink } from './platform/simulated/deviceLink.ts';
import { createFirebaseCloud } from './platform/web/firebaseCloud.ts';
import { afterStartUp, createWebPlatform } from './platform/web/createWebPlatform.ts';
import { registerServiceWorker } from './platform/web/serviceWorker.ts';
import { preloadScreens, screens } from './screens.tsx';
import { BrowserHistoryBack } from './toolkit/SystemBack.ts';
import { afterNextPaint } from './toolkit/afterNextPaint.ts';
import './styles/global.css';

async function main() {
  const origin = window.location.origin;
  const env = readBuildEnvironment(import.meta.env as Record<string, string | undefined>, origin);
  const device = new DeviceLink(origin);
  const [emulatorHost, emulatorPort] = env.storageEmulator.split(':');
  const platform = createWebPlatform({
    device,
    cloud: createFirebaseCloud({
      defaultApp: { ...env.firebase },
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
  await startApp({
    platform,
    createSettings: () => createBuildSettings(import.meta.env.FAUNORA_CONFIGURATION, env),
    createRouter: (p) => new AppRouter(p.analytics, p.crashReporting),
    ads: new AdsManager(),
    afterFirstFrame: afterNextPaint,
    showRoot: (root) => {
      render(
        <RootView root={root} screens={screens} systemBack={new BrowserHistoryBack(window)} />,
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
    },
  });
}

void main();
