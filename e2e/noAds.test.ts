/**
 * The same runtime in a configuration without ad units: no consent or SDK call at all, empty
 * banner slots and native card, and the report server still pinged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { buildConfiguration, callsOf } from './adsKit.ts';
import { openDashboard, openPack, openPicture } from './flows.ts';
import { eventually, launchBrowser, phoneProfile, startServices, type Services } from './harness.ts';

describe('no-ads configuration', () => {
  let services: Services;
  let browser: Browser;

  before(async () => {
    services = await startServices({ distDir: buildConfiguration('no-ads') });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await services?.close();
  });

  it('walks the dashboard, a pack and the viewer without any ad call', async () => {
    const context = await browser.newContext(phoneProfile);
    try {
      const page = await context.newPage();
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await openDashboard(page, services.url);
      const card = page.getByTestId('native-ad-card');
      await card.scrollIntoViewIfNeeded();
      assert.equal(await card.locator('*').count(), 0, 'the native card holds nothing');

      await openPack(page);
      await openPicture(page, 'Faunora 150');
      await page.waitForFunction(() => document.querySelector('.swiper-initialized'));
      for (const slot of await page.getByTestId('banner-slot').all())
        assert.equal(await slot.locator('*').count(), 0, 'banner slots hold nothing');

      const calls = callsOf(await services.log('device'));
      assert.deepEqual(
        calls.filter((c) => /^(ads|consent|consentDialog|ump_outdate)\./.test(c)),
        [],
      );
      const pings = await eventually(
        async () => (await services.log('report')).filter((e) => e.kind === 'ping'),
        (p) => p.length > 0,
      );
      assert.equal(pings.length, 1);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
