/**
 * The app behind the entry: picks the platform (the browser or the Android shell) and runs the
 * start-up sequence. Fetched by the entry once the boot shell has painted.
 */
import { render } from 'preact';
import { AdsManager } from '../ads/AdsManager.ts';
import { AdsContext } from '../ads/adViews.ts';
import type { BootShellTaps } from './bootShellTaps.ts';
import { openBootShellTaps } from './bootShellHandOver.ts';
import { enableDeferredStylesheets } from './deferredStylesheets.ts';
import { RootView } from './RootView.tsx';
import { startApp, type RootContext } from './startUp.ts';
import { sizedCopiesOf } from '../build/assetManifest.ts';
import { readBuildEnvironment } from '../build/buildEnvironment.ts';
import { createBuildSettings } from '../build/configuration.ts';
import { ADDRESS_RETRY_WINDOW_MS, LISTING_TIME_LIMIT_MS } from '../gallery/sources/timeLimits.ts';
import { AppRouter } from '../navigation/AppRouter.ts';
import type { Platform } from '../platform/Platform.ts';
import { simulatedPluginSides } from '../platform/simulated/pluginWebSides.ts';
import {
  createSimulatedDevice,
  withSimulatedDevice,
  type SimulatedDevice,
} from '../platform/simulated/simulatedPlatform.ts';
import {
  afterStartUp,
  createWebBasics,
  markFirstScreenShown,
  webViews,
  type WebPlatformOptions,
} from '../platform/web/createWebPlatform.ts';
import { createBrowserPlatform } from '../platform/web/browserPlatform.ts';
import { lazyFirebaseCloud } from '../platform/web/lazyFirebaseCloud.ts';
import { registerServiceWorker } from '../platform/web/serviceWorker.ts';
import { preloadScreen, preloadScreens, screens } from '../screens.tsx';
import type { SystemBack } from '../toolkit/Navigator.ts';
import { BrowserHistoryBack, ClaimableSystemBack, ManualSystemBack } from '../toolkit/SystemBack.ts';
import { lazyCode } from '../toolkit/lazyCode.ts';
import { afterNextPaint } from '../toolkit/afterNextPaint.ts';
// With the app, not the entry: the boot shell draws with its own inline styles, and an app whose
// styles did not arrive does not start (the shell then says so).
import '../styles/global.css';

/** The named FAUNORA_* settings of the build environment, and nothing else (vite.config.ts). */
declare const __FAUNORA_BUILD_SETTINGS__: Readonly<Record<string, string>>;

/** What the app runs in: its platform, its back action, and what follows the first screen. */
interface Shell {
  readonly platform: Platform;
  readonly systemBack: SystemBack;
  /** Told once the first screen has been handed to the view tree. */
  readonly onFirstScreen: (root: RootContext) => void;
  /** The address the page was opened at, where screens have addresses (the browser). */
  readonly startAddress?: string;
  /** False where no ad network serves the platform: the configuration is then built without ads. */
  readonly ads?: boolean;
  /** True for the web app: its pages describe that build. */
  readonly browser?: boolean;
}

/**
 * Whether the page runs in the Android shell's web view. Its native bridge defines the global
 * `Capacitor`, with `isNativePlatform`, before any page script runs: asking it directly keeps
 * `@capacitor/core` out of the browser's first screen.
 */
const isNativePlatform = (): boolean =>
  (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() ===
  true;

export async function runApp(bootShellTaps: BootShellTaps): Promise<void> {
  enableDeferredStylesheets(document);
  const origin = window.location.origin;
  const buildEnv = __FAUNORA_BUILD_SETTINGS__;
  const env = readBuildEnvironment(buildEnv, origin);
  const [emulatorHost, emulatorPort] = env.storageEmulator.split(':');
  const cloud = lazyFirebaseCloud({
    defaultApp: { ...env.firebase },
    // The SDK stops retrying by the time the source stops waiting for it.
    retryTimeMs: { listing: LISTING_TIME_LIMIT_MS, address: ADDRESS_RETRY_WINDOW_MS },
    ...(emulatorHost ? { emulator: { host: emulatorHost, port: Number(emulatorPort || 80) } } : {}),
  });
  const common: WebPlatformOptions = {
    cloud,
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
    __FAUNORA_SIMULATED_DEVICE__ &&
    env.storageEmulator !== '' &&
    new URLSearchParams(window.location.search).get('shell') === 'capacitor';
  const inAndroidShell = isNativePlatform() || capacitorInBrowser;
  const shell = inAndroidShell
    ? await androidShell(common, origin, isNativePlatform())
    : browserShell(common, origin);
  const { platform } = shell;
  // The start is two tasks, with a paint between them: an early tap on the boot shell waits for
  // half of it at most.
  await new Promise<void>((resolve) => afterNextPaint(resolve));

  const container = document.getElementById('app')!;
  // The screen of a card tapped before the app was ready (its code was fetched at the press) draws
  // with the root, in its first render, rather than a frame or two after it. Should its code not
  // arrive, the root shows all the same, and the screen shows its failure.
  const tapped = bootShellTaps.checkedScreen;
  const tappedScreen = tapped === undefined ? Promise.resolve() : preloadScreen(tapped).catch(() => {});
  const ads = new AdsManager({ platform, consentTestDeviceId: env.consentTestDeviceId });
  const adViews = ads.viewServices;
  await startApp({
    platform,
    createSettings: () =>
      createBuildSettings(buildEnv.FAUNORA_CONFIGURATION, env, {
        ads: shell.ads,
        browser: shell.browser,
      }),
    createRouter: (p) => new AppRouter(p.analytics, p.crashReporting, p.log),
    ads,
    // The root is drawn after the next paint (below); the launch and the services it starts follow
    // the paint after that one, that of the first screen.
    afterFirstFrame: (work) => afterNextPaint(() => afterNextPaint(work)),
    // After the next paint, so that a tap on the boot shell that arrived meanwhile gets its paint
    // before the first render, one long task, holds the page.
    showRoot: (root) => afterNextPaint(() => void tappedScreen.then(() => showRoot(root))),
  });

  function showRoot(root: RootContext) {
    render(
      <AdsContext.Provider value={adViews}>
        <RootView
          root={root}
          screens={screens}
          systemBack={shell.systemBack}
          startAddress={shell.startAddress}
          onStart={(runtime) => openBootShellTaps(bootShellTaps, runtime)}
          afterStartUp={afterStartUp}
        />
      </AdsContext.Provider>,
      container,
    );
    markFirstScreenShown();
    shell.onFirstScreen(root);
    // The screens' code as soon as the first screen is idle: the network may be gone a second
    // later, and every screen an offline pack reaches must still open. Offline, the fetch fails
    // quietly; the screen fetches again when it is opened.
    void afterStartUp().then(() => {
      preloadScreens().catch(() => {});
      webViews
        .preload()
        // The error page kept in memory: a page that cannot load shows it even offline.
        .then(() => import('./errorPageCopy.ts'))
        .then(({ keepErrorPageCopy }) => keepErrorPageCopy(platform))
        .catch(() => {});
      // The cloud adapter and SDK: the online pack's first page then waits for its listing alone.
      cloud.preload().catch(() => {});
    });
    // A second after start-up, clear of the first screen's work and of an early first tap.
    void afterStartUp(1000).then(() => {
      // The development server builds no service worker, and the Android shell needs none.
      if (!import.meta.env.PROD || inAndroidShell) return;
      void registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`, (error) =>
        platform.log.debug(`Service worker not registered: ${String(error)}`),
      );
      // Once a worker serves them, the offline packs' full pictures are stored on the device.
      void navigator.serviceWorker?.ready
        .then(() => import('./OfflinePacksStatus.tsx'))
        .then(({ startOfflinePacks }) => startOfflinePacks(root.settings, platform))
        .catch((error: unknown) => platform.log.debug(`Offline packs not stored: ${String(error)}`));
    });
  }
}

/**
 * The browser: real browser APIs. A local build adds the simulated device (and its dev panel) for
 * the device services; a build for the real services has none of its code, and no ads.
 */
function browserShell(common: WebPlatformOptions, origin: string): Shell {
  if (!__FAUNORA_SIMULATED_DEVICE__)
    return {
      platform: createBrowserPlatform(common),
      systemBack: new BrowserHistoryBack(window),
      startAddress: window.location.pathname,
      onFirstScreen: () => {},
      ads: false,
      browser: true,
    };
  const device = createSimulatedDevice(origin);
  const systemBack = new ClaimableSystemBack(new BrowserHistoryBack(window));
  return {
    platform: withSimulatedDevice(createWebBasics(common), device, {
      storeWebUrl: common.storeWebUrl,
      backClaims: systemBack,
    }),
    systemBack,
    startAddress: window.location.pathname,
    onFirstScreen: (root) => {
      if (__FAUNORA_DEV_PANEL__) loadDevPanel(device, root);
    },
  };
}

/** The Android shell's plugins, loaded only here so the browser's first screen carries none of them. */
async function androidShell(common: WebPlatformOptions, origin: string, native: boolean): Promise<Shell> {
  const [{ createCapacitorPlatform }, { connectBackButton }, { firstScreenShown, followSystemFontScale }] =
    await Promise.all([
      import('../platform/capacitor/createCapacitorPlatform.ts'),
      import('../platform/capacitor/app.ts'),
      import('../platform/capacitor/nativeShell.ts'),
    ]);
  // Before the first screen is laid out, so that it opens at the reader's text size.
  await followSystemFontScale(document.documentElement);
  const backButton = new ManualSystemBack();
  const systemBack = new ClaimableSystemBack(backButton);
  connectBackButton(() => backButton.press());
  return {
    platform: createCapacitorPlatform({
      ...common,
      native,
      testAds: !import.meta.env.PROD,
      // A browser run (a local build only) puts the simulated device behind the plugins' web sides.
      ...(__FAUNORA_SIMULATED_DEVICE__
        ? { webSides: () => simulatedPluginSides(createSimulatedDevice(origin), systemBack) }
        : {}),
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
function loadDevPanel({ link, screens }: SimulatedDevice, root: RootContext) {
  // The panel mounts as its code arrives, so a Retry of a fetch that failed mounts it too.
  const devPanel = lazyCode(async () => {
    const [{ mountDevPanel }, { createDeviceConsole }] = await Promise.all([
      import('../devpanel/DevPanelHost.tsx'),
      import('../platform/simulated/deviceConsole.ts'),
    ]);
    mountDevPanel({
      device: createDeviceConsole(link, screens),
      clock: root.platform.clock,
      activities: root.settings.activities,
    });
  });
  afterStartUp()
    .then(async () => {
      await link.ready;
      if (!link.connected) return;
      await devPanel();
    })
    .catch((error: unknown) => {
      // Offline, say, its code does not arrive: the app runs on without the panel.
      root.platform.log.debug(`Dev panel not loaded: ${String(error)}`);
    });
}
