/**
 * The same runtime in a configuration without ads: no consent or SDK call at all, nothing of ads
 * on screen (no banner strip, no sponsored card), and the report server still pinged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { testBuild, callsOf } from './adsKit.ts';
import { assertNoSeriousViolations, assertScreenOutline } from './axe.ts';
import { openDashboard, openPack, openPicture } from './flows.ts';
import {
  animationsSettled,
  eventually,
  layersSettled,
  launchBrowser,
  phoneProfile,
  startServices,
  type Services,
} from './harness.ts';

// The build and its services exist once for the whole block: the services log what the page calls,
// and the test reads those logs at the end of its walk.
describe('no-ads configuration', () => {
  let services: Services;
  let browser: Browser;

  before(async () => {
    services = await startServices({ distDir: await testBuild('no-ads') });
    browser = await launchBrowser();
  });
  after(async () => {
    // Both may still be undefined when `before` failed part way, hence the optional calls; the
    // browser goes first so that no page is left talking to a closed server.
    await browser?.close();
    await services?.close();
  });

  it('walks the dashboard, a pack and the viewer without any ad call', async () => {
    const context = await browser.newContext(phoneProfile);
    try {
      const page = await context.newPage();
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      /** Every banner slot on the page takes no room and draws no border. */
      const assertNoBannerStrip = async (where: string) => {
        // `all()` takes the slots present at that moment without waiting, and with none the loop
        // passes: a missing slot is as good as a collapsed one.
        for (const slot of await page.getByTestId('banner-slot').all()) {
          const look = await slot.evaluate((element) => {
            const box = element.getBoundingClientRect();
            return { height: box.height, border: getComputedStyle(element).borderTopStyle };
          });
          // Height and border are compared as one object, so a failure prints both values together
          // with the name of the screen.
          assert.deepEqual(look, { height: 0, border: 'none' }, where);
        }
      };
      await openDashboard(page, services.url);
      // The last card before where the sponsored one stood in the store build.
      await page.getByText('Rate Us', { exact: true }).first().waitFor({ state: 'attached' });
      // `count()` answers at once, so a zero here means something only because the wait above has
      // seen the cards rendered that far.
      assert.equal(await page.getByTestId('native-ad-card').count(), 0, 'no sponsored card');
      assert.equal(await page.getByText('Sponsored Link:').count(), 0, 'no title over it');
      await assertNoBannerStrip('dashboard');

      await page
        .locator('[data-page-storage="dashboard"]')
        .evaluate((grid) => grid.scrollTo(0, grid.scrollHeight));
      await assertNoSeriousViolations(page, 'dashboard at its end');
      await assertScreenOutline(page, 'dashboard');
      // Back to the top, so that the pack is opened from the grid's starting position.
      await page.locator('[data-page-storage="dashboard"]').evaluate((grid) => grid.scrollTo(0, 0));

      await openPack(page);
      await assertNoBannerStrip('gallery');
      // A layer still moving or fading would be measured with passing styles, so both waits come
      // before the accessibility check.
      await animationsSettled(page);
      await layersSettled(page);
      await assertNoSeriousViolations(page, 'gallery');
      await openPicture(page, 'Faunora 150');
      // Swiper adds this class once it has set itself up; before that the viewer's markup is not
      // final.
      await page.waitForFunction(() => document.querySelector('.swiper-initialized'));
      await assertNoBannerStrip('viewer');
      await animationsSettled(page);
      await layersSettled(page);
      await assertNoSeriousViolations(page, 'viewer');
      await assertScreenOutline(page, 'viewer');

      // Read after the last screen, so that one look at the log covers the whole walk. The pattern
      // needs a prefix and a dot: `ads.showInterstitial` would be caught,
      // `storeReview.requestReview` would not.
      const calls = callsOf(await services.log('device'));
      assert.deepEqual(
        calls.filter((c) => /^(ads|consent|consentDialog|ump_outdate)\./.test(c)),
        [],
      );
      const pings = await eventually(
        async () => (await services.log('report')).filter((e) => e.kind === 'ping'),
        (p) => p.length > 0,
      );
      // The wait above ends at the first ping; this also rejects a second one logged by then.
      assert.equal(pings.length, 1);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
