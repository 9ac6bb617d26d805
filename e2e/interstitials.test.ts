/**
 * Interstitials on the simulated device: shown on the second or third navigation (the threshold is
 * drawn from 2 to 5), holding the screen until the ad is closed, reported signed to the report
 * server, and switched off by its answer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { callsOf, consoleLines, eventNames } from './adsKit.ts';
import { openDashboard } from './flows.ts';
import { eventually, useApp, type AppFixture } from './harness.ts';

const PACKS = ['Offline Wallpaper Pack 01', 'Offline Wallpaper Pack 02', 'Offline Wallpaper Pack 03'];

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });
const topPageTitle = (page: Page) =>
  page.getByLabel('Gallery page').last().getByRole('heading', { level: 1 });

/**
 * Opens a pack from the dashboard; answers whether an interstitial came up on the way, and whether
 * before the pack's screen or over it. Without one, both passes of the navigation proceed and log
 * "v3-navigation"; that is what is waited for.
 */
async function openPack(app: AppFixture, name: string): Promise<'before' | 'after' | 'none'> {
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
      const when = await openPack(app, pack);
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
      assert.equal(await openPack(app, pack), 'none', pack);
      await app.page.goBack();
      await app.page.getByLabel('Gallery page').first().waitFor({ state: 'hidden' });
    }
    assert.equal((await app.log('report')).filter((e) => e.kind === 'event').length, 0);
  });

  it('opens the screen when the ad fails to show', async () => {
    await app.switches({ ads: { showFails: true } });
    await openDashboard(app.page, app.url);
    for (const pack of PACKS) {
      await openPack(app, pack);
      assert.equal(await topPageTitle(app.page).innerText(), pack);
      await app.page.goBack();
      await app.page.getByLabel('Gallery page').first().waitFor({ state: 'hidden' });
    }
    assert.equal(callsOf(await app.log('device')).filter((c) => c === 'ads.showInterstitial').length, 1);
  });
});
