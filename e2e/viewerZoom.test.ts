/**
 * Zoom in the viewer from the keyboard and the mouse: focus goes with the Zoom button's place,
 * back leaves zoom before the viewer, and the mouse's zoom gestures keep to moderate steps.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { galleryPage, openDashboard, openPack, openPicture } from './flows.ts';
import { useApp } from './harness.ts';

/** The zoom of the picture on screen, as a multiple of its initial (whole picture) size. */
const shownZoom = (page: Page): Promise<number> =>
  page.evaluate(() => {
    // Reads the inline transform, so `scale(1.25)` gives 1.25; with no scale or no picture the
    // answer is 1.
    const img = document.querySelector<HTMLElement>('.swiper-slide-active .swiper-zoom-container img');
    const match = /scale\(([\d.]+)\)/.exec(img?.style.transform ?? '');
    return match ? Number(match[1]) : 1;
  });

/**
 * Falls back to the tag name, so a failure shows `BODY` when focus was lost.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);

/**
 * Returns only once Swiper has initialised and holds a picture, so the keys and taps that follow
 * meet a ready viewer.
 */
async function openViewer(page: Page, url: string) {
  await openDashboard(page, url);
  await openPack(page);
  await openPicture(page, 'Faunora 150');
  await page.waitForFunction(() => document.querySelector('.swiper-initialized img'));
}

/**
 * Each way back is pressed twice in the test below: the first press leaves zoom, the second closes
 * the viewer.
 */
const BACKS: [string, (page: Page) => Promise<unknown>][] = [
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['history back', (page) => page.goBack()],
];

describe('zoom from the keyboard', () => {
  const app = useApp();

  for (const [back, press] of BACKS) {
    it(`moves focus to "Exit zoom", and ${back} leaves zoom before the viewer`, async () => {
      const { page } = app;
      await openViewer(page, app.url);
      // `exact` is needed because names otherwise match by substring in any case, and "Exit zoom"
      // would match as well.
      const zoom = page.getByRole('button', { name: 'Zoom', exact: true });
      await zoom.focus();
      await page.keyboard.press('Enter');
      // The focused button leaves the document here, which would drop focus to the body if it were
      // not moved on.
      await zoom.waitFor({ state: 'detached' });
      assert.equal(await focusedLabel(page), 'Exit zoom');
      // Drawn while keyboard focus is on it.
      assert.equal(await page.evaluate(() => getComputedStyle(document.activeElement!).opacity), '1');
      // The first press back has to find the slide zoomed, or it would not test leaving zoom.
      await page.waitForFunction(() => document.querySelector('.swiper-slide-zoomed'));

      await press(page);
      await zoom.waitFor();
      assert.equal(await focusedLabel(page), 'Zoom', 'focus back on the Zoom button');
      await page.waitForFunction(() => !document.querySelector('.swiper-slide-zoomed'));
      assert.ok(
        await page.getByRole('button', { name: 'SET AS WALLPAPER' }).isVisible(),
        'still in the viewer',
      );

      await press(page);
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor({ state: 'detached' });
      await galleryPage(page).waitFor();
    });
  }

  it('keeps "Exit zoom" out of sight after a tap on Zoom', async () => {
    const { page } = app;
    await openViewer(page, app.url);
    await page.getByRole('button', { name: 'Zoom', exact: true }).click();
    const exit = page.getByRole('button', { name: 'Exit zoom' });
    await exit.waitFor();
    assert.equal(await focusedLabel(page), 'Exit zoom');
    // The button holds focus but stays transparent after a tap, whereas keyboard focus gives it
    // opacity 1 in the test above.
    assert.equal(await exit.evaluate((button) => getComputedStyle(button).opacity), '0');
  });

  it('zooms a step with + and back with -', async () => {
    const { page } = app;
    await openViewer(page, app.url);
    await page.keyboard.press('+');
    await page.waitForFunction(() => document.querySelector('.swiper-slide-zoomed'));
    // One step multiplies the initial size by 1.25, and a single step back removes the zoomed
    // state altogether.
    assert.equal(await shownZoom(page), 1.25);
    await page.keyboard.press('-');
    await page.waitForFunction(() => !document.querySelector('.swiper-slide-zoomed'));
  });
});
