/**
 * Fault class: the network gone one second after the first screen of a first visit, before the
 * service worker controls the page. Expected: every dashboard card and tab still opens its screen
 * in the app's own frame (never a raw error page), the offline packs open their viewer, and the
 * pictures that could not load for want of the network come by themselves once it is back,
 * without leaving the screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { galleryPage } from '../flows.ts';
import { eventually, useApp, type AppFixture } from '../harness.ts';
import { drawnTiles, faultTable, openStoredDashboard, returningUser, type FaultCase } from './faultKit.ts';

const RAW_ERROR = /could not be shown|Unable to preload|Failed to fetch dynamically imported module/i;

async function assertNoRawError(page: Page): Promise<void> {
  const text = await page.locator('body').innerText();
  assert.doesNotMatch(text, RAW_ERROR);
}

/** The first visit, then the network off a second after the dashboard shows. */
async function offlineAfterOneSecond(app: AppFixture): Promise<void> {
  await openStoredDashboard(app);
  await app.page.waitForTimeout(1_000);
  await app.context.setOffline(true);
}

async function waitForDrawnTiles(page: Page, count: number, timeout: number): Promise<void> {
  const drawn = await eventually(
    () => drawnTiles(page),
    (tiles) => tiles >= count,
    timeout,
  );
  assert.ok(drawn >= count, `only ${drawn} tiles drawn`);
}

const opens = (
  name: string,
  control: (page: Page) => Locator,
  screen: string,
  then?: (app: AppFixture) => Promise<void>,
): FaultCase => ({
  name: `${name} opens offline`,
  arrange: (app) => returningUser(app),
  act: async (app) => {
    await offlineAfterOneSecond(app);
    await control(app.page).first().click();
    const opened = app.page.getByLabel(screen).last();
    await opened.waitFor({ timeout: 5_000 });
    // In the app's frame: its title bar with the screen's title.
    await opened.locator('header').getByRole('heading', { level: 1 }).first().waitFor();
    await assertNoRawError(app.page);
    await then?.(app);
  },
});

/** Pictures of the viewer's pager that are drawn. */
const drawnInViewer = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLImageElement>('.swiper-zoom-container img')].filter(
        (img) => img.complete && img.naturalWidth > 0,
      ).length,
  );

/**
 * An offline pack: its pictures show, or come once the network is back; its viewer opens offline,
 * and a picture it could not load comes by itself once the network is back.
 */
const offlinePackShows = async (app: AppFixture) => {
  await app.context.setOffline(false);
  await waitForDrawnTiles(app.page, 4, 10_000);
  await app.context.setOffline(true);
  await galleryPage(app.page).locator('[data-hero] [role="button"]').nth(5).click();
  await app.page.getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor({ timeout: 5_000 });
  await assertNoRawError(app.page);
  await app.page.waitForTimeout(500);
  await app.context.setOffline(false);
  const drawn = await eventually(
    () => drawnInViewer(app.page),
    (pictures) => pictures > 0,
    10_000,
  );
  assert.ok(drawn > 0, "the viewer's picture did not come with the network");
};

const cases: FaultCase[] = [
  opens(
    'Offline Pack 01',
    (p) => p.getByRole('button', { name: /^Offline Wallpaper Pack 01/ }),
    'Gallery page',
    offlinePackShows,
  ),
  opens(
    'Offline Pack 02',
    (p) => p.getByRole('button', { name: /^Offline Wallpaper Pack 02/ }),
    'Gallery page',
    offlinePackShows,
  ),
  opens('the online pack', (p) => p.getByRole('button', { name: /^Online Wallpaper Pack/ }), 'Gallery page'),
  opens('About Us', (p) => p.getByRole('button', { name: /^About Us/ }), 'Web view page'),
  opens('the Offline tab', (p) => p.getByRole('tab', { name: 'Offline' }), 'Gallery page', offlinePackShows),
  opens('the Online tab', (p) => p.getByRole('tab', { name: 'Online' }), 'Gallery page'),
  opens('the About App tab', (p) => p.getByRole('tab', { name: 'About App' }), 'Web view page'),
  {
    name: 'the search finds the offline packs offline',
    arrange: (app) => returningUser(app),
    act: async (app) => {
      await offlineAfterOneSecond(app);
      await app.page.getByRole('button', { name: 'Search' }).first().click();
      await app.page.getByRole('textbox', { name: 'Search' }).waitFor();
      await app.page.keyboard.type('photo');
      const results = app.page.getByRole('region', { name: 'Search results' }).getByRole('link');
      await results.nth(2).waitFor({ timeout: 5_000 });
      await results.first().click();
      await app.page.getByLabel('Gallery page').last().waitFor({ timeout: 5_000 });
      await assertNoRawError(app.page);
    },
  },
];

describe('the network gone a second after the first screen', () => {
  const app = useApp({ serviceWorker: true });
  faultTable(it, 'offline early', app, cases);
});
