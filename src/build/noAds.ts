/**
 * Configurations without ads. Without ad units, start-up runs no consent flow and no ad SDK while
 * the report server is still pinged. `withoutAds` also takes every place for an ad off the screens
 * (banner strips, native ad cards and a heading over nothing but ads): a browser with no ad network
 * runs any configuration so.
 */
import type { BuildSettings } from '../model/BuildSettings.ts';
import {
  findEntry,
  tileOf,
  type Activity,
  type ActivityEntry,
  type DashboardItemRef,
} from '../model/contentModel.ts';
import type { BuildEnvironment } from './buildEnvironment.ts';
import { createFaunoraSettings } from './faunora.ts';

/**
 * The layout without its native ad cards, and without a section title whose section (the items up
 * to the next title) held nothing but ads.
 */
function layoutWithoutAds(
  layout: readonly DashboardItemRef[],
  entries: readonly ActivityEntry[],
): DashboardItemRef[] {
  const kindOf = (ref: DashboardItemRef) => {
    const entry = findEntry(entries, ref.owner);
    return entry && tileOf(entry, ref.key)?.kind;
  };
  const kinds = layout.map(kindOf);
  const onlyAdsUnder = (titleAt: number) => {
    let end = titleAt + 1;
    while (end < kinds.length && kinds[end] !== 'sectionTitle') end++;
    const section = kinds.slice(titleAt + 1, end);
    return section.length > 0 && section.every((kind) => kind === 'nativeAdCard');
  };
  return layout.filter(
    (_ref, i) => kinds[i] !== 'nativeAdCard' && !(kinds[i] === 'sectionTitle' && onlyAdsUnder(i)),
  );
}

const withoutAdUnits = (settings: BuildSettings): BuildSettings => ({
  ...settings,
  interstitialAdUnits: [],
  otherAdUnits: [],
  bannerAdUnits: [],
  nativeAdUnits: [],
});

export function withoutAds(settings: BuildSettings): BuildSettings {
  const strip = (activity: Activity): Activity => {
    const quiet = { ...activity, showBanner: false };
    return quiet.kind === 'dashboard'
      ? { ...quiet, layout: layoutWithoutAds(quiet.layout, settings.activities) }
      : quiet;
  };
  const activities = settings.activities.map((entry) => ({ ...entry, activity: strip(entry.activity) }));
  const byRoute = new Map(activities.map((entry) => [entry.activity.route, entry.activity]));
  return {
    ...withoutAdUnits(settings),
    activities,
    // The menu links the same (changed) activity records the entries hold.
    navigationMenu: {
      ...settings.navigationMenu,
      items: settings.navigationMenu.items.map((item) =>
        item.kind === 'link'
          ? { ...item, activity: byRoute.get(item.activity.route) ?? item.activity }
          : item,
      ),
    },
  };
}

/** This build's content without ad units, chosen at build time with FAUNORA_CONFIGURATION=no-ads. */
export function createNoAdsSettings(env: BuildEnvironment): BuildSettings {
  return withoutAdUnits(createFaunoraSettings(env));
}
