/**
 * The root view: owns the navigator key and the page-route observer, provides the runtime to every
 * screen, runs its start-up hook once, and lays the app out in the direction of the chosen locale.
 */
import { useLayoutEffect, useMemo, useState } from 'preact/hooks';
import { RouterObserver, OrientationObserver } from '../navigation/observers.ts';
import { createRouteTable, type ScreenBuilders } from '../navigation/routeTable.tsx';
import { NavigatorKey, observerFromHooks, type NavigatorObserver } from '../toolkit/Navigator.ts';
import { NavigatorView } from '../toolkit/NavigatorView.tsx';
import { RouteObserver } from '../toolkit/RouteObserver.ts';
import type { SystemBack } from '../toolkit/Navigator.ts';
import { chooseLocale, isRightToLeft } from './locale.ts';
import { RuntimeContext, type Runtime } from './runtimeContext.ts';
import type { RootContext } from './startUp.ts';

export interface RootViewProps {
  readonly root: RootContext;
  readonly screens: ScreenBuilders;
  readonly systemBack?: SystemBack;
  /** Runs once, when the root is first inserted (before the first frame is shown). */
  readonly onStart?: (runtime: Runtime) => void;
}

export function RootView({ root, screens, systemBack, onStart }: RootViewProps) {
  const { settings, platform, router } = root;
  const [navigatorKey] = useState(() => new NavigatorKey());
  const [pageRouteObserver] = useState(() => new RouteObserver());
  const runtime = useMemo<Runtime>(
    () => ({ ...root, navigatorKey, pageRouteObserver }),
    [root, navigatorKey, pageRouteObserver],
  );
  const [routes] = useState(() => createRouteTable(settings.activities, screens));
  const [observers] = useState<readonly NavigatorObserver[]>(() => [
    new OrientationObserver(platform.orientation) as NavigatorObserver,
    observerFromHooks(platform.crashReporting.navigationObserver()),
    new RouterObserver(router, settings.activities) as NavigatorObserver,
    pageRouteObserver,
  ]);
  const [locale] = useState(() => chooseLocale(platform.locales.deviceLocales()));

  useLayoutEffect(() => {
    document.title = settings.appName;
    onStart?.(runtime);
    // Runs once: the start-up hook belongs to the first insertion of the root.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const languageTag = [locale.languageCode, locale.countryCode].filter(Boolean).join('-');
  return (
    <RuntimeContext.Provider value={runtime}>
      <div class="app-root" dir={isRightToLeft(locale) ? 'rtl' : 'ltr'} lang={languageTag}>
        <NavigatorView
          routes={routes}
          initialRoute={settings.dashboardRoute}
          observers={observers}
          navigatorKey={navigatorKey}
          systemBack={systemBack}
          onError={(error) => {
            void platform.crashReporting.captureException(error, { hint: {} });
            console.error(error);
          }}
        />
      </div>
    </RuntimeContext.Provider>
  );
}
