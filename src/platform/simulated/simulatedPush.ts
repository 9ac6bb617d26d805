/**
 * The simulated device's push client. Notifications sent through the local services (a test, or the
 * dev panel) reach the open page as opened, as if the user had tapped them in the shade; those that
 * arrive before the app sets its handler wait for it, as a tap that starts the app does.
 */
import type { NotificationOpenedHandler, OpenedNotification, PushClient } from '../ports/push.ts';
import type { DeviceLink } from './deviceLink.ts';

export function simulatedPushClient(link: DeviceLink): PushClient {
  let handler: NotificationOpenedHandler | undefined;
  const waiting: OpenedNotification[] = [];
  const deliver = (notification: OpenedNotification) => {
    link.record('push.notificationOpened', { ...notification });
    handler?.(notification);
  };
  link.onPush((notification) => (handler ? deliver(notification) : waiting.push(notification)));
  return {
    async setAppId(appId) {
      link.record('push.setAppId', { appId });
    },
    async addTrigger(key, value) {
      link.record('push.addTrigger', { key, value });
    },
    async promptForPushPermission(fallbackToSettings) {
      link.record('push.promptForPushPermission', { fallbackToSettings });
      return true;
    },
    setNotificationOpenedHandler(next) {
      link.record('push.setNotificationOpenedHandler');
      handler = next;
      for (const notification of waiting.splice(0)) deliver(notification);
    },
  };
}
