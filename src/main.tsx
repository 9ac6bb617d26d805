/** Entry point: picks the platform and runs the start-up sequence. */
import { render } from 'preact';
import { AdsManager } from './ads/AdsManager.ts';
import { RootView } from './app/RootView.tsx';
import { startApp } from './app/startUp.ts';
import { readBuildEnvironment } from './build/buildEnvironment.ts';
import { createBuildSettings } from './build/configuration.ts';
import { AppRouter } from './navigation/AppRouter.ts';
import type { RootContext } from './app/startUp.ts';
import { SimulatedScreens } from './platform/simulated/simulatedScreens.ts';
import { DeviceLink } from './platform/simulated/deviceLink.ts';
import { createFirebaseCloud } from './platform/web/firebaseCloud.ts';
import { createWebPlatform } from './platform/web/createWebPlatform.ts';
import { screens } from './screens.tsx';
import { BrowserHistoryBack } from './toolkit/SystemBack.ts';
import './styles/global.css';

async function main() {
  const origin = window.location.origin;
  const env = readBuildEnvironment(import.meta.env as Record<string, string | undefined>, origin);
  const device = new DeviceLink(origin);
  const deviceScreens = new SimulatedScreens();
  const [emulatorHost, emulatorPort] = env.storageEmulator.split(':');
  const platform = createWebPlatform({
    device,
    screens: deviceScreens,
    cloud: createFirebaseCloud({
      defaultApp: { ...env.firebase },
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
    createSettings: () => createBuildSettings(import.meta.env.FAUNORA_CONFIGURATION, env),
    createRouter: (p) => new AppRouter(p.analytics, p.crashReporting),
    ads: new AdsManager(),
    showRoot: (root) => {
      render(
        <RootView root={root} screens={screens} systemBack={new BrowserHistoryBack(window)} />,
        container,
      );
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
