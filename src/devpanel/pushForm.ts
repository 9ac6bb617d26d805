/** The dev panel's push form: what a person types, as the notification the client reports. */
import type { ActivityEntry } from '../model/contentModel.ts';
import type { OpenedNotification } from '../platform/ports/push.ts';

export type PushTarget = 'launchUrl' | 'path';

const APP_LINK_PREFIX = 'pelorinV3://';

/** A notification carrying `text` as its launch address or as the path of its additional data. */
export function notificationOf(target: PushTarget, text: string): OpenedNotification | undefined {
  const value = text.trim();
  if (value === '') return undefined;
  return target === 'launchUrl' ? { launchUrl: value } : { additionalData: { path: value } };
}

/** An app link for each activity, offered while typing a path. */
export function appLinkSuggestions(activities: readonly ActivityEntry[]): { value: string; label: string }[] {
  return activities.map(({ activity }) => ({
    value: APP_LINK_PREFIX + activity.route.replace(/^\//, ''),
    label: activity.title,
  }));
}
