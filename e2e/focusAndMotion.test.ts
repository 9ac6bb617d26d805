/**
 * Focus as keyboard users see it and motion as users who asked for less get it: the gallery grid is
 * one Tab stop with arrow keys inside, the tiles' ring survives forced colours, a title that the
 * app focused shows no ring, and reduced motion drops the pictures' fade.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { galleryPage, openDashboard, openPack } from './flows.ts';
import { useApp } from './harness.ts';

const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);

/** Tabs from the title bar into the grid (its first stop there) and answers the tile reached. */
async function tabIntoGrid(page: Page): Promise<string | undefined> {
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    const label = await focusedLabel(page);
    if (label && /^Faunora \d+$/.test(label)) return label;
  }
  return undefined;
}

describe('focus in the gallery', () => {
  const app = useApp();

  it('moves between tiles with the arrow keys, and the grid is one stop of Tab', async () => {
    const { page } = app;
    await openDashboard(page, app.url);
    await openPack(page);
    await galleryPage(page).getByRole('button', { name: 'Faunora 150', exact: true }).waitFor();
    assert.equal(await tabIntoGrid(page), 'Faunora 150');
    // Two columns on a phone: 150 149 / 148 147 / ...
    const steps: [string, string][] = [
      ['ArrowRight', 'Faunora 149'],
      ['ArrowDown', 'Faunora 147'],
      ['ArrowLeft', 'Faunora 148'],
      ['ArrowUp', 'Faunora 150'],
      ['ArrowLeft', 'Faunora 150'],
      ['End', 'Faunora 101'],
      ['Home', 'Faunora 150'],
      ['ArrowDown', 'Faunora 148'],
    ];
    for (const [key, expected] of steps) {
      await page.keyboard.press(key);
      assert.equal(await focusedLabel(page), expected, key);
    }
    // One Tab leaves the grid, and Shift+Tab comes back to the tile that had focus.
    await page.keyboard.press('Tab');
    assert.doesNotMatch((await focusedLabel(page)) ?? '', /^Faunora \d+$/);
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focusedLabel(page), 'Faunora 148');
  });

  it('rings a focused tile with an outline that forced colours keep', async () => {
    const { page } = app;
    await page.emulateMedia({ forcedColors: 'active' });
    await openDashboard(page, app.url);
    await openPack(page);
    await galleryPage(page).getByRole('button', { name: 'Faunora 150', exact: true }).waitFor();
    await tabIntoGrid(page);
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!, '::before');
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
    assert.equal(ring.style, 'solid');
    assert.ok(ring.width >= 2, `${ring.width}px`);
  });

  it('shows no ring on what a screen that an app link opened focuses', async () => {
    const { page } = app;
    await openDashboard(page, app.url);
    const response = await fetch(new URL('/__local/push', app.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ additionalData: { path: 'pelorinv3://about' } }),
    });
    assert.equal(response.status, 200);
    // Focus goes to the screen's title, or to the screen itself when its code arrives after it.
    await page.getByLabel('About page').getByRole('heading', { name: 'About', level: 1 }).waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('tabindex') === '-1');
    assert.equal(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle), 'none');
  });
});

describe('reduced motion', () => {
  const app = useApp({ contextOptions: { reducedMotion: 'reduce' } });

  it('shows the tiles without their fade, and their spinners still go', async () => {
    const { page } = app;
    await openDashboard(page, app.url);
    await openPack(page);
    const picture = galleryPage(page).locator('img').first();
    await picture.waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[aria-label="Gallery page"] img')].some(
        (img) => getComputedStyle(img).opacity === '1',
      ),
    );
    const fades = await galleryPage(page)
      .locator('img')
      .evaluateAll((imgs) => imgs.map((img) => getComputedStyle(img).transitionDuration));
    assert.deepEqual([...new Set(fades)], ['0s']);
    await page.waitForTimeout(500);
    assert.equal(await galleryPage(page).getByRole('progressbar', { name: 'Loading picture' }).count(), 0);
  });
});
