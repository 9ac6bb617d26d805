/** Renders views inside the app's runtime on fake ports, for view tests. */
import { render, type ComponentChildren } from 'preact';
import { act } from 'preact/test-utils';
import { RateAppManager } from '../dashboard/RateAppManager.ts';
import { readBuildEnvironment } from '../build/buildEnvironment.ts';
import { createFaunoraSettings } from '../build/faunora.ts';
import { AppRouter } from '../navigation/AppRouter.ts';
import { createFakePlatform, type FakePlatform } from './fakes.ts';
import { createRouteTable } from '../navigation/routeTable.tsx';
import { preloadScreens, screens } from '../screens.tsx';
import { NavigatorKey } from '../toolkit/Navigator.ts';
import { NavigatorView } from '../toolkit/NavigatorView.tsx';
import { findByName, queryAllByName, settle, tap } from './views.ts';
import { RouteObserver } from '../toolkit/RouteObserver.ts';
import { SnackbarCubit } from '../toolkit/SnackbarCubit.ts';
import type { BuildSettings } from '../model/BuildSettings.ts';
import { RuntimeContext, type Runtime } from '../model/runtimeContext.ts';
import { PageWrapper } from '../app/PageWrapper.tsx';
import { FavouritesContext } from '../favourites/FavouritesContext.ts';
import { FavouritesSection, favouritesOf, type FavouritesCubit } from '../favourites/FavouritesCubit.ts';

// The screens kept out of the entry chunk are fetched as this module loads, as the app's start-up
// fetches them: their first fetch is a transform of dozens of modules, which on a loaded machine
// takes seconds, and it belongs to the import of the tests, not to the time of the first case.
await preloadScreens();

export interface TestRuntime extends Runtime {
  readonly platform: FakePlatform;
  /** The app's favourites, on the fake preferences. */
  readonly favourites: FavouritesCubit;
}

export function createTestRuntime(settings?: BuildSettings): TestRuntime {
  const platform = createFakePlatform();
  const chosen = settings ?? createFaunoraSettings(readBuildEnvironment({}, 'http://127.0.0.1:4173'));
  return {
    settings: chosen,
    platform,
    favourites: favouritesOf(chosen.activities, {
      preferences: () => platform.preferences.load(),
      clock: platform.clock,
      log: platform.log,
    }),
    router: new AppRouter(platform.analytics, platform.crashReporting, platform.log),
    preferences: platform.preferences.load(),
    navigatorKey: new NavigatorKey(),
    pageRouteObserver: new RouteObserver(),
    snackbars: new SnackbarCubit({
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
  const favourites = 'favourites' in runtime ? (runtime as TestRuntime).favourites : undefined;
  return (
    <RuntimeContext.Provider value={runtime}>
      <FavouritesContext.Provider value={favourites && { holder: favourites, Section: FavouritesSection }}>
        {children}
      </FavouritesContext.Provider>
    </RuntimeContext.Provider>
  );
}

export interface MountedApp {
  readonly runtime: TestRuntime;
  /** The name of the top route. */
  topRoute(): string | undefined;
  /** Clicks the reachable control with this accessible name (throws when there is none), then settles. */
  tap(name: string): Promise<void>;
  /** The reachable element with this accessible name; throws when there is none. */
  find(name: string): HTMLElement;
  /** Whether a reachable element has this accessible name. */
  has(name: string): boolean;
  /** System back, then settles. */
  back(): Promise<void>;
  settle(): Promise<void>;
  unmount(): void;
}

/**
 * The app's screens on a test runtime, in a navigator with the app's route table and page wrapper,
 * opened at `initialRoute` (the dashboard by default) and settled.
 */
export async function mountApp(
  options: { settings?: BuildSettings; initialRoute?: string; root?: HTMLElement } = {},
): Promise<MountedApp> {
  const runtime = createTestRuntime(options.settings);
  const root = options.root ?? document.body;
  const routes = createRouteTable(runtime.settings.activities, screens, PageWrapper);
  // As after the app's start-up: the screens kept out of the entry chunk are fetched already, so
  // they draw at once.
  await preloadScreens();
  act(() =>
    render(
      <WithRuntime runtime={runtime}>
        <NavigatorView
          routes={routes}
          initialRoute={options.initialRoute ?? runtime.settings.dashboardRoute}
          navigatorKey={runtime.navigatorKey}
        />
      </WithRuntime>,
      root,
    ),
  );
  const app: MountedApp = {
    runtime,
    topRoute: () => runtime.navigatorKey.current?.top.name,
    tap: (name) => tap(name, root),
    find: (name) => findByName(name, root),
    has: (name) => queryAllByName(name, root).length > 0,
    back: async () => {
      await act(async () => void (await runtime.navigatorKey.current?.handleSystemBack()));
      await settle(root);
    },
    settle: () => settle(root),
    unmount: () => act(() => render(null, root)),
  };
  await app.settle();
  return app;
}
