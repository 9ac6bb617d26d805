/**
 * Push on Android through onesignal-cordova-plugin, which Capacitor runs through its Cordova
 * support: the plugin's script is loaded by Cordova's loader and answers as `window.plugins.OneSignal`
 * once Cordova has fired "deviceready".
 */
import type { NotificationClickEvent, OneSignalPlugin } from 'onesignal-cordova-plugin';
import type { NotificationOpenedHandler, OpenedNotification, PushClient } from '../ports/push.ts';

const READY_TIMEOUT_MS = 10_000;

/** The plugin, once Cordova has loaded it; rejects when it never arrives. */
export function cordovaOneSignal(timeoutMs = READY_TIMEOUT_MS): Promise<OneSignalPlugin> {
  const loaded = () => window.plugins?.OneSignal;
  const now = loaded();
  if (now) return Promise.resolve(now);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      document.removeEventListener('deviceready', onReady);
      reject(new Error('The push plugin did not load'));
    }, timeoutMs);
    const onReady = () => {
      clearTimeout(timer);
      const plugin = loaded();
      if (plugin) resolve(plugin);
      else reject(new Error('The push plugin is not installed'));
    };
    document.addEventListener('deviceready', onReady, { once: true });
  });
}

/** The sender's fields, as the port has them; anything else of the payload stays behind. */
function openedNotificationOf(event: NotificationClickEvent): OpenedNotification {
  const { launchURL, additionalData } = event.notification;
  return {
    ...(typeof launchURL === 'string' && launchURL !== '' ? { launchUrl: launchURL } : {}),
    ...(additionalData && typeof additionalData === 'object' && !Array.isArray(additionalData)
      ? { additionalData: additionalData as Record<string, unknown> }
      : {}),
  };
}

export function createOneSignalPush(
  plugin: () => Promise<OneSignalPlugin> = () => cordovaOneSignal(),
): PushClient {
  let handler: NotificationOpenedHandler | undefined;
  // Taps that arrive before the app has its handler (the tap that started the app) wait for it.
  const waiting: OpenedNotification[] = [];
  let listening = false;

  const onClick = (event: NotificationClickEvent) => {
    const opened = openedNotificationOf(event);
    if (handler) handler(opened);
    else waiting.push(opened);
  };

  return {
    async setAppId(appId) {
      const oneSignal = await plugin();
      oneSignal.initialize(appId);
      if (!listening) {
        listening = true;
        oneSignal.Notifications.addEventListener('click', onClick);
      }
    },
    async addTrigger(key, value) {
      (await plugin()).InAppMessages.addTrigger(key, value);
    },
    async promptForPushPermission(fallbackToSettings) {
      return (await plugin()).Notifications.requestPermission(fallbackToSettings);
    },
    setNotificationOpenedHandler(next) {
      handler = next;
      for (const opened of waiting.splice(0)) next(opened);
    },
  };
}
