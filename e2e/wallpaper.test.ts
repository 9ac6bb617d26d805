/**
 * Setting an offline picture as wallpaper in Chromium on a 1080 x 2340 phone: crop mode, the cut
 * in the worker, the location choice and the simulated device's wallpaper call.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useApp } from './harness.ts';

const SCREEN = { width: 1080, height: 2340 };
const APPLIED = '😊 Wallpaper applied successfully.';
const NOT_APPLIED = '😢 Wallpaper could not be applied.';

describe('set as wallpaper', () => {
  const app = useApp();

  async function cropFirstPicture(device: Record<string, unknown> = {}) {
    await app.switches({ device: { screen: SCREEN, ...device } });
    // The one-time welcome notice would cover the dashboard; it has its own tests.
    await app.context.addInitScript(() => localStorage.setItem('faunora.launchNoticeShown', 'true'));
    await app.open('/');
    const { page } = app;
    await page.getByRole('button', { name: 'Offline Wallpaper Pack 01' }).first().click();
    await page
      .getByLabel('Gallery page')
      .getByRole('button', { name: /^Faunora \d+$/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    const crop = page.getByRole('button', { name: 'Crop and set as wallpaper' });
    // Enabled once the crop view has measured the picture under its frame.
    await crop.and(page.locator(':enabled')).waitFor({ timeout: 15_000 });
    await crop.click();
    await page.getByRole('dialog', { name: 'Set wallpaper' }).waitFor();
  }

  const wallpaperCalls = async () =>
    (await app.log('device')).filter((entry) => entry.call === 'wallpaper.setWallpaperFile');

  const tempFileNames = () =>
    app.page.evaluate(async () => {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp', { create: true });
      const names: string[] = [];
      for await (const name of (tmp as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    });

  const snackbar = (text: string) => app.page.getByRole('status').getByText(text);

  it('cuts the framed area at the screen proportions and sets it on the lock screen', async () => {
    await cropFirstPicture();
    assert.match((await tempFileNames()).join(), /^cropped_image_\d+\.jpg$/);
    await app.page.getByRole('button', { name: 'Lock screen' }).click();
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
    assert.ok(
      Math.abs((args.width * SCREEN.height) / SCREEN.width - args.height) <= SCREEN.height / SCREEN.width,
      `a ${args.width} x ${args.height} cut keeps ${SCREEN.width}:${SCREEN.height}`,
    );
    assert.deepEqual(await tempFileNames(), []);
  });

  it('says so when the device refuses the wallpaper', async () => {
    await cropFirstPicture({ wallpaperFails: true });
    await app.page.getByRole('button', { name: 'Both' }).click();
    await snackbar(NOT_APPLIED).waitFor();
    assert.equal((await wallpaperCalls()).length, 1);
  });

  for (const [how, dismiss] of [
    ['Escape', () => app.page.keyboard.press('Escape')],
    ['a tap on the barrier', () => app.page.mouse.click(8, 8)],
  ] as const) {
    it(`applies nothing when the choice is dismissed with ${how}`, async () => {
      await cropFirstPicture();
      await dismiss();
      await app.page.getByRole('dialog', { name: 'Set wallpaper' }).waitFor({ state: 'detached' });
      await app.page.getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
      assert.deepEqual(await wallpaperCalls(), []);
      assert.equal(await snackbar(APPLIED).count(), 0);
    });
  }
});
