/** Push notifications. */

/**
 * A notification the user opened, as the push client reports it. The sender fills both fields, so
 * readers check their types before use.
 */
export interface OpenedNotification {
  readonly launchUrl?: string;
  /** Entries set by the sender; "path" may carry an app link. */
  readonly additionalData?: Readonly<Record<string, unknown>>;
}

export type NotificationOpenedHandler = (notification: OpenedNotification) => void;

/**
 * The push service's client. Opened notifications that arrive before a handler is set are kept
 * and handed to the first handler (a notification tapped while the app was closed starts it).
 */
export interface PushClient {
  setAppId(appId: string): Promise<void>;
  addTrigger(key: string, value: string): Promise<void>;
  /** Shows the system permission dialog while the permission is undecided; answers whether it is granted. */
  promptForPushPermission(fallbackToSettings: boolean): Promise<boolean>;
  setNotificationOpenedHandler(handler: NotificationOpenedHandler): void;
}
