/**
 * The root view: owns the navigator key and the page-route observer, provides the runtime to every
 * screen, runs its start-up hook once, and lays the app out in the direction of the chosen locale.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { LazyRatePrompt } from '../dashboard/lazyRatePrompt.ts';
import { rateDialogOpener } from '../dashboard/RateAppDialog.tsx';
import { FavouritesContext } from '../favourites/FavouritesContext.ts';
import type { LoadedFavourites } from '../favourites/FavouritesContext.ts';
import { RouterObserver, OrientationObserver } from '../navigation/observers.ts';
import { createRouteTable, type ScreenBuilders } from '../navigation/routeTable.tsx';

import { NavigatorKey, type NavigatorObserver } from '../toolkit/Navigator.ts';
import { NavigatorView } from '../toolkit/NavigatorView.tsx';
import { RouteObserver } from '../toolkit/RouteObserver.ts';
import { ScaffoldMessenger } from '../toolkit/SnackbarHost.tsx';
import { SnackbarCubit } from '../toolkit/SnackbarCubit.ts';
import { ThemeProvider } from '../toolkit/ThemeProvider.tsx';
import type { SystemBack } from '../toolkit/Navigator.ts';
import { chooseLocale, isRightToLeft } from './locale.ts';
import { PageWrapper } from './PageWrapper.tsx';
import { runRootStartUpHook } from './rootStartUpHook.ts';
import { setStartLanding } from './startLanding.ts';
import { showCodeLoadFailures } from '../frame/codeLoadFailureSnackbar.ts';
import { lazyCode } from '../toolkit/lazyCode.ts';

// The rules for opening an address, fetched only when the app opens at one. Should they not
// arrive, the dashboard stays.
const screenAddresses = lazyCode(() => import('../navigation/screenAddresses.ts'));
// Its failure is the lazy prompt's to log: the app runs on without a rate prompt.
const rateAppManagerCode = lazyCode(() => import('../dashboard/RateAppManager.ts'), { quietly: true });
import { RuntimeContext, type Runtime } from '../model/runtimeContext.ts';
import type { RootContext } from './startUp.ts';

interface RootViewProps {
  readonly root: RootContext;
  readonly screens: ScreenBuilders;
  readonly systemBack?: SystemBack;
  /** The address the app was opened at (a browser's); its screen opens over the dashboard. */
  readonly startAddress?: string | undefined;
  /** Runs once, when the root is first inserted (before the first frame is shown). */
  readonly onStart?: (runtime: Runtime) => void;
  /**
   * Settles once the first screen no longer needs the network and the main thread: the rate
   * prompt's code is fetched then. At once unless given.
   */
  readonly afterStartUp?: () => Promise<void>;
}

const atOnce = () => Promise.resolve();

export function RootView({
  root,
  screens,
  systemBack,
  startAddress = '/',
  onStart,
  afterStartUp = atOnce,
}: RootViewProps) {
  const { settings, platform, router } = root;
  const [navigatorKey] = useState(() => new NavigatorKey());
  const [pageRouteObserver] = useState(() => new RouteObserver());
  const [snackbars] = useState(() => new SnackbarCubit(platform.clock));
  const [rateApp] = useState(
    () =>
      new LazyRatePrompt(
        // The manager alone: the dialog, a few lines with styles of their own, comes with the app.
        async () => {
          const { RateAppManager } = await rateAppManagerCode();
          return new RateAppManager({
            preferences: platform.preferences,
            clock: platform.clock,
            storeReview: platform.storeReview,
            showRateDialog: rateDialogOpener(navigatorKey),
            log: platform.log,
          });
        },
        { afterStartUp, log: (line) => platform.log.debug(line) },
      ),
  );
  // Fetched beside the first screen rather than in its code: until it is there (or should it not
  // arrive) the app shows no favourites, and nothing else waits for it.
  const [favourites, setFavourites] = useState<LoadedFavourites>();
  const runtime = useMemo<Runtime>(
    () => ({ ...root, navigatorKey, pageRouteObserver, snackbars, rateApp }),
    [root, navigatorKey, pageRouteObserver, snackbars, rateApp],
  );
  const [routes] = useState(() => createRouteTable(settings.activities, screens, PageWrapper));
  const [observers] = useState<readonly NavigatorObserver[]>(() => [
    new OrientationObserver(platform.orientation) as NavigatorObserver,
    platform.crashReporting.navigationObserver(),
    new RouterObserver(router, settings.activities) as NavigatorObserver,
    pageRouteObserver,
  ]);
  const [locale] = useState(() => chooseLocale(platform.locales.deviceLocales()));

  // The start-up hook belongs to the first insertion of the root, whatever renders follow.
  const started = useRef(false);
  // Code fetched after start-up that a user waits on and that did not arrive: a Retry, or a
  // restart into the version now served.
  useLayoutEffect(
    () => showCodeLoadFailures({ snackbars, http: platform.http, lifecycle: platform.lifecycle }),
    [platform, snackbars],
  );
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    // An address opened fresh or reloaded (it is no longer in the address bar: the root's entry is
    // "/" by now). Its rules are fetched only then; should that fail, the dashboard stays.
    // The welcome notice waits for the landing, to open over the screen of the address.
    const navigator = navigatorKey.current;
    if (navigator && startAddress !== '/') {
      setStartLanding(
        navigatorKey,
        screenAddresses({ quietly: true }).then(
          (addresses) =>
            addresses.openScreenAt(navigator, startAddress, settings, (message) => snackbars.show(message)),
          () => {},
        ),
      );
    }
    runRootStartUpHook({ settings, platform, router, navigatorKey, ratePrompt: rateApp });
    import('../favourites/FavouritesCubit.ts').then(
      ({ favouritesOf, FavouritesSection }) => {
        const holder = favouritesOf(settings.activities, {
          preferences: () => root.preferences,
          clock: platform.clock,
          log: platform.log,
        });
        void holder.start();
        setFavourites({ holder, Section: FavouritesSection });
      },
      (error: unknown) => platform.log.debug(`Favourites did not load: ${String(error)}`),
    );
    onStart?.(runtime);
  }, [navigatorKey, onStart, platform, rateApp, root, router, runtime, settings, snackbars, startAddress]);

  const languageTag = [locale.languageCode, locale.countryCode].filter(Boolean).join('-');
  return (
    <RuntimeContext.Provider value={runtime}>
      <FavouritesContext.Provider value={favourites}>
        <div class="app-root" dir={isRightToLeft(locale) ? 'rtl' : 'ltr'} lang={languageTag}>
          <ThemeProvider theme={settings.appTheme} class="app-theme">
            <ScaffoldMessenger controller={snackbars}>
              <NavigatorView
                routes={routes}
                initialRoute={settings.dashboardRoute}
                observers={observers}
                navigatorKey={navigatorKey}
                systemBack={systemBack}
                appName={settings.appName}
                onError={(error) => {
                  void platform.crashReporting.captureException(error, { hint: {} });
                  console.error(error);
                }}
              />
            </ScaffoldMessenger>
          </ThemeProvider>
        </div>
      </FavouritesContext.Provider>
    </RuntimeContext.Provider>
  );
}
