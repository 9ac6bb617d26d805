/**
 * The local build's dev panel over the simulated device: opened from its corner control, it sends a
 * push the app handles, lists what the device received and shows the wallpaper just set on the
 * simulated home screen, while the app's own snackbar stays in view.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Switches } from '../local-services/switches.ts';
import { applyWallpaperTo, cropToWallpaperChoice, openDashboard, openPack, openPicture } from './flows.ts';
import { animationsSettled, eventually, useApp } from './harness.ts';

/**
 * Serves as the push's path, as the address of the screen in the app and as the folder of its page
 * under `downloaded_assets`.
 */
const ABOUT_US = 'custompage_1694191949_9f231a4647';
const APPLIED = '😊 Wallpaper applied successfully.';

describe('dev panel', () => {
  const app = useApp();

  // A function, so that `app.page` is read at each use and not once when the suite is defined.
  const panel = () => app.page.getByRole('dialog', { name: 'Dev panel' });

  async function openPanel(tab: string) {
    await app.page.getByRole('button', { name: 'Dev panel' }).click();
    await panel().getByRole('tab', { name: tab }).click();
  }

  // Follows one push both ways: the app must open the screen it names, and the record of it must
  // appear under Received while the panel is still open.
  it('sends a push whose path opens its screen, and lists it among what the device received', async () => {
    await openDashboard(app.page, app.url);
    await openPanel('Push');
    await panel().getByRole('combobox', { name: 'Path' }).fill(`pelorinV3://${ABOUT_US}`);
    await panel().getByRole('button', { name: 'Send push' }).click();
    await app.page.getByLabel('Web view page').first().waitFor();
    await panel().getByRole('tab', { name: 'Received' }).click();
    const calls = panel().getByRole('list', { name: 'Calls the device received' });
    await calls.getByText('notificationOpened', { exact: true }).waitFor();
    // The `s` flag lets the dot cross line breaks. The order counts: the push must stand before
    // `setAppId` in the list's text.
    assert.match((await calls.textContent()) ?? '', /Push.*setAppId/s);
    await app.page.keyboard.press('Escape');
    await panel().waitFor({ state: 'detached' });
    assert.ok(await app.page.getByLabel('Web view page').first().isVisible(), 'Escape closes the panel only');
  });

  it("keeps its control below the app's frame, on a phone and in a wide window", async () => {
    await openDashboard(app.page, app.url);
    for (const viewport of [
      { width: 412, height: 915 },
      { width: 1280, height: 800 },
    ]) {
      await app.page.setViewportSize(viewport);
      const control = app.page.getByRole('button', { name: 'Dev panel' });
      await control.waitFor();
      // `boundingBox` gives null for an element that is not visible, which the next assertion
      // turns into a readable failure.
      const [box, frame] = [await control.boundingBox(), await app.page.locator('#app').boundingBox()];
      assert.ok(box && frame, 'the control and the app are on screen');
      // Together with the next check this places the control wholly in the strip between the
      // bottom of the app's frame and the bottom of the window.
      assert.ok(box.y >= frame.y + frame.height, `at ${viewport.width} px the control covers the app`);
      assert.ok(
        box.y + box.height <= viewport.height,
        `at ${viewport.width} px the control leaves the screen`,
      );
      // The app's last line, the bottom bar, stays whole above it.
      const bar = await app.page.getByRole('tablist').first().boundingBox();
      assert.ok(bar && bar.y + bar.height <= frame.y + frame.height + 0.5, 'the bottom bar is cut');
    }
  });

  /** The switches once `done` holds for them (the panel posts its changes a moment after the click). */
  async function switchesWhen(done: (switches: Switches) => boolean): Promise<Switches> {
    // Passes an empty change, which leaves the switches as they are and returns their present
    // state, and repeats until `done` accepts it.
    return eventually(() => app.switches({}), done, 2_500);
  }

  it('changes the device switches it lists, and takes the device offline and back', async () => {
    await openDashboard(app.page, app.url);
    await openPanel('Device');
    const offline = panel().getByRole('checkbox', { name: /^Offline/ });
    await panel().getByRole('checkbox', { name: 'Wallpaper refusal' }).check();
    await panel().getByRole('spinbutton', { name: 'API level' }).fill('28');
    await panel().getByRole('spinbutton', { name: 'API level' }).press('Enter');
    await offline.check();
    // Waits for the API level and the offline state, the last two things changed, before all
    // values are compared. The single Offline box must reach three places: the device, the storage
    // and the report service.
    const on = await switchesWhen((s) => s.device.apiLevel === 28 && s.storage.offline);
    assert.deepEqual(
      [
        on.device.wallpaperFails,
        on.device.apiLevel,
        on.device.offline,
        on.storage.offline,
        on.report.offline,
      ],
      [true, 28, true, true, true],
    );

    // The app sees the device without a connection at once.
    await app.page.keyboard.press('Escape');
    await app.page
      .getByRole('button', { name: /^Online Wallpaper Pack/ })
      .first()
      .click();
    await app.page.getByText('Network error').first().waitFor();

    // No tab is chosen this time: the next line relies on the panel coming back on the Device tab,
    // where the Offline box is.
    await app.page.getByRole('button', { name: 'Dev panel' }).click();
    await offline.uncheck();
    const off = await switchesWhen((s) => !s.device.offline);
    assert.deepEqual([off.device.offline, off.storage.offline, off.report.offline], [false, false, false]);
  });

  it('shows the wallpaper just set on the simulated home screen, and leaves the snackbar in view', async () => {
    // Set before the app opens, so the simulated screen has its size by the time a picture is
    // cropped for it.
    await app.switches({ device: { screen: { width: 1080, height: 2340 } } });
    await openDashboard(app.page, app.url);
    const { page } = app;
    await openPack(page);
    await openPicture(page);
    await cropToWallpaperChoice(page);
    await applyWallpaperTo(page, 'Home screen');

    const snackbar = page.getByRole('status').getByText(APPLIED);
    await snackbar.waitFor();
    // Named by what it reads first, so that voice control reaches it by its words.
    const notice = page.getByRole('button', { name: /^Wallpaper set: Home screen/ });
    await notice.waitFor();
    // Positions read while the snackbar or the notice is still moving would make the comparisons
    // below depend on timing.
    await animationsSettled(page);
    const [snack, shown, frame] = [
      await snackbar.boundingBox(),
      await notice.boundingBox(),
      await page.locator('#app').boundingBox(),
    ];
    assert.ok(snack && shown && frame, 'the snackbar, the notice and the app are on screen');
    assert.ok(shown.y >= frame.y + frame.height, 'the notice stands outside the app, below it');
    // Checks that the snackbar ends at or above the notice's top edge, so the two never overlap
    // vertically.
    assert.ok(snack.y + snack.height <= shown.y, 'the notice leaves the snackbar uncovered');

    await notice.click();
    // Asking for the selected tab shows that the notice opens the panel on Screens by itself,
    // without a click on the tab.
    await panel().getByRole('tab', { name: 'Screens', selected: true }).waitFor();
    const wallpaper = panel().getByRole('img', { name: 'Home screen wallpaper' });
    await wallpaper.waitFor();
    // The picture stays although the app deleted the cropped file right after the setter answered.
    await page.waitForFunction(
      () => {
        // A broken image also counts as `complete`, so its natural width has to be above 0 as
        // well.
        const img = document.querySelector<HTMLImageElement>('img[alt="Home screen wallpaper"]');
        return img?.complete && img.naturalWidth > 0;
      },
      undefined,
      { timeout: 5000 },
    );
    // Compares the picture's own pixel size, not its size on the panel, with the width and height
    // the app handed to the wallpaper setter.
    const size = await wallpaper.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    const [call] = (await app.log('device')).filter((e) => e.call === 'wallpaper.setWallpaperFile');
    const args = call?.args as { width: number; height: number };
    assert.deepEqual(size, [args.width, args.height]);
    // Only the home screen was chosen, so the lock screen must still say that it has no wallpaper.
    assert.equal(
      await panel()
        .getByRole('figure', { name: 'Simulated lock screen' })
        .getByText('No wallpaper set yet')
        .count(),
      1,
    );
    await page.screenshot({ path: '/tmp/i11-screens.png' });
  });
  it('shows the ad switches in effect and changes them', async () => {
    // Set before the app opens, so the panel has to show values it did not set itself. Switches
    // not named here keep the defaults of the browser tests.
    await app.switches({
      ads: {
        fill: { native: false },
        sdkStartMs: 1200,
        consentStatus: 'notRequired',
        consentFormAvailable: false,
      },
    });
    await openDashboard(app.page, app.url);
    await openPanel('Ads');
    const checked = (name: string) => panel().getByRole('checkbox', { name, exact: true }).isChecked();
    assert.deepEqual(
      [
        await checked('Banner ads fill'),
        await checked('Native ads fill'),
        await checked('Interstitial ads fill'),
        await checked('SDK start fails'),
        await checked('Consent form available'),
      ],
      // Interstitials are kept from filling by the browser tests' own default.
      [true, false, false, false, false],
    );
    assert.equal(
      await panel()
        .getByRole('spinbutton', { name: /^SDK start time/ })
        .inputValue(),
      '1200',
    );
    assert.equal(await panel().getByRole('combobox', { name: 'Consent status' }).inputValue(), 'notRequired');

    await panel().getByRole('checkbox', { name: 'Banner ads fill' }).uncheck();
    await panel().getByRole('checkbox', { name: 'SDK start fails' }).check();
    await panel().getByRole('combobox', { name: 'Consent status' }).selectOption('required');
    await panel()
      .getByRole('spinbutton', { name: /^SDK start time/ })
      .fill('4000');
    await panel()
      .getByRole('spinbutton', { name: /^SDK start time/ })
      .press('Enter');
    // The four changes need not arrive together. The wait covers the start time, which is changed
    // last, and the consent status; all four are then compared.
    const changed = await switchesWhen(
      (s) => s.ads.sdkStartMs === 4000 && s.ads.consentStatus === 'required',
    );
    assert.deepEqual(
      [changed.ads.fill.banner, changed.ads.sdkStartFails, changed.ads.consentStatus, changed.ads.sdkStartMs],
      [false, true, 'required', 4000],
    );
  });

  it('records the launches the browser refuses with their exact text', async () => {
    // The second address starts with a capital on purpose. Parsing it as a URL would make the
    // scheme lower case, so it shows whether the record keeps the text as written.
    const refused = ['market://details?id=kelvara.faunora', 'Intent://scan/#Intent;scheme=zxing;end'];
    // Fetches the real page and puts the two links at the head of its list. Only the body is
    // replaced; status and headers stay those of the response. The route is in place before the
    // page is opened, or the links would be missing.
    await app.context.route(`**/downloaded_assets/${ABOUT_US}/index.html`, async (route) => {
      const response = await route.fetch();
      const links = refused.map((href, i) => `<li><a href="${href}">Refused ${i}</a></li>`).join('');
      const html = (await response.text()).replace('<ul class="links">', `<ul class="links">${links}`);
      await route.fulfill({ response, body: html });
    });
    await openDashboard(app.page, app.url, { path: `/${ABOUT_US}` });
    const page = app.page.locator('[data-phase] iframe').last().contentFrame();
    for (let i = 0; i < refused.length; i++) await page.getByRole('link', { name: `Refused ${i}` }).click();
    await openPanel('Received');
    const calls = panel().getByRole('list', { name: 'Calls the device received' });
    // Waiting until both addresses are listed means that both launches were recorded before the
    // log is read.
    for (const address of refused) await calls.getByText(address, { exact: true }).waitFor();
    const records = (await app.log('device')).filter((entry) => entry.call === 'urlLauncher.refused');
    // Compares the whole list, so an address recorded twice or in another order than it was
    // clicked fails as well.
    assert.deepEqual(
      records.map((entry) => (entry.args as { address: string }).address),
      refused,
    );
  });
});
