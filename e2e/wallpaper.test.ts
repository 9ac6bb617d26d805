/**
 * Setting an offline picture as wallpaper in Chromium on a 1080 x 2340 phone: crop mode, the cut
 * in the worker, the location choice and the simulated device's wallpaper call.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { applyWallpaperTo, cropToWallpaperChoice, openDashboard, openPack, openPicture } from './flows.ts';
import { useApp } from './harness.ts';

const SCREEN = { width: 1080, height: 2340 };
const APPLIED = '😊 Wallpaper applied successfully.';
const NOT_APPLIED = '😢 Wallpaper could not be applied.';

describe('set as wallpaper', () => {
  const app = useApp();

  async function cropFirstPicture(device: Record<string, unknown> = {}) {
    await app.switches({ device: { screen: SCREEN, ...device } });
    // The one-time welcome notice would cover the dashboard; it has its own tests.
    await openDashboard(app.page, app.url);
    await openPack(app.page);
    await openPicture(app.page);
    await cropToWallpaperChoice(app.page);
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
