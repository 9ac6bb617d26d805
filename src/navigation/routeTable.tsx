/** Turns each activity's route into its screen, by the activity's kind. */
import type { ComponentChildren } from 'preact';
import { findEntry, type Activity, type ActivityEntry, type ActivityType } from '../model/contentModel.ts';
import { useSettings } from '../model/runtimeContext.ts';
import type { RouteBuilder } from '../toolkit/Navigator.ts';

export type ScreenBuilders = {
  readonly [K in ActivityType]: (activity: Extract<Activity, { kind: K }>) => ComponentChildren;
};

function buildScreen(activity: Activity, screens: ScreenBuilders): ComponentChildren {
  return (screens[activity.kind] as (a: Activity) => ComponentChildren)(activity);
}

/** Looks the entry up again at the screen's position, falling back to the one that registered the route. */
/** What every page is wrapped in (the app's page wrapper hosts the welcome notice). */
type PageWrapper = (props: { children: ComponentChildren }) => ComponentChildren;

interface ActivityRouteProps {
  readonly registered: ActivityEntry;
  readonly screens: ScreenBuilders;
  readonly Wrapper: PageWrapper;
}

function ActivityRoute({ registered, screens, Wrapper }: ActivityRouteProps) {
  const settings = useSettings();
  const entry = findEntry(settings.activities, registered.activity.route) ?? registered;
  return <Wrapper>{buildScreen(entry.activity, screens)}</Wrapper>;
}

export function createRouteTable(
  activities: readonly ActivityEntry[],
  screens: ScreenBuilders,
  Wrapper: PageWrapper,
): Record<string, RouteBuilder> {
  const table: Record<string, RouteBuilder> = {};
  for (const entry of activities) {
    if (Object.prototype.hasOwnProperty.call(table, entry.activity.route)) continue;
    table[entry.activity.route] = () => (
      <ActivityRoute registered={entry} screens={screens} Wrapper={Wrapper} />
    );
  }
  return table;
}
