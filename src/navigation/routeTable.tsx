/** Turns each activity's route into its screen, by the activity's kind. */
import type { ComponentChildren } from 'preact';
import { findEntry, type Activity, type ActivityEntry, type ActivityType } from '../app/contentModel.ts';
import { PageWrapper } from '../app/PageWrapper.tsx';
import { useSettings } from '../app/runtimeContext.ts';
import type { RouteBuilder } from '../toolkit/Navigator.ts';

export type ScreenBuilders = {
  readonly [K in ActivityType]: (activity: Extract<Activity, { kind: K }>) => ComponentChildren;
};

function buildScreen(activity: Activity, screens: ScreenBuilders): ComponentChildren {
  return (screens[activity.kind] as (a: Activity) => ComponentChildren)(activity);
}

/** Looks the entry up again at the screen's position, falling back to the one that registered the route. */
function ActivityRoute({ registered, screens }: { registered: ActivityEntry; screens: ScreenBuilders }) {
  const settings = useSettings();
  const entry = findEntry(settings.activities, registered.activity.route) ?? registered;
  return <PageWrapper>{buildScreen(entry.activity, screens)}</PageWrapper>;
}

export function createRouteTable(
  activities: readonly ActivityEntry[],
  screens: ScreenBuilders,
): Record<string, RouteBuilder> {
  const table: Record<string, RouteBuilder> = {};
  for (const entry of activities) {
    if (Object.prototype.hasOwnProperty.call(table, entry.activity.route)) continue;
    table[entry.activity.route] = () => <ActivityRoute registered={entry} screens={screens} />;
  }
  return table;
}
