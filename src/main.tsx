/** Entry point: picks the platform and runs the start-up sequence. */
import { render } from 'preact';
import { AdsManager } from './ads/AdsManager.ts';
import { enableDeferredStylesheets } from './app/deferredStylesheets.ts';
import { RootView } from './app/RootView.tsx';
import { startApp } from './app/startUp.ts';
import { readBuildEnvironment } from './build/buildEnvironment.ts';
import { createBuildSettings } from './build/configuration.ts';
import { ADDRESS_TIME_LIMIT_MS, LISTING_TIME_LIMIT_MS } from './gallery/CloudStorageGallerySource.ts';
import { AppRouter } from './navigation/AppRouter.ts';
import { DeviceLink } from './platform/simulated/deviceLink.ts';
import { createFirebaseCloud } from './platform/web/firebaseCloud.ts';
import { createWebPlatform } from './platform/web/createWebPlatform.ts';
import { screens } from './screens.tsx';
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
  const [emulatorHost, emulatorPort] = env.storageEmulator.split(':');
  const platform = createWebPlatform({
    device,
    cloud: createFirebaseCloud({
      defaultApp: { ...env.firebase },
      // The SDK stops retrying when the source stops waiting for it.
      retryTimeMs: { listing: LISTING_TIME_LIMIT_MS, address: ADDRESS_TIME_LIMIT_MS },
      ...(emulatorHost ? { emulator: { host: emulatorHost, port: Number(emulatorPort || 80) } } : {}),
    }),
    assetBase: import.meta.env.BASE_URL,
    analyticsCollectorUrl: env.analyticsCollectorUrl,
    storeWebUrl: env.storeWebUrl,
    // The local build has no outside network: reaching its own origin stands for reaching a host.
    probeUrlOf: (host) => (env.storageEmulator ? new URL('/', origin).href : `https://${host}/`),
  });
  const container = document.getElementById('app')!;
  await startApp({
    platform,
    createSettings: () => createBuildSettings(buildEnv.FAUNORA_CONFIGURATION, env),
    createRouter: (p) => new AppRouter(p.analytics, p.crashReporting, p.log),
    ads: new AdsManager(),
    showRoot: (root) =>
      render(
        <RootView root={root} screens={screens} systemBack={new BrowserHistoryBack(window)} />,
        container,
      ),
  });
}

void main();
