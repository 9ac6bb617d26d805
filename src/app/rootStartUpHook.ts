/** The root view's start-up hook, run once when the root is first inserted. */
import type { BuildSettings, RateAppSettings } from '../model/BuildSettings.ts';
import type { RouteNavigator, Router } from '../model/router.ts';
import { openAppLinks } from '../navigation/appLinks.ts';
import type { Platform } from '../platform/Platform.ts';
import { startPushNotifications, type NavigatorHandle } from '../telemetry/pushNotifications.ts';

interface StartUpHookContext {
  readonly settings: BuildSettings;
  readonly platform: Platform;
  readonly router: Router;
  readonly navigatorKey: NavigatorHandle & { readonly ready: Promise<RouteNavigator> };
  readonly ratePrompt: { setUp(settings: RateAppSettings): Promise<void> };
}

/**
 * The rate prompt first, then push notifications, then the app links that open the app from
 * outside (the one that started it included); none is waited for.
 */
export function runRootStartUpHook({
  settings,
  platform,
  router,
  navigatorKey,
  ratePrompt,
}: StartUpHookContext) {
  void ratePrompt.setUp(settings.rateApp);
  startPushNotifications({
    client: platform.push,
    appId: settings.notificationAppId,
    navigatorKey,
    activities: settings.activities,
    router,
    launcher: platform.urlLauncher,
    log: platform.log,
  });
  openAppLinks({
    links: platform.appLinks,
    activities: settings.activities,
    router,
    navigatorReady: navigatorKey.ready,
    log: platform.log,
  });
}
