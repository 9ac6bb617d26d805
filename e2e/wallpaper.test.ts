/**
 * Setting an offline picture as wallpaper in Chromium on a 1080 x 2340 phone: crop mode, the cut
 * in the worker, the location choice and the simulated device's wallpaper call.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { applyWallpaperTo, cropToWallpaperChoice, openDashboard, openPack, openPicture } from './flows.ts';
import { useApp } from './harness.ts';

/**
 * One object feeds both the simulated device and the ratio check further down, so changing the
 * size here keeps the two in step.
 */
const SCREEN = { width: 1080, height: 2340 };
const APPLIED = '😊 Wallpaper applied successfully.';
const NOT_APPLIED = '😢 Wallpaper could not be applied.';

describe('set as wallpaper', () => {
  const app = useApp();

  // Sets up the device before the app is opened and stops at the choice of screen, with the cut
  // already made. The caller's settings are spread after the screen size, so they can add to it or
  // replace it.
  async function cropFirstPicture(device: Record<string, unknown> = {}) {
    await app.switches({ device: { screen: SCREEN, ...device } });
    // The one-time welcome notice would cover the dashboard; it has its own tests.
    await openDashboard(app.page, app.url);
    await openPack(app.page);
    await openPicture(app.page);
    await cropToWallpaperChoice(app.page);
  }

  // Reads the log afresh at each call and keeps the wallpaper entries alone. A call the device
  // refused is in it too, which the refusal test counts on.
  const wallpaperCalls = async () =>
    (await app.log('device')).filter((entry) => entry.call === 'wallpaper.setWallpaperFile');

  const tempFileNames = () =>
    app.page.evaluate(async () => {
      // With create set, a missing directory is made rather than rejected, so a run that has
      // written no file yields an empty list instead of an error.
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp', { create: true });
      const names: string[] = [];
      for await (const name of (tmp as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    });

  const snackbar = (text: string) => app.page.getByRole('status').getByText(text);

  it('cuts the framed area at the screen proportions and sets it on the lock screen', async () => {
    await cropFirstPicture();
    // The names are joined so that one pattern checks both count and form: no file gives an empty
    // string, and two give "a.jpg,b.jpg", and the anchored pattern refuses both. This has to be
    // read before the wallpaper is applied, because the file is expected to be gone afterwards.
    assert.match((await tempFileNames()).join(), /^cropped_image_\d+\.jpg$/);
    await applyWallpaperTo(app.page, 'Lock screen');
    await snackbar(APPLIED).waitFor();
    const [call, ...more] = await wallpaperCalls();
    assert.equal(more.length, 0);
    const args = call?.args as {
      operation: string;
      target: number;
      goToHome: boolean;
      width: number;
      height: number;
    };
    assert.deepEqual([args.target, args.operation, args.goToHome], [2, 'set_lock_wallpaper_file', false]);
    // Whole pixels cannot hold the ratio exactly, so the height may be off by what one pixel of
    // width is worth, 2340 / 1080 or about 2.17. A 1080 x 2338 cut passes with a difference of 2,
    // and 1080 x 2337 fails with 3.
    assert.ok(
      Math.abs((args.width * SCREEN.height) / SCREEN.width - args.height) <= SCREEN.height / SCREEN.width,
      `a ${args.width} x ${args.height} cut keeps ${SCREEN.width}:${SCREEN.height}`,
    );
    assert.deepEqual(await tempFileNames(), []);
  });

  it('says so when the device refuses the wallpaper', async () => {
    await cropFirstPicture({ wallpaperFails: true });
    await applyWallpaperTo(app.page, 'Both');
    await snackbar(NOT_APPLIED).waitFor();
    // Exactly one entry: the refused call reached the device and was not tried again.
    assert.equal((await wallpaperCalls()).length, 1);
  });

  /** Where the crop view draws the picture under its frame: [x, y, zoom]. */
  const framing = () =>
    app.page.locator('.reactEasyCrop_Image').evaluate((img) => {
      // In a 2D matrix, e and f are the shift in x and y, and a is the horizontal scale, which
      // equals the zoom as long as the picture is not rotated.
      const matrix = new DOMMatrix(getComputedStyle(img).transform);
      return [matrix.e, matrix.f, matrix.a];
    });

  // Each dismissal is a function, so app.page is read when the running test calls it and not while
  // the tests are being declared.
  for (const [how, dismiss] of [
    ['Escape', () => app.page.keyboard.press('Escape')],
    ['history back', () => app.page.goBack()],
    ['a tap on the barrier', () => app.page.mouse.click(8, 8)],
  ] as const) {
    it(`goes back to crop mode, framed as it was, when the choice is dismissed with ${how}`, async () => {
      const { page } = app;
      await app.switches({ device: { screen: SCREEN } });
      await openDashboard(page, app.url);
      await openPack(page);
      await openPicture(page);
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      const crop = page.getByRole('button', { name: 'Crop and set as wallpaper' });
      // The starting position is read only once the button is enabled; an earlier reading could
      // catch a picture that is still being laid out.
      await crop.and(page.locator(':enabled')).waitFor({ timeout: 15_000 });
      const centred = await framing();
      // Zoomed in a little and moved aside: a framing nothing else would come back to.
      const frame = page.getByRole('application', { name: 'Wallpaper frame' });
      const box = (await frame.boundingBox())!;
      // The wheel acts on what lies under the pointer, so the pointer goes to the middle of the
      // frame first. The arrow keys go to the focused element, hence the focus call before them.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, -150);
      await frame.focus();
      for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
      // Waits until both the shift and the zoom differ from the centred values, so the position
      // saved next includes both gestures. The callback runs in the page and sees no test
      // variables, so those values are handed over as its argument.
      await page.waitForFunction((was) => {
        const img = document.querySelector('.reactEasyCrop_Image');
        const now = img && new DOMMatrix(getComputedStyle(img).transform);
        return now && now.e !== was[0] && now.a !== was[2];
      }, centred);
      const framed = await framing();
      await crop.click();
      const choice = page.getByRole('dialog', { name: 'Set wallpaper' });
      await choice.waitFor();

      await dismiss();
      await choice.waitFor({ state: 'detached' });
      await crop.and(page.locator(':enabled')).waitFor();
      const back = await framing();
      assert.ok(
        back.every((value, i) => Math.abs(value - framed[i]!) <= 1),
        `framed at ${back} as before the choice, ${framed} (centred: ${centred})`,
      );
      // Dismissing the choice must not have reached the device, which also makes the count of one
      // at the end belong to the second attempt alone.
      assert.deepEqual(await wallpaperCalls(), []);

      // From there the flow goes on: the cut opens the choice again, and a screen applies it.
      await crop.click();
      await applyWallpaperTo(page, 'Home screen');
      await snackbar(APPLIED).waitFor();
      assert.equal((await wallpaperCalls()).length, 1);
    });
  }
});
