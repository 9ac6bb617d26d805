/** Entry point: picks the platform and runs the start-up sequence. */
import { Capacitor } from '@capacitor/core';
import { render } from 'preact';
import { AdsManager } from './ads/AdsManager.ts';
import { RootView } from './app/RootView.tsx';
import { startApp } from './app/startUp.ts';
import { readBuildEnvironment } from './build/buildEnvironment.ts';
import { createBuildSettings } from './build/configuration.ts';
import { AppRouter } from './navigation/AppRouter.ts';
import type { Platform } from './platform/Platform.ts';
import { DeviceLink } from './platform/simulated/deviceLink.ts';
import { createFirebaseCloud } from './platform/web/firebaseCloud.ts';
import { createWebPlatform } from './platform/web/createWebPlatform.ts';
import { screens } from './screens.tsx';
import { BrowserHistoryBack, ManualSystemBack } from './toolkit/SystemBack.ts';
import type { SystemBack } from './toolkit/Navigator.ts';
import './styles/global.css';

interface Shell {
  readonly platform: Platform;
  readonly systemBack: SystemBack;
  /** Told once the first screen has been handed to the view tree. */
  readonly onFirstScreen: (titleBarColour: number) => void;
}

async function main() {
  const origin = window.location.origin;
  const env = readBuildEnvironment(import.meta.env as Record<string, string | undefined>, origin);
  const [emulatorHost, emulatorPort] = env.storageEmulator.split(':');
  const common = {
    cloud: createFirebaseCloud({
      defaultApp: { ...env.firebase },
      ...(emulatorHost ? { emulator: { host: emulatorHost, port: Number(emulatorPort || 80) } } : {}),
    }),
    assetBase: import.meta.env.BASE_URL,
    analyticsCollectorUrl: env.analyticsCollectorUrl,
    storeWebUrl: env.storeWebUrl,
    // The local build has no outside network: reaching its own origin stands for reaching a host.
    probeUrlOf: (host: string) => (env.storageEmulator ? new URL('/', origin).href : `https://${host}/`),
  };
  // A local build (one that talks to the local services) also runs the Android adapters in a
  // browser, on the plugins' web implementations, when opened with "?shell=capacitor".
  const capacitorInBrowser =
    env.storageEmulator !== '' && new URLSearchParams(window.location.search).get('shell') === 'capacitor';

  let shell: Shell;
  if (Capacitor.isNativePlatform() || capacitorInBrowser) {
    // Loaded only here, so the browser's first screen carries none of the plugins.
    const [{ createCapacitorPlatform }, { connectBackButton }, { firstScreenShown }] = await Promise.all([
      import('./platform/capacitor/createCapacitorPlatform.ts'),
      import('./platform/capacitor/app.ts'),
      import('./platform/capacitor/nativeShell.ts'),
    ]);
    let device: DeviceLink | undefined;
    const systemBack = new ManualSystemBack();
    connectBackButton(() => systemBack.press());
    shell = {
      platform: createCapacitorPlatform({ ...common, device: () => (device ??= new DeviceLink(origin)) }),
      systemBack,
      onFirstScreen: (colour) => void firstScreenShown(colour),
    };
  } else {
    shell = {
      platform: createWebPlatform({ ...common, device: new DeviceLink(origin) }),
      systemBack: new BrowserHistoryBack(window),
      onFirstScreen: () => {},
    };
  }

  const container = document.getElementById('app')!;
  await startApp({
    platform: shell.platform,
    createSettings: () => createBuildSettings(import.meta.env.FAUNORA_CONFIGURATION, env),
    createRouter: (p) => new AppRouter(p.analytics, p.crashReporting),
    ads: new AdsManager(),
    showRoot: (root) => {
      render(<RootView root={root} screens={screens} systemBack={shell.systemBack} />, container);
      shell.onFirstScreen(root.settings.appTheme.colourScheme.primary);
    },
  });
}

void main();
