import { describe, expect, it } from 'vitest';
import type { BuildSettings } from '../model/BuildSettings.ts';
import { findEntry, type DashboardActivity } from '../model/contentModel.ts';
import { readBuildEnvironment } from './buildEnvironment.ts';
import { createBuildSettings } from './configuration.ts';

const env = readBuildEnvironment({}, 'http://127.0.0.1:4173');

/** Everything of ads a configuration carries: units, switches, and native ad cards on the dashboard. */
function adsOf(settings: BuildSettings) {
  const dashboard = findEntry(settings.activities, settings.dashboardRoute)!.activity as DashboardActivity;
  return {
    units: [...settings.bannerAdUnits, ...settings.nativeAdUnits, ...settings.interstitialAdUnits].length,
    switchedOn: settings.activities.filter((e) => e.activity.showBanner || e.activity.allowInterstitial)
      .length,
    nativeCards: dashboard.layout.filter((ref) => ref.key.startsWith('nativeadcard_')).length,
  };
}

const NONE = { units: 0, switchedOn: 0, nativeCards: 0 };

describe.each(['faunora', 'drawer-demo', 'no-ads'])('the %s configuration built without ads', (name) => {
  const withoutAds = () => createBuildSettings(name, env, { ads: false });

  it('carries nothing of ads', () => expect(adsOf(withoutAds())).toEqual(NONE));

  it('keeps its content and navigation', () => {
    const settings = withoutAds();
    const withAds = createBuildSettings(name, env);
    const shape = (s: BuildSettings) =>
      s.activities.map((e) => [e.activity.route, e.activity.navigationMode]);
    expect(shape(settings)).toEqual(shape(withAds));
  });
});

it('keeps the ads of a configuration that has them unless asked', () => {
  expect(adsOf(createBuildSettings('drawer-demo', env))).not.toEqual(NONE);
});

describe('choosing the configuration', () => {
  it.each([
    ['no name', undefined, 'faunora'],
    ['an empty name', '', 'faunora'],
    ['the drawer demo', 'drawer-demo', 'drawer-demo'],
  ])('builds %s as the %s configuration', (_label, name, expected) => {
    expect(createBuildSettings(name, env)).toEqual(createBuildSettings(expected, env));
  });

  it('refuses a name it does not know, naming those it does', () => {
    expect(() => createBuildSettings('drawer_demo', env)).toThrow(
      'No configuration named "drawer_demo"; known: faunora, drawer-demo, no-ads',
    );
  });
});
