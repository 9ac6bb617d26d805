/**
 * A second configuration of the same runtime: this build's content with the side navigation menu
 * on the dashboard, the packs and the favourites (which the menu links after the dashboard). No activity of the store build uses the drawer, so this one
 * shows it working; it is chosen at build time with FAUNORA_CONFIGURATION=drawer-demo.
 */
import type { BuildSettings } from '../model/BuildSettings.ts';
import type { Activity, NavigationMenu } from '../model/contentModel.ts';
import type { BuildEnvironment } from './buildEnvironment.ts';
import { createFaunoraSettings, type FaunoraOptions } from './faunora.ts';

export function createDrawerDemoSettings(env: BuildEnvironment, options: FaunoraOptions = {}): BuildSettings {
  const settings = createFaunoraSettings(env, options);
  const withDrawer = (activity: Activity): Activity =>
    activity.kind === 'dashboard' || activity.kind === 'gallery' || activity.kind === 'favourites'
      ? { ...activity, navigationMode: 'drawer' }
      : activity;
  const activities = settings.activities.map((entry) => ({ ...entry, activity: withDrawer(entry.activity) }));
  const byRoute = new Map(activities.map((entry) => [entry.activity.route, entry.activity]));
  const favourites = activities.find((entry) => entry.activity.kind === 'favourites')?.activity;
  return {
    ...settings,
    activities,
    // The menu links the same (changed) activity records the entries hold.
    navigationMenu: {
      ...settings.navigationMenu,
      items: settings.navigationMenu.items.flatMap((item): NavigationMenu['items'][number][] => {
        if (item.kind !== 'link') return [item];
        const link = { ...item, activity: byRoute.get(item.activity.route) ?? item.activity };
        // The marked pictures, right after the way home.
        return link.activity.kind === 'dashboard' && favourites
          ? [link, { kind: 'link', activity: favourites } as const]
          : [link];
      }),
    },
  };
}
