/**
 * Interstitials on the simulated device: shown on the second or third navigation (the threshold is
 * drawn from 2 to 5), holding the screen until the ad is closed, reported signed to the report
 * server, and switched off by its answer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { callsOf, consoleLines, eventNames } from './adsKit.ts';
import {
  ANY_PICTURE,
  CAPACITOR_NOTICE_SHOWN_KEY,
  galleryPage,
  openDashboard,
  openPack,
  skipWelcomeNotice,
} from './flows.ts';
import { animationsSettled, eventually, useApp, type AppFixture } from './harness.ts';

const PACKS = ['Offline Wallpaper Pack 01', 'Offline Wallpaper Pack 02', 'Offline Wallpaper Pack 03'];

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });
const topPageTitle = (page: Page) =>
  page.getByLabel('Gallery page').last().getByRole('heading', { level: 1 });

/**
 * Opens a pack from the dashboard; answers whether an interstitial came up on the way, and whether
 * before the pack's screen or over it. Without one, both passes of the navigation proceed and log
 * "v3-navigation"; that is what is waited for.
 */
async function interstitialOnTheWayTo(app: AppFixture, name: string): Promise<'before' | 'after' | 'none'> {
  const { page } = app;
  const navigations = async () => eventNames(await app.log('analytics')).filter((e) => e === 'v3-navigation');
  const passes = (await navigations()).length;
  const galleries = await page.getByLabel('Gallery page').count();
  await page
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .first()
    .click();
  await eventually(
    async () => (await interstitial(page).isVisible()) || (await navigations()).length >= passes + 2,
    (settled) => settled,
  );
  await page.waitForTimeout(100);
  if (!(await interstitial(page).isVisible())) return 'none';
  return (await page.getByLabel('Gallery page').count()) > galleries ? 'after' : 'before';
}

describe('interstitials', () => {
  const app = useApp({ interstitials: true });

  it('covers the second or third navigation, and the screen asked for opens once it is closed', async () => {
    await openDashboard(app.page, app.url);
    const seen: string[] = [];
    for (const pack of PACKS) {
      const when = await interstitialOnTheWayTo(app, pack);
      seen.push(when);
      if (when !== 'none') {
        await interstitial(app.page).getByRole('button', { name: 'Close ad' }).click();
        await interstitial(app.page).waitFor({ state: 'detached' });
        await app.page.getByLabel('Gallery page').first().waitFor();
        assert.equal(await topPageTitle(app.page).innerText(), pack);
        break;
      }
      await app.page.goBack();
      await app.page.getByLabel('Gallery page').first().waitFor({ state: 'hidden' });
    }
    assert.equal(seen[0], 'none', `never on the first navigation: ${seen}`);
    assert.ok(seen.length >= 2 && seen.at(-1) !== 'none', `one came on the 2nd or 3rd: ${seen}`);

    const events = eventNames(
      await eventually(
        () => app.log('analytics'),
        (entries) => eventNames(entries).includes('v3-imp-interstitial-ad'),
      ),
    );
    assert.equal(events.filter((e) => e === 'v3-imp-interstitial-ad').length, 1);
    const reports = await eventually(
      async () => (await app.log('report')).filter((e) => e.kind === 'event'),
      (entries) => entries.length > 0,
    );
    assert.equal(reports.length, 1);
    assert.equal(reports[0]!.signatureValid, true);
    assert.deepEqual(Object.keys(reports[0]!.query), ['_v', 'a', 'n', 'e', 't', '_s']);
  });

  it('shows none while the report server answers "isEnabled" false', async () => {
    await app.switches({ ping: { isEnabled: false } });
    const lines = consoleLines(app.page);
    await openDashboard(app.page, app.url);
    await eventually(
      async () => (await app.log('report')).filter((e) => e.kind === 'ping'),
      (pings) => pings.length === 1,
    );
    // The answer is applied as it is logged.
    await eventually(
      async () => lines,
      (seen) => seen.includes('{"isEnabled":false}'),
    );
    for (const pack of [...PACKS, ...PACKS]) {
      assert.equal(await interstitialOnTheWayTo(app, pack), 'none', pack);
      await app.page.goBack();
      await app.page.getByLabel('Gallery page').first().waitFor({ state: 'hidden' });
    }
    assert.equal((await app.log('report')).filter((e) => e.kind === 'event').length, 0);
  });

  it('opens the screen when the ad fails to show', async () => {
    await app.switches({ ads: { showFails: true } });
    await openDashboard(app.page, app.url);
    for (const pack of PACKS) {
      await interstitialOnTheWayTo(app, pack);
      assert.equal(await topPageTitle(app.page).innerText(), pack);
      await app.page.goBack();
      await app.page.getByLabel('Gallery page').first().waitFor({ state: 'hidden' });
    }
    assert.equal(callsOf(await app.log('device')).filter((c) => c === 'ads.showInterstitial').length, 1);
  });
});

/** The back actions of a phone and a keyboard, each as the user gives it. */
const BACK_ACTIONS = {
  'history back': async (page: Page) => {
    await page.goBack();
  },
  Escape: (page: Page) => page.keyboard.press('Escape'),
  'the Android back button': (page: Page) =>
    page.evaluate(() => {
      type Plugins = Record<string, { notifyListeners(event: string, data: unknown): Promise<void> }>;
      const { Plugins: plugins } = (window as unknown as { Capacitor: { Plugins: Plugins } }).Capacitor;
      return plugins.App!.notifyListeners('backButton', { canGoBack: true });
    }),
} satisfies Record<string, (page: Page) => Promise<unknown>>;

describe('a full-screen ad over a tapped picture', () => {
  const app = useApp({ interstitials: true });

  // The first interstitial comes once the navigation count reaches a threshold drawn from 2 to 5:
  // 2 holds the viewer's navigation until the ad is closed, 3 lets the viewer open beneath it.
  const closers = {
    ...BACK_ACTIONS,
    'its close button': (page: Page) => interstitial(page).getByRole('button', { name: 'Close ad' }).click(),
  };
  const cases: [keyof typeof closers, 2 | 3][] = [
    ['history back', 2],
    ['history back', 3],
    ['Escape', 2],
    ['the Android back button', 3],
    // The history entry the ad held goes with it: the next back is the screen's own.
    ['its close button', 2],
  ];
  for (const [action, threshold] of cases) {
    const when = threshold === 2 ? 'held before the viewer' : 'over the open viewer';
    const back = action === 'its close button' ? BACK_ACTIONS['history back'] : BACK_ACTIONS[action];
    it(`keeps Tab in the ad ${when}, and ${action} closes only the ad`, async () => {
      const { page } = app;
      await page.addInitScript((draw) => (Math.random = () => draw), (threshold - 2) / 4 + 0.01);
      const android = action === 'the Android back button';
      if (android) await skipWelcomeNotice(app.context, CAPACITOR_NOTICE_SHOWN_KEY);
      await openDashboard(page, app.url, android ? { path: '/?shell=capacitor', welcome: 'as-is' } : {});
      await openPack(page);
      await galleryPage(page).getByRole('button', { name: ANY_PICTURE }).first().click();
      const ad = interstitial(page);
      await ad.waitFor();
      assert.equal(
        await page.getByRole('button', { name: 'SET AS WALLPAPER' }).count(),
        threshold === 2 ? 0 : 1,
      );

      for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
        await page.keyboard.press(key);
        assert.equal(await ad.evaluate((dialog) => dialog.contains(document.activeElement)), true, key);
      }
      assert.equal(
        await page.locator('#app').evaluate((root) => (root as HTMLElement).inert),
        true,
        'the app is inert',
      );

      await closers[action](page);
      await ad.waitFor({ state: 'detached' });
      const viewer = page.getByRole('button', { name: 'SET AS WALLPAPER' });
      await viewer.waitFor();
      await animationsSettled(page);
      assert.equal(await viewer.count(), 1, 'one viewer, over the gallery');
      assert.equal(await page.getByLabel('Gallery page').count(), 1);
      assert.equal(await page.locator('#app').evaluate((root) => (root as HTMLElement).inert), false);
      const dismissed = callsOf(await app.log('device')).filter((c) => c === 'ads.interstitialDismissed');
      assert.equal(dismissed.length, 1);

      // The next back is the viewer's own, and the one after it the gallery's.
      await back(page);
      await viewer.waitFor({ state: 'detached' });
      await galleryPage(page).waitFor();
      await back(page);
      await page.getByLabel('Gallery page').waitFor({ state: 'hidden' });
      await page.getByLabel('Dashboard page').waitFor();
    });
  }
});
