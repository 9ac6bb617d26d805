/**
 * The app at the reader's size: a phone zoomed to 200 % (180 x 390 CSS pixels) and a phone whose
 * default text size is doubled. Type follows the text size, and on every screen of the wallpaper
 * path each control stays whole inside the screen and no title ends in an ellipsis.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { dashboardPage, openDashboard, openPack, openPicture } from './flows.ts';
import { animationsSettled, phoneProfile, setDefaultTextSize, useApp } from './harness.ts';

interface ReaderSize {
  readonly name: string;
  readonly viewport: { width: number; height: number };
  /** The default text size in CSS pixels. */
  readonly text: number;
}

const SIZES: readonly ReaderSize[] = [
  { name: 'a phone zoomed to 200 %', viewport: { width: 180, height: 390 }, text: 16 },
  { name: 'a phone with text at 200 %', viewport: { width: 360, height: 780 }, text: 32 },
  { name: 'a 320-pixel-wide window', viewport: { width: 320, height: 640 }, text: 16 },
];

const contextOf = (size: ReaderSize): BrowserContextOptions => ({
  ...phoneProfile,
  viewport: size.viewport,
  screen: size.viewport,
  deviceScaleFactor: 2,
});

/** What of an element lies outside the screen, in CSS pixels on each side (0 when inside). */
async function outsideScreen(
  target: Locator,
): Promise<{ left: number; right: number; top: number; bottom: number }> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // No helper function in here: the page gets this code as it is written.
    return {
      left: Math.max(0, Math.round(-box.left)),
      right: Math.max(0, Math.round(box.right - window.innerWidth)),
      top: Math.max(0, Math.round(-box.top)),
      bottom: Math.max(0, Math.round(box.bottom - window.innerHeight)),
    };
  });
}

async function assertInsideScreen(target: Locator, what: string) {
  await target.waitFor();
  assert.deepEqual(
    await outsideScreen(target),
    { left: 0, right: 0, top: 0, bottom: 0 },
    `${what} leaves the screen`,
  );
}

/** Texts of the elements under `scope` that are cut short: an ellipsis, or text wider than its box. */
const cutTexts = (scope: Locator, selector: string): Promise<string[]> =>
  scope.locator(selector).evaluateAll((elements) =>
    elements
      // Drawn texts only: a heading kept for screen readers alone is 1 pixel wide on purpose.
      .filter((element) => element.getClientRects().length > 0 && !element.closest('.visually-hidden'))
      .filter((element) => {
        const style = getComputedStyle(element);
        const clamped = style.webkitLineClamp !== 'none' && element.scrollHeight > element.clientHeight + 1;
        return clamped || element.scrollWidth > element.clientWidth + 1;
      })
      .map((element) => element.textContent ?? ''),
  );

const px = (page: Page, target: Locator) =>
  target.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

describe('readable at the reader’s size', () => {
  for (const size of SIZES) {
    describe(size.name, () => {
      const app = useApp({ contextOptions: contextOf(size) });
      const open = async () => {
        await setDefaultTextSize(app.page, size.text);
        await openDashboard(app.page, app.url);
        await animationsSettled(app.page);
      };

      it('sizes type by the text size and cuts no title of the dashboard', async () => {
        await open();
        const dashboard = dashboardPage(app.page);
        const heading = dashboard.getByRole('heading', { level: 2 }).first();
        // The section titles are 20 points: 20 CSS pixels at the default text size.
        assert.equal(await px(app.page, heading), 20 * (size.text / 16));
        assert.deepEqual(await cutTexts(dashboard, 'h1, h2, p, [role="button"] *'), []);
        for (const tab of await dashboard.getByRole('tab').all()) await assertInsideScreen(tab, 'a tab');

        // At the end, the native ad's card holds the whole ad, its call to action too.
        await dashboard.locator('[data-page-storage="dashboard"]').evaluate(async (grid) => {
          while (grid.scrollTop + grid.clientHeight < grid.scrollHeight - 1) {
            grid.scrollBy(0, grid.clientHeight / 2);
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        });
        const install = dashboard.getByRole('button', { name: 'Install' });
        await install.waitFor();
        const [card, action] = [
          (await dashboard.getByTestId('native-ad-card').boundingBox())!,
          (await install.boundingBox())!,
        ];
        assert.ok(action.y + action.height <= card.y + card.height, 'the ad card cuts its "Install"');
      });

      it('keeps the welcome notice and its button inside the screen', async () => {
        await setDefaultTextSize(app.page, size.text);
        await openDashboard(app.page, app.url, { welcome: 'as-is' });
        const notice = app.page.getByRole('alertdialog', { name: 'Welcome!' });
        await notice.waitFor();
        await animationsSettled(app.page);
        await assertInsideScreen(notice, 'the welcome notice');
        await assertInsideScreen(notice.getByRole('button', { name: 'OK' }), '"OK"');
      });

      it('keeps the viewer’s buttons, crop mode and the choice inside the screen', async () => {
        await open();
        await openPack(app.page);
        await openPicture(app.page);
        await animationsSettled(app.page);
        const wallpaper = app.page.getByRole('button', { name: 'SET AS WALLPAPER' });
        await assertInsideScreen(wallpaper, '"SET AS WALLPAPER"');
        for (const name of ['Zoom', 'Share', 'Preview']) {
          const button = app.page.getByRole('button', { name, exact: true });
          if ((await button.count()) > 0) await assertInsideScreen(button, `"${name}"`);
        }
        assert.deepEqual(await cutTexts(app.page.locator('body'), 'h1'), []);

        await wallpaper.click();
        const crop = app.page.getByRole('button', { name: 'Crop and set as wallpaper' });
        await crop.and(app.page.locator(':enabled')).waitFor({ timeout: 15_000 });
        await assertInsideScreen(crop, '"Crop and set as wallpaper"');
        // The frame's handle stays free to drag: the button stands below the frame, not over it.
        const frame = await app.page.getByRole('application', { name: 'Wallpaper frame' }).boundingBox();
        const button = await crop.boundingBox();
        assert.ok(
          frame && button && button.y >= frame.y + frame.height - 1,
          'the crop button covers the frame',
        );

        await crop.click();
        const choice = app.page.getByRole('dialog', { name: 'Set wallpaper' });
        await choice.waitFor();
        await animationsSettled(app.page);
        await assertInsideScreen(
          choice.getByRole('heading', { name: 'Set wallpaper' }),
          'the choice’s heading',
        );
        for (const target of ['Home screen', 'Lock screen', 'Both']) {
          const row = choice.getByRole('button', { name: target, exact: true });
          await row.scrollIntoViewIfNeeded();
          await assertInsideScreen(row, `"${target}"`);
        }
      });
    });
  }
});
