import { describe, expect, it } from 'vitest';
import type { BuildSettings } from '../model/BuildSettings.ts';
import {
  findEntry,
  tileOf,
  type DashboardActivity,
  type DashboardItemRef,
  type SectionTitleTile,
} from '../model/contentModel.ts';
import { readBuildEnvironment } from './buildEnvironment.ts';
import { createBuildSettings } from './configuration.ts';
import { withoutAds } from './noAds.ts';

const env = readBuildEnvironment({}, 'http://127.0.0.1:4173');

const dashboardOf = (settings: BuildSettings) =>
  findEntry(settings.activities, settings.dashboardRoute)!.activity as DashboardActivity;

const titlesOf = (settings: BuildSettings, layout: readonly DashboardItemRef[]) =>
  layout.flatMap((ref) => {
    const tile = tileOf(findEntry(settings.activities, ref.owner)!, ref.key);
    return tile?.kind === 'sectionTitle' ? [(tile as SectionTitleTile).title] : [];
  });

describe.each(['faunora', 'drawer-demo'])('the %s configuration without ads', (name) => {
  const settings = createBuildSettings(name, env);
  const quiet = withoutAds(settings);

  it('registers no ad unit and switches no banner on', () => {
    expect([quiet.interstitialAdUnits, quiet.otherAdUnits, quiet.bannerAdUnits, quiet.nativeAdUnits]).toEqual(
      [[], [], [], []],
    );
    expect(quiet.activities.filter((e) => e.activity.showBanner)).toEqual([]);
    // The menu opens the same records the routes hold, banner switch included.
    for (const item of quiet.navigationMenu.items)
      if (item.kind === 'link')
        expect(item.activity).toBe(findEntry(quiet.activities, item.activity.route)!.activity);
  });

  it('drops the native ad card and the heading over it, and keeps every other tile in order', () => {
    const before = dashboardOf(settings).layout;
    const after = dashboardOf(quiet).layout;
    expect(titlesOf(settings, before)).toContain('Sponsored Link:');
    expect(titlesOf(quiet, after)).toEqual(titlesOf(settings, before).filter((t) => t !== 'Sponsored Link:'));
    expect(after).toEqual(
      before.filter((ref) => !/^(nativeadcard|titlelistgroup_1710407315)_/.test(ref.key)),
    );
  });

  it('keeps the content and the drawer as they were', () => {
    const kept = (s: BuildSettings) =>
      s.activities.map(({ activity: { route, title, navigationMode } }) => [route, title, navigationMode]);
    expect(kept(quiet)).toEqual(kept(settings));
  });
});

it('keeps a heading whose section holds more than ads', () => {
  const settings = createBuildSettings('faunora', env);
  const dashboard = dashboardOf(settings);
  const [titleRef, adRef] = dashboard.layout.slice(-2) as [DashboardItemRef, DashboardItemRef];
  const linkRef = dashboard.layout.find((ref) => ref.key.startsWith('linkcard_'))!;
  const mixed: BuildSettings = {
    ...settings,
    activities: settings.activities.map((entry) =>
      entry.activity === dashboard
        ? { ...entry, activity: { ...dashboard, layout: [titleRef, adRef, linkRef] } }
        : entry,
    ),
  };
  expect(dashboardOf(withoutAds(mixed)).layout).toEqual([titleRef, linkRef]);
});
