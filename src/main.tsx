/** Entry point: picks the platform (the browser or the Android shell) and runs the start-up sequence. */
// First: uncaught errors are kept from here on, for the crash-reporting client that loads later.
import './platform/web/earlyErrors.ts';
import { render } from 'preact';
import { AdsManager } from './ads/AdsManager.ts';
import { AdsContext } from './ads/adViews.ts';
import { keepBootShellTaps, openBootShellTaps } from './app/bootShellTaps.ts';
import { enableDeferredStylesheets } from './app/deferredStylesheets.ts';
import { RootView } from './app/RootView.tsx';
import { startApp, type RootContext } from './app/startUp.ts';
import { sizedCopiesOf } from './build/assetManifest.ts';
import { readBuildEnvironment } from './build/buildEnvironment.ts';
import { createBuildSettings } from './build/configuration.ts';
import { ADDRESS_TIME_LIMIT_MS, LISTING_TIME_LIMIT_MS } from './gallery/sources/timeLimits.ts';
import { AppRouter } from './navigation/AppRouter.ts';
import type { Platform } from './platform/Platform.ts';
import { DeviceLink } from './platform/simulated/deviceLink.ts';
import { SimulatedScreens } from './platform/simulated/simulatedScreens.ts';
import {
  afterStartUp,
  createWebPlatform,
  webViews,
  type WebPlatformOptions,
} from './platform/web/createWebPlatform.ts';
import { createFirebaseCloud } from './platform/web/firebaseCloud.ts';
import { registerServiceWorker } from './platform/web/serviceWorker.ts';
import { preloadScreens, screens } from './screens.tsx';
import type { SystemBack } from './toolkit/Navigator.ts';
import { BrowserHistoryBack, ManualSystemBack } from './toolkit/SystemBack.ts';
import { afterNextPaint } from './toolkit/afterNextPaint.ts';
import './styles/global.css';

/** The named FAUNORA_* settings of the build environment, and nothing else (vite.config.ts). */
declare const __FAUNORA_BUILD_SETTINGS__: Readonly<Record<string, string>>;

/** What the app runs in: its platform, its back action, and what follows the first screen. */
interface Shell {
  readonly platform: Platform;
  readonly systemBack: SystemBack;
  /** Told once the first screen has been handed to the view tree. */
  readonly onFirstScreen: (root: RootContext) => void;
}

type CommonOptions = Omit<WebPlatformOptions, 'device' | 'screens'>;

/**
 * Whether the page runs in the Android shell's web view. Its native bridge defines the global
 * `Capacitor`, with `isNativePlatform`, before any page script runs: asking it directly keeps
 * `@capacitor/core` out of the browser's first screen.
 */
const isNativePlatform = (): boolean =>
  (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() ===
  true;

async function main() {
  const bootShellTaps = keepBootShellTaps(document);
  enableDeferredStylesheets(document);
  const origin = window.location.origin;
  const buildEnv = __FAUNORA_BUILD_SETTINGS__;
  const env = readBuildEnvironment(buildEnv, origin);
  const [emulatorHost, emulatorPort] = env.storageEmulator.split(':');
  const common: CommonOptions = {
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
  };
  // A local build (one that talks to the local services) also runs the Android adapters in a
  // browser, on the plugins' web implementations, when opened with "?shell=capacitor".
  const capacitorInBrowser =
    env.storageEmulator !== '' && new URLSearchParams(window.location.search).get('shell') === 'capacitor';
  const inAndroidShell = isNativePlatform() || capacitorInBrowser;
  const shell = inAndroidShell
    ? await androidShell(common, origin, isNativePlatform())
    : browserShell(common, origin);
  const { platform } = shell;
  // The start is two tasks, with a paint between them: an early tap on the boot shell waits for
  // half of it at most.
  await new Promise<void>((resolve) => afterNextPaint(resolve));

  const container = document.getElementById('app')!;
  const ads = new AdsManager({ platform, consentTestDeviceId: env.consentTestDeviceId });
  const adViews = ads.viewServices;
  await startApp({
    platform,
    createSettings: () => createBuildSettings(buildEnv.FAUNORA_CONFIGURATION, env),
    createRouter: (p) => new AppRouter(p.analytics, p.crashReporting, p.log),
    ads,
    // The root is drawn after the next paint (below); the launch and the services it starts follow
    // the paint after that one, that of the first screen.
    afterFirstFrame: (work) => afterNextPaint(() => afterNextPaint(work)),
    // After the next paint, so that a tap on the boot shell that arrived meanwhile gets its paint
    // before the first render, one long task, holds the page.
    showRoot: (root) => afterNextPaint(() => showRoot(root)),
  });

  function showRoot(root: RootContext) {
    render(
      <AdsContext.Provider value={adViews}>
        <RootView
          root={root}
          screens={screens}
          systemBack={shell.systemBack}
          onStart={(runtime) => openBootShellTaps(bootShellTaps, runtime)}
        />
      </AdsContext.Provider>,
      container,
    );
    shell.onFirstScreen(root);
    // A second after start-up, clear of the first screen's work and of an early first tap.
    void afterStartUp(1000).then(() => {
      // Offline, the fetch fails quietly; the screen fetches again when it is opened.
      preloadScreens().catch(() => {});
      webViews.preload().catch(() => {});
      // The development server builds no service worker, and the Android shell needs none.
      if (import.meta.env.PROD && !inAndroidShell)
        void registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`, (error) =>
          platform.log.debug(`Service worker not registered: ${String(error)}`),
        );
    });
  }
}

/** The browser: real browser APIs, and the simulated device (with the local build's dev panel). */
function browserShell(common: CommonOptions, origin: string): Shell {
  const device = new DeviceLink(origin);
  const deviceScreens = new SimulatedScreens();
  return {
    platform: createWebPlatform({ ...common, device, screens: deviceScreens }),
    systemBack: new BrowserHistoryBack(window),
    onFirstScreen: (root) => {
      if (__FAUNORA_DEV_PANEL__) loadDevPanel(device, deviceScreens, root);
    },
  };
}

/** The Android shell's plugins, loaded only here so the browser's first screen carries none of them. */
async function androidShell(common: CommonOptions, origin: string, native: boolean): Promise<Shell> {
  const [{ createCapacitorPlatform }, { connectBackButton }, { firstScreenShown }] = await Promise.all([
    import('./platform/capacitor/createCapacitorPlatform.ts'),
    import('./platform/capacitor/app.ts'),
    import('./platform/capacitor/nativeShell.ts'),
  ]);
  let device: DeviceLink | undefined;
  const systemBack = new ManualSystemBack();
  connectBackButton(() => systemBack.press());
  return {
    platform: createCapacitorPlatform({
      ...common,
      native,
      testAds: !import.meta.env.PROD,
      device: () => (device ??= new DeviceLink(origin)),
    }),
    systemBack,
    onFirstScreen: (root) => void firstScreenShown(root.settings.appTheme.colourScheme.primary),
  };
}

/**
 * The local build's dev panel for the simulated device: loaded once start-up is over (clear of the
 * first screen's work and of an early first tap), and only when the local services answered (an
 * installed copy runs without them).
 */
function loadDevPanel(device: DeviceLink, deviceScreens: SimulatedScreens, root: RootContext) {
  afterStartUp()
    .then(async () => {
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
    })
    .catch((error: unknown) => {
      // Offline, say, its code does not arrive: the app runs on without the panel.
      root.platform.log.debug(`Dev panel not loaded: ${String(error)}`);
    });
}

// Once the boot shell has painted, in a task of its own: a tap on the shell that lands meanwhile is
// handled and painted first, not held behind the evaluation of this script and the start.
afterNextPaint(() => void main());
