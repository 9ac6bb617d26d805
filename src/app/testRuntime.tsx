/** Renders views inside the app's runtime on fake ports, for view tests. */
import type { ComponentChildren } from 'preact';
import { RateAppManager } from '../dashboard/RateAppManager.ts';
import { readBuildEnvironment } from '../build/buildEnvironment.ts';
import { createFaunoraSettings } from '../build/faunora.ts';
import { AppRouter } from '../navigation/AppRouter.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fakes.ts';
import { NavigatorKey } from '../toolkit/Navigator.ts';
import { RouteObserver } from '../toolkit/RouteObserver.ts';
import { SnackbarController } from '../toolkit/SnackbarController.ts';
import type { BuildSettings } from './BuildSettings.ts';
import { RuntimeContext, type Runtime } from './runtimeContext.ts';

export interface TestRuntime extends Runtime {
  readonly platform: FakePlatform;
}

export function createTestRuntime(settings?: BuildSettings): TestRuntime {
  const platform = createFakePlatform();
  return {
    settings: settings ?? createFaunoraSettings(readBuildEnvironment({}, 'http://127.0.0.1:4173')),
    platform,
    router: new AppRouter(platform.analytics, platform.crashReporting, platform.log),
    preferences: platform.preferences.load(),
    navigatorKey: new NavigatorKey(),
    pageRouteObserver: new RouteObserver(),
    snackbars: new SnackbarController({
      setTimeout: (callback, ms) => platform.clock.setTimeout(callback, ms),
    }),
    rateApp: new RateAppManager({
      preferences: platform.preferences,
      clock: platform.clock,
      storeReview: platform.storeReview,
      showRateDialog: async () => 'dismissed',
      log: platform.log,
    }),
  };
}

export function WithRuntime({ runtime, children }: { runtime: Runtime; children: ComponentChildren }) {
  return <RuntimeContext.Provider value={runtime}>{children}</RuntimeContext.Provider>;
}
