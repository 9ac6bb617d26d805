import { describe, expect, it } from 'vitest';
import type { Activity } from '../model/contentModel.ts';
import { readBuildEnvironment } from '../build/buildEnvironment.ts';
import { createFaunoraSettings } from '../build/faunora.ts';
import { AppRouter } from '../navigation/AppRouter.ts';
import { FakeInterstitialAd } from '../testing/adFakes.ts';
import { flushMicrotasks } from '../testing/FakeClock.ts';
import { createFakePlatform } from '../testing/fakes.ts';
import { InterstitialAdUnit, InterstitialManager } from './InterstitialManager.ts';

const settings = createFaunoraSettings(readBuildEnvironment({}, 'https://127.0.0.1:4173'));
const pack = settings.activities.find((e) => e.activity.kind === 'gallery')!.activity;

interface Setup {
  threshold?: number;
  count?: number;
  units?: number;
  loaded?: readonly number[];
  lastShown?: number;
  sinceLastShown?: number;
  delay?: number;
  reportingEnabled?: boolean;
  remoteEnabled?: boolean;
  destination?: Partial<Activity>;
}

function harness(setup: Setup = {}) {
  const platform = createFakePlatform();
  const { sdk } = platform.advertising;
  sdk.autoAnswer = false;
  const manager = new InterstitialManager({
    clock: platform.clock,
    sdk,
    analytics: platform.analytics,
    log: platform.log,
  });
  const reports: number[] = [];
  manager.reporter = {
    settings: { enabled: setup.reportingEnabled ?? true },
    isEnabled: setup.remoteEnabled ?? true,
    reportInterstitialImpression: async () => void reports.push(platform.clock.now()),
  };
  manager.delay = setup.delay ?? 120000;
  manager.threshold = setup.threshold ?? 2;
  manager.navigationCount = setup.count ?? 2;
  const ads = new Map<InterstitialAdUnit, FakeInterstitialAd>();
  for (let i = 0; i < (setup.units ?? 1); i++) {
    const unit = new InterstitialAdUnit(`ca-app-pub-0000000000000000/100000000${i}`);
    unit.manager = manager;
    manager.units.push(unit);
    if (setup.loaded?.includes(i) ?? true) {
      manager.load(unit);
      ads.set(unit, sdk.interstitialRequests.at(-1)!.fill());
    }
  }
  if (setup.lastShown !== undefined) {
    manager.lastShownUnit = manager.units[setup.lastShown];
    manager.lastShownAt = platform.clock.now() - (setup.sinceLastShown ?? 200000);
  }
  const destination = { ...pack, ...setup.destination } as Activity;
  const proceeded: string[] = [];
  const intercept = (label = 'nav') =>
    manager.interceptNavigation(destination, async () => void proceeded.push(label));
  return {
    platform,
    sdk,
    manager,
    ads,
    reports,
    proceeded,
    intercept,
    unit: (i: number) => manager.units[i]!,
  };
}

describe('InterstitialManager.interceptNavigation', () => {
  it.each<[string, Setup, number | false]>([
    ['below the threshold', { threshold: 3, count: 2 }, false],
    ['at the threshold', { threshold: 3, count: 3 }, 0],
    ['above the threshold', { threshold: 2, count: 9 }, 0],
    ['without units', { units: 0 }, false],
    ['on an activity that refuses interstitials', { destination: { allowInterstitial: false } }, false],
    ['on an activity without networks', { destination: { interstitialAdNetworks: [] } }, false],
    ['on an activity of another network', { destination: { interstitialAdNetworks: ['other'] } }, false],
    ['with no loaded unit', { loaded: [] }, false],
    ['within the delay', { lastShown: 0, sinceLastShown: 119999 }, false],
    ['once the delay has passed', { lastShown: 0, sinceLastShown: 120000 }, 0],
    ['within a shorter remote delay', { lastShown: 0, sinceLastShown: 30000, delay: 30000 }, 0],
    ['when the report server switched ads off', { remoteEnabled: false }, false],
    ['with reporting off, whatever the remote switch', { reportingEnabled: false, remoteEnabled: false }, 0],
    ['preferring a unit other than the last shown', { units: 2, lastShown: 0 }, 1],
    ['with the last shown unit as the fallback', { units: 2, loaded: [0], lastShown: 0 }, 0],
    ['with the first loaded unit', { units: 3, loaded: [1, 2] }, 1],
  ])('%s', async (_name, setup, shownUnit) => {
    const t = harness(setup);
    const answer = await t.intercept();
    expect(answer).toBe(shownUnit !== false);
    const shows = [...t.ads.entries()]
      .filter(([, ad]) => ad.shows > 0)
      .map(([u]) => t.manager.units.indexOf(u));
    expect(shows).toEqual(shownUnit === false ? [] : [shownUnit]);
    if (shownUnit !== false) {
      expect(t.manager.lastShownAt).toBe(t.platform.clock.now());
      expect(t.manager.lastShownUnit).toBe(t.unit(shownUnit));
      expect(t.unit(shownUnit).loaded).toBe(false);
    }
  });

  it.each([
    [2, 'before', ['nav1']],
    [3, 'after', ['nav1', 'nav2']],
  ])(
    'through the router with threshold %d the second navigation shows the ad %s its screen',
    async (threshold, _when, pushedBeforeClose) => {
      const platform = createFakePlatform();
      const { sdk } = platform.advertising;
      sdk.autoAnswer = false;
      const router = new AppRouter(platform.analytics, platform.crashReporting, platform.log);
      const manager = new InterstitialManager({ ...platform, sdk });
      const unit = new InterstitialAdUnit('ca-app-pub-0000000000000000/1000000001');
      manager.units.push(unit);
      manager.delay = 120000;
      manager.threshold = threshold;
      router.addParticipant(manager);
      manager.load(unit);
      const ad = sdk.interstitialRequests[0]!.fill();
      const pushed: string[] = [];
      // Each push is followed by the observer's pass, as the navigator observer runs it.
      const navigate = async (name: string) => {
        await router.runPass(pack, () => {
          pushed.push(name);
          void router.runPass(pack, () => {});
        });
        await flushMicrotasks();
      };
      await navigate('nav1');
      expect(pushed).toEqual(['nav1']);
      expect(ad.shows).toBe(0);
      await navigate('nav2');
      expect(ad.shows).toBe(1);
      expect(pushed).toEqual(pushedBeforeClose);
      ad.dismiss();
      await flushMicrotasks();
      expect(pushed).toEqual(['nav1', 'nav2']);
      expect(manager.navigationCount).toBe(4);
    },
  );
});

describe('held navigations', () => {
  it.each([
    ['dismissed', (ad: FakeInterstitialAd) => ad.dismiss()],
    ['failing to show', (ad: FakeInterstitialAd) => ad.failToShow()],
  ])('the held screen opens once the ad is %s, and the unit loads again', async (_name, end) => {
    const t = harness();
    expect(await t.intercept()).toBe(true);
    expect(t.proceeded).toEqual([]);
    const ad = t.ads.get(t.unit(0))!;
    end(ad);
    expect(t.proceeded).toEqual(['nav']);
    expect(t.manager.pendingNavigation).toBeUndefined();
    expect(ad.disposed).toBe(true);
    expect(t.unit(0).ad).toBeUndefined();
    expect(t.unit(0).loading).toBe(true);
    expect(t.sdk.interstitialRequests).toHaveLength(2);
    // A second callback of the same ad changes nothing.
    ad.dismiss();
    expect(t.proceeded).toEqual(['nav']);
    expect(t.sdk.interstitialRequests).toHaveLength(2);
  });

  it('an SDK that refuses to show releases the navigation as a show failure', async () => {
    const t = harness();
    t.ads.get(t.unit(0))!.showFailure = new Error('activity gone');
    expect(await t.intercept()).toBe(true);
    await flushMicrotasks();
    expect(t.proceeded).toEqual(['nav']);
  });

  it('an ad whose show throws at once releases the navigation it held', async () => {
    const t = harness();
    t.ads.get(t.unit(0))!.show = () => {
      throw new Error('show refused');
    };
    expect(await t.intercept()).toBe(true);
    await flushMicrotasks();
    expect(t.proceeded).toEqual(['nav']);
    expect(t.platform.log.debugLines).toContain('Error: show refused');
  });

  it.each<[string, Partial<Activity>]>([
    ['refuses interstitials', { allowInterstitial: false }],
    ['has no networks', { interstitialAdNetworks: [] }],
    ['is of another network', { interstitialAdNetworks: ['other'] }],
  ])('keeps a held navigation when the next destination %s', async (_case, destination) => {
    const t = harness({ delay: 0 });
    await t.intercept('held');
    const other = { ...pack, ...destination } as Activity;
    expect(await t.manager.interceptNavigation(other, async () => {})).toBe(false);
    t.ads.get(t.unit(0))!.dismiss();
    expect(t.proceeded).toEqual(['held']);
  });

  it('an impression with no event reporter is still logged', async () => {
    const t = harness();
    t.manager.reporter = undefined;
    await t.intercept();
    t.ads.get(t.unit(0))!.impression();
    expect(t.platform.analytics.events).toHaveLength(1);
  });

  it('a navigation held by an ad that never reports back is dropped by the next test', async () => {
    const t = harness({ delay: 0 });
    await t.intercept('first');
    expect(await t.intercept('second')).toBe(false);
    expect(t.manager.pendingNavigation).toBeUndefined();
    // The unit asks for its next ad: one that never reported back does not end the interstitials.
    expect(t.sdk.interstitialRequests).toHaveLength(2);
    t.ads.get(t.unit(0))!.dismiss();
    expect(t.proceeded).toEqual([]);
  });

  it('an impression logs its event, is reported and printed', async () => {
    const t = harness();
    await t.intercept();
    t.ads.get(t.unit(0))!.impression();
    await flushMicrotasks();
    expect(t.platform.analytics.events).toEqual([
      { name: 'v3-imp-interstitial-ad', parameters: { name: 'adMobInterstitial' } },
    ]);
    expect(t.reports).toHaveLength(1);
    expect(t.platform.log.debugLines).toContain(
      `Admob interstitial imp FakeAd(interstitial, ${t.unit(0).adUnitId}) loaded: null`,
    );
  });
});

describe('InterstitialManager.load', () => {
  it('asks a failed unit again only after 30 s, however many navigations come', async () => {
    const t = harness({ loaded: [] });
    t.manager.load(t.unit(0));
    t.sdk.interstitialRequests[0]!.fail();
    expect(t.unit(0)).toMatchObject({
      loading: false,
      loaded: false,
      lastLoadFailure: t.platform.clock.now(),
    });
    for (let i = 0; i < 5; i++) await t.intercept();
    await t.platform.clock.advance(30_000 - 1);
    await t.intercept();
    expect(t.sdk.interstitialRequests).toHaveLength(1);
    await t.platform.clock.advance(1);
    await t.intercept();
    expect(t.sdk.interstitialRequests).toHaveLength(2);
    expect(t.unit(0).loading).toBe(true);
  });

  it('a navigation asks for an ad for a unit that has none', async () => {
    const t = harness({ loaded: [] });
    expect(await t.intercept()).toBe(false);
    expect(t.sdk.interstitialRequests.map((r) => r.adUnitId)).toEqual([t.unit(0).adUnitId]);
    expect(t.unit(0).loading).toBe(true);
  });

  it('an SDK that throws while asked for an ad counts as a failed load', async () => {
    const t = harness({ loaded: [] });
    t.sdk.loadInterstitial = () => {
      throw new Error('no activity');
    };
    t.manager.load(t.unit(0));
    expect(t.unit(0)).toMatchObject({
      loading: false,
      loaded: false,
      lastLoadFailure: t.platform.clock.now(),
    });
    expect(t.platform.log.debugLines).toEqual(['Error: no activity']);
  });

  it('a unit that is loading is not asked again', async () => {
    const t = harness({ loaded: [] });
    t.manager.load(t.unit(0));
    await t.intercept();
    await t.intercept();
    expect(t.sdk.interstitialRequests).toHaveLength(1);
  });
});
