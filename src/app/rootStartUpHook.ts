/** The root view's start-up hook, run once when the root is first inserted. */
import type { BuildSettings, RateAppSettings } from '../model/BuildSettings.ts';
import type { Router } from '../model/router.ts';
import type { Platform } from '../platform/Platform.ts';
import { startPushNotifications, type NavigatorHandle } from '../telemetry/pushNotifications.ts';

export interface StartUpHookContext {
  readonly settings: BuildSettings;
  readonly platform: Platform;
  readonly router: Router;
  readonly navigatorKey: NavigatorHandle;
  readonly ratePrompt: { setUp(settings: RateAppSettings): Promise<void> };
}

/** The rate prompt first, then push notifications; neither is waited for. */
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
}
