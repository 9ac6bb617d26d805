/*
 * Builds the store settings and the ad-free settings from one environment, so a difference between
 * them comes from the ads option alone. One test inspects the ad-free activities, ad unit lists
 * and menu links. The other resolves both dashboard layouts to titles and kinds and checks that
 * just the last two entries are gone.
 */
import { expect, it } from 'vitest';
import { findEntry } from '../model/contentModel.ts';
import { readBuildEnvironment } from './buildEnvironment.ts';
import { createFaunoraSettings } from './faunora.ts';
import { createNoAdsSettings } from './noAds.ts';

const env = readBuildEnvironment({}, 'http://127.0.0.1:4173');
const store = createFaunoraSettings(env);
const noAds = createNoAdsSettings(env);

/**
 * Gives one entry per layout reference: the title of a section title, otherwise the tile's kind. A
 * reference that resolves to no tile yields undefined in the list instead of throwing.
 */
const dashboardTitles = (settings: typeof store) => {
  const entry = findEntry(settings.activities, settings.dashboardRoute)!;
  const dashboard = entry.activity;
  if (dashboard.kind !== 'dashboard') throw new Error('no dashboard');
  return dashboard.layout.map((ref) => {
    const tile = findEntry(settings.activities, ref.owner)?.tiles.get(ref.key);
    return tile?.kind === 'sectionTitle' ? tile.title : tile?.kind;
  });
};

it('switches no banner or interstitial on for any activity, and registers no ad unit', () => {
  const switched = noAds.activities
    .map((entry) => entry.activity)
    .filter((a) => a.showBanner || a.allowInterstitial || a.bannerAdNetworks.length > 0)
    .map((a) => a.route);
  // Comparing routes rather than a count makes a failure name the activities that still show ads.
  expect(switched).toEqual([]);
  expect([noAds.bannerAdUnits, noAds.nativeAdUnits, noAds.interstitialAdUnits]).toEqual([[], [], []]);
  // The menu's links are the changed records too.
  expect(noAds.navigationMenu.items.some((item) => item.kind === 'link' && item.activity.showBanner)).toBe(
    false,
  );
});

it('leaves the native ad card and its "Sponsored Link:" title out of the dashboard, and nothing else', () => {
  const before = dashboardTitles(store);
  const after = dashboardTitles(noAds);
  expect(before.slice(-2)).toEqual(['Sponsored Link:', 'nativeAdCard']);
  expect(after).toEqual(before.slice(0, -2));
});
