/**
 * Consent, the ad SDK's start, banners and native ads on the simulated device, with their calls
 * recorded by the local services and their events at the analytics collector.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { callsOf, consoleLines, eventNames } from './adsKit.ts';
import { openDashboard, openPack, openPicture } from './flows.ts';
import { eventually, useApp } from './harness.ts';
import { SDK_START_LIMIT_MS } from '../src/ads/AdsManager.ts';

describe('ads', () => {
  const app = useApp();

  it('runs consent and starts the SDK before the first screen, in order', async () => {
    await openDashboard(app.page, app.url);
    const calls = callsOf(await app.log('device'));
    const expected = [
      'deviceInfo.apiLevel',
      'ump_outdate.deleteTCString',
      'consent.requestConsentInfoUpdate',
      'ads.initialize',
    ];
    assert.deepEqual(
      calls.filter((c) => expected.includes(c)),
      expected,
    );
    // Consent already given: the form is loaded but not shown.
    assert.ok(calls.includes('consent.loadConsentForm'));
    assert.ok(!calls.includes('consent.showConsentForm'));
    const initialized = (await app.log('device')).find((e) => e.call === 'ads.initialize')!;
    const launch = (
      await eventually(
        () => app.log('analytics'),
        (entries) => eventNames(entries).includes('v3-app-launch'),
      )
    ).find((e) => (e.body as { name?: string }).name === 'v3-app-launch')!;
    assert.ok(initialized.time <= launch.time, 'the SDK was started before the launch was reported');
  });

  it('shows the native ad in its card and a banner on a pack, and their events reach the collector', async () => {
    await openDashboard(app.page, app.url);
    const native = app.page.getByRole('group', { name: 'Test native ad' });
    await native.scrollIntoViewIfNeeded();
    await native.waitFor();
    assert.match(await native.innerText(), /Test Ad/i);
    // Scrolled out of view and back, the card shows the same ad without a new load.
    await app.page
      .getByRole('button', { name: /^About Us/ })
      .last()
      .scrollIntoViewIfNeeded();
    await app.page.mouse.wheel(0, 3000);
    await eventually(
      () =>
        native.evaluate((card) => {
          const box = card.getBoundingClientRect();
          return box.bottom <= 0 || box.top >= innerHeight;
        }),
      (outOfView) => outOfView,
    );
    await native.scrollIntoViewIfNeeded();
    assert.ok(await native.isVisible());
    assert.equal(callsOf(await app.log('device')).filter((c) => c === 'ads.loadNative').length, 1);
    const pack = await openPack(app.page);
    const banner = pack.getByRole('img', { name: 'Test banner ad' });
    await banner.waitFor();
    const box = (await banner.boundingBox())!;
    assert.deepEqual([Math.round(box.width), Math.round(box.height)], [320, 50]);
    const events = eventNames(
      await eventually(
        () => app.log('analytics'),
        (entries) => eventNames(entries).includes('v3-imp-banner-ad'),
      ),
    );
    assert.equal(events.filter((e) => e === 'v3-imp-native-ad').length, 1);
    assert.equal(events.filter((e) => e === 'v3-imp-banner-ad').length, 1);
    const impression = (await app.log('analytics')).find(
      (e) => (e.body as { name?: string }).name === 'v3-imp-banner-ad',
    )!;
    assert.deepEqual((impression.body as { parameters: unknown }).parameters, { name: 'adMobBanner' });
  });

  it("keeps the viewer's banner under crop mode, the same ad without a new load", async () => {
    const { page } = app;
    await openDashboard(page, app.url);
    await openPack(page);
    await openPicture(page);
    const banner = page.getByRole('img', { name: 'Test banner ad' }).last();
    await banner.waitFor();
    const loads = async () => callsOf(await app.log('device')).filter((c) => c === 'ads.loadBanner').length;
    await eventually(loads, (n) => n === 2); // the gallery's and the viewer's
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    const crop = page.getByRole('button', { name: 'Crop and set as wallpaper' });
    await crop.and(page.locator(':enabled')).waitFor({ timeout: 15_000 });
    assert.ok(await banner.isVisible(), 'the banner shows in crop mode');
    const frame = (await page.getByRole('application', { name: 'Wallpaper frame' }).boundingBox())!;
    const ad = (await banner.boundingBox())!;
    assert.ok(frame.y + frame.height <= ad.y, 'crop mode ends above the banner slot');
    assert.equal(await loads(), 2);
  });

  it('removes the native card when its ad fails, and collapses a banner that fails', async () => {
    await app.switches({ ads: { fill: { native: false, banner: false } } });
    await openDashboard(app.page, app.url);
    await eventually(
      async () => callsOf(await app.log('device')),
      (calls) => calls.includes('ads.loadNative'),
    );
    await app.page.getByTestId('native-ad-card').waitFor({ state: 'detached' });
    assert.equal(await app.page.getByTestId('native-ad-card').count(), 0);
    // Its title goes with it, and the section before stays.
    assert.equal(await app.page.getByRole('heading', { name: 'Sponsored Link:' }).count(), 0);
    assert.equal(await app.page.getByRole('heading', { name: 'Rate Us & Share App!' }).count(), 1);
    const pack = await openPack(app.page);
    // The slot collapses once the banner's load has failed.
    const slot = (await eventually(
      () => pack.getByTestId('banner-slot').boundingBox(),
      (box) => box !== null && box.height < 26,
    ))!;
    // The bordered slot keeps its line and padding (16 + 8) around a collapsed banner.
    assert.ok(slot.height >= 24 && slot.height < 26, `slot height ${slot.height}`);
    assert.ok(!eventNames(await app.log('analytics')).includes('v3-imp-native-ad'));
  });

  it('does not wait for an SDK that takes longer than its start limit', async () => {
    await app.switches({ ads: { sdkStartMs: SDK_START_LIMIT_MS + 5000 } });
    const lines = consoleLines(app.page);
    const started = Date.now();
    await openDashboard(app.page, app.url);
    const elapsed = Date.now() - started;
    assert.ok(elapsed < SDK_START_LIMIT_MS + 3000, `the dashboard came after ${elapsed} ms`);
    assert.ok(
      elapsed >= SDK_START_LIMIT_MS - 500,
      `the dashboard came after ${elapsed} ms, before the limit`,
    );
    assert.ok(lines.includes(':::Admob initialize timeout:::'));
  });

  it('puts up the consent form while consent is required, and the app carries on when it is dismissed', async () => {
    await app.switches({ ads: { consentStatus: 'required' } });
    await openDashboard(app.page, app.url);
    const { page } = app;
    const form = page.getByRole('dialog', { name: 'Consent form' });
    await form.waitFor();
    const appInert = () => page.locator('#app').evaluate((root) => (root as HTMLElement).inert);
    // The form waits for an answer: neither the keyboard nor a back action gets past it.
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Escape']) {
      await page.keyboard.press(key);
      assert.equal(await form.evaluate((dialog) => dialog.contains(document.activeElement)), true, key);
    }
    await page.goBack();
    await page.waitForTimeout(200);
    assert.equal(await form.isVisible(), true, 'still up after history back');
    assert.equal(await appInert(), true, 'the app is inert');
    await form.getByRole('button', { name: 'Consent', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    assert.equal(await appInert(), false);
    await page.getByLabel('Dashboard page').waitFor();
    // The device posts its records once the click's task is over: they may land a moment later.
    const calls = callsOf(
      await eventually(
        () => app.log('device'),
        (entries) => callsOf(entries).includes('consent.formDismissed'),
      ),
    );
    assert.ok(calls.includes('consent.formDismissed'));
  });

  it('falls back to the consent dialog where the platform has no form', async () => {
    await app.switches({ ads: { consentFormAvailable: false, consentDialogStatus: 'NOT_REQUIRED' } });
    const lines = consoleLines(app.page);
    await openDashboard(app.page, app.url);
    const activate = await eventually(
      async () => (await app.log('device')).find((e) => e.call === 'consentDialog.activate'),
      (entry) => entry !== undefined,
    );
    assert.deepEqual(activate!.args, { testMode: false, testDeviceId: '0123456789ABCDEF0123456789ABCDEF' });
    await eventually(
      async () => lines,
      (l) => l.some((line) => line.startsWith('GDPR dialog value is ')),
    );
    assert.ok(lines.includes('GDPR dialog value is true'));
  });

  it('gives a device at API level 19 no ads but still pings the report server', async () => {
    await app.switches({ device: { apiLevel: 19 } });
    await openDashboard(app.page, app.url);
    const pack = await openPack(app.page);
    // The report server's ping follows the API level's answer; nothing of ads may come after it.
    await eventually(
      async () => (await app.log('report')).filter((e) => e.kind === 'ping'),
      (pings) => pings.length > 0,
    );
    // Push notifications start on every device; nothing of ads or consent runs at this level.
    const calls = callsOf(await app.log('device')).filter((call) => !call.startsWith('push.'));
    assert.deepEqual(calls, ['deviceInfo.apiLevel']);
    assert.equal(await pack.getByTestId('banner-slot').locator('*').count(), 0);
    assert.equal((await app.log('report')).filter((e) => e.kind === 'ping').length, 1);
  });
});
