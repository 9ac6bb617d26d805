/**
 * This build's content without ads: no ad units, no activity that switches a banner or an
 * interstitial on, and no dashboard tile for a native ad (nor the section title that heads it), so
 * no ad furniture shows anywhere. Start-up then runs no consent flow and no ad SDK while the report
 * server is still pinged. Chosen at build time with FAUNORA_CONFIGURATION=no-ads; the browser tests
 * and the start-up benchmark compare it with the store build.
 */
import type { BuildSettings } from '../model/BuildSettings.ts';
import type { Activity, ActivityEntry, DashboardItemRef } from '../model/contentModel.ts';
import type { BuildEnvironment } from './buildEnvironment.ts';
import { createFaunoraSettings } from './faunora.ts';

const withoutAdSwitches = (activity: Activity): Activity => ({
  ...activity,
  showBanner: false,
  bannerAdNetworks: [],
  allowInterstitial: false,
  interstitialAdNetworks: [],
  ...(activity.nativeAdNetworks ? { nativeAdNetworks: [] } : {}),
});

/** The entry without its native ad tiles, and the dashboard's layout without them and their titles. */
function withoutAdTiles(entry: ActivityEntry, all: readonly ActivityEntry[]): ActivityEntry {
  const tiles = new Map([...entry.tiles].filter(([, tile]) => tile.kind !== 'nativeAdCard'));
  const activity = withoutAdSwitches(entry.activity);
  if (activity.kind !== 'dashboard') return { activity, tiles };
  const tileAt = (ref: DashboardItemRef | undefined) =>
    ref && all.find((each) => each.activity.route === ref.owner)?.tiles.get(ref.key);
  const layout = activity.layout.filter((ref, at, refs) => {
    const tile = tileAt(ref);
    if (tile?.kind === 'nativeAdCard') return false;
    // A title right above an ad card heads only that card ("Sponsored Link:").
    return !(tile?.kind === 'sectionTitle' && tileAt(refs[at + 1])?.kind === 'nativeAdCard');
  });
  return { activity: { ...activity, layout }, tiles };
}

export function createNoAdsSettings(env: BuildEnvironment): BuildSettings {
  const store = createFaunoraSettings(env);
  const activities = store.activities.map((entry) => withoutAdTiles(entry, store.activities));
  const byRoute = new Map(activities.map((entry) => [entry.activity.route, entry.activity]));
  return {
    ...store,
    activities,
    // The menu links the same (changed) activity records the entries hold.
    navigationMenu: {
      ...store.navigationMenu,
      items: store.navigationMenu.items.map((item) =>
        item.kind === 'link'
          ? { ...item, activity: byRoute.get(item.activity.route) ?? item.activity }
          : item,
      ),
    },
    interstitialAdUnits: [],
    otherAdUnits: [],
    bannerAdUnits: [],
    nativeAdUnits: [],
  };
}
