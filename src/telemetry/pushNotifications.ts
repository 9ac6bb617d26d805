/**
 * Push notifications: the client is started when the root view starts, and an opened notification
 * either opens its web address outside the app or opens the activity of the app link in its
 * additional data's "path" through the router. Whatever else a sender puts in a notification is
 * ignored without a message.
 */
import { findEntry, type ActivityEntry } from '../model/contentModel.ts';
import type { RouteNavigator, Router } from '../model/router.ts';
import { routeOfLink } from '../navigation/appLinks.ts';
import type { DebugLog } from '../platform/ports/debugLog.ts';
import type { OpenedNotification, PushClient } from '../platform/ports/push.ts';
import type { UrlLauncher } from '../platform/ports/urlLauncher.ts';

/** The in-app-message trigger sent on every start, on every platform. */
const IN_APP_MESSAGE_TRIGGER = { key: 'prompt_ios', value: 'true' } as const;
const PATH_ENTRY = 'path';
export const PUSH_LOG_PREFIX = 'Push notifications: ';

const WEB_ADDRESS_PREFIXES = ['https://', 'http://'] as const;
const LINK_SEPARATOR = '://';

/** The handle through which code outside the view tree reaches the navigator (the root's key). */
export interface NavigatorHandle {
  readonly current: RouteNavigator | undefined;
}

interface OpenedNotificationContext {
  readonly navigatorKey: NavigatorHandle;
  readonly activities: readonly ActivityEntry[];
  readonly router: Router;
  readonly launcher: UrlLauncher;
  readonly log: DebugLog;
}

interface PushNotificationOptions extends OpenedNotificationContext {
  readonly client: PushClient;
  readonly appId: string;
}

/**
 * The route an app link in a notification opens: "/" and the text between the link's "://" and
 * the next "://" (or the end); undefined when the text is not an app link.
 */
export function routeOfNotificationPath(path: string): string | undefined {
  const rest = routeOfLink(path);
  if (rest === undefined) return undefined;
  const end = rest.indexOf(LINK_SEPARATOR);
  return `/${end === -1 ? rest : rest.slice(0, end)}`;
}

const isMap = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Handles one opened notification. Resolves when its launch or navigation pass has run; never
 * rejects, since the client that calls it has no one to tell.
 */
export function createOpenedNotificationHandler(
  context: OpenedNotificationContext,
): (notification: OpenedNotification) => Promise<void> {
  const { navigatorKey, activities, router, launcher, log } = context;

  async function launch(address: string): Promise<void> {
    if (!WEB_ADDRESS_PREFIXES.some((prefix) => address.startsWith(prefix))) return;
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return;
    }
    if (await launcher.canLaunch(url)) await launcher.launch(url, 'platformDefault');
  }

  async function open(path: unknown): Promise<void> {
    if (typeof path !== 'string') return;
    const route = routeOfNotificationPath(path);
    const entry = route === undefined ? undefined : findEntry(activities, route);
    if (!entry) return;
    const navigator = navigatorKey.current;
    if (!navigator) return;
    await router.navigate(entry.activity, navigator);
  }

  return async (notification) => {
    try {
      // Senders are outside the app: a payload of any shape must do what it says or nothing.
      const { launchUrl, additionalData } = (isMap(notification) ? notification : {}) as {
        launchUrl?: unknown;
        additionalData?: unknown;
      };
      if (typeof launchUrl === 'string') await launch(launchUrl);
      else if (isMap(additionalData)) await open(additionalData[PATH_ENTRY]);
    } catch (error) {
      log.debug(`${PUSH_LOG_PREFIX}opened notification failed: ${String(error)}`);
    }
  };
}

/**
 * Starts the push client: app id, the in-app-message trigger, the permission prompt and the
 * opened-notification handler, in that order. Returns at once; nothing waits for the client, so a
 * client that throws or never answers cannot hold the first screen.
 */
export function startPushNotifications(options: PushNotificationOptions): void {
  const { client, appId, log } = options;
  const handle = createOpenedNotificationHandler(options);
  const calls: readonly (readonly [string, () => Promise<unknown> | void])[] = [
    ['setAppId', () => client.setAppId(appId)],
    ['addTrigger', () => client.addTrigger(IN_APP_MESSAGE_TRIGGER.key, IN_APP_MESSAGE_TRIGGER.value)],
    ['promptForPushPermission', () => client.promptForPushPermission(false)],
    ['setNotificationOpenedHandler', () => client.setNotificationOpenedHandler((n) => void handle(n))],
  ];
  const failed = (name: string) => (error: unknown) =>
    log.debug(`${PUSH_LOG_PREFIX}${name} failed: ${String(error)}`);
  for (const [name, call] of calls) {
    try {
      Promise.resolve(call()).catch(failed(name));
    } catch (error) {
      failed(name)(error);
    }
  }
}
