/*
 * Drives the favourites through the browser: marking with the heart button in the viewer, the
 * dashboard's section, the favourites screen and the viewer opened from it. The tests check both
 * sides of a mark, what the screen shows and what localStorage holds, and polling bridges the
 * moment between a tap and its write. Some tests seed the stored list before the app loads, so
 * order, damaged entries and pictures no longer listed can be tried without marking anything
 * first. The online test must view its picture while connected, since the later offline steps draw
 * it from the cache.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  CAPACITOR_NOTICE_SHOWN_KEY,
  ONLINE_PACK,
  dashboardPage,
  galleryPage,
  openDashboard,
  openPack,
  openPicture,
  skipWelcomeNotice,
} from './flows.ts';
import { assertNoSeriousViolations } from './axe.ts';
import { animationsSettled, eventually, useApp } from './harness.ts';

/** Where the browser build keeps the favourites. */
const FAVOURITES_KEY = 'faunora.favourites_pictures';
/**
 * A stored favourite names its pack by this path, not by the title on the card. Marking a picture
 * in the pack that openPack opens by default must store exactly this value.
 */
const PACK_01 = '/photogallery_1691995021_67ae3f9c59';
const ONLINE = '/photogalleryfirebase_1693029336_977e634bdf';

const favouritesPage = (page: Page) => page.getByLabel('Favourites page').last();
const heart = (page: Page) => page.getByRole('button', { name: 'Favourite', exact: true });
/**
 * An unset key reads as an empty list. The entries come back as strings, each of them JSON of its
 * own, so a caller parses a second time to reach the fields.
 */
const storedFavourites = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as string[], FAVOURITES_KEY);

/** Stores a favourites list (any value) before the app starts, as an earlier run would have. */
const storeBeforeStart = (page: Page, value: unknown) =>
  page.addInitScript(
    ([key, text]) => {
      // An init script runs again on every load, reloads included. The session mark lets the seed
      // be written once per tab; without it a reload would undo what the test had marked or
      // removed.
      if (!sessionStorage.getItem('stored')) localStorage.setItem(key, text);
      sessionStorage.setItem('stored', '1');
    },
    [FAVOURITES_KEY, typeof value === 'string' ? value : JSON.stringify(value)] as const,
  );

/** The names of the favourites screen's tiles, in grid order. */
const tileNames = (page: Page) =>
  favouritesPage(page)
    .locator('[data-hero] [role="button"]')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label')));

/**
 * `at` decides the place on the screen: the higher number comes first.
 */
const favourite = (pack: string, name: string, at: number) => JSON.stringify({ pack, name, at });

describe('favourites', () => {
  const app = useApp();

  it('keeps a marked picture across a restart, on the favourites screen, until it is unmarked', async () => {
    await openDashboard(app.page, app.url);
    // No section until there is a favourite.
    assert.equal(await app.page.getByRole('link', { name: 'Your Favourites' }).count(), 0);
    await openPack(app.page);
    await openPicture(app.page, 'Faunora 148');
    assert.equal(await heart(app.page).getAttribute('aria-pressed'), 'false');
    await heart(app.page).click();
    assert.equal(await heart(app.page).getAttribute('aria-pressed'), 'true');
    // The heart may turn before the list is written, so the stored value is polled rather than
    // read once.
    const stored = await eventually(
      () => storedFavourites(app.page),
      (list) => list.length === 1,
    );
    // `at` is left out of the comparison because it differs from run to run.
    assert.deepEqual(
      (({ pack, name }) => ({ pack, name }))(JSON.parse(stored[0]!) as { pack: string; name: string }),
      { pack: PACK_01, name: 'file_1691995128029.jpg' },
    );

    await app.page.reload();
    // Waiting for the heart also shows that the viewer's address led back to the viewer.
    await heart(app.page).waitFor();
    assert.equal(await heart(app.page).getAttribute('aria-pressed'), 'true', 'still marked after a restart');

    await app.open('/');
    await dashboardPage(app.page).waitFor();
    const section = app.page.getByRole('link', { name: 'Your Favourites' });
    await section.waitFor();
    assert.match((await section.textContent()) ?? '', /1 picture you marked/);
    await animationsSettled(app.page);
    await assertNoSeriousViolations(app.page, 'dashboard with its favourites section');
    await section.click();
    await favouritesPage(app.page).waitFor();
    assert.equal(new URL(app.page.url()).pathname, '/favourites');
    await favouritesPage(app.page).getByRole('button', { name: 'Faunora 148', exact: true }).click();
    await app.page.getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
    // The address carries the file name without its extension: file_1691995128029.jpg becomes
    // file_1691995128029. It also sits under /favourites, not under the pack the picture came
    // from.
    assert.equal(new URL(app.page.url()).pathname, '/favourites/picture/file_1691995128029');
    assert.equal(await heart(app.page).getAttribute('aria-pressed'), 'true');
    // Its address lands on it again, over the favourites.
    await app.page.reload();
    await app.page.getByRole('heading', { name: 'Faunora 148' }).waitFor();
    assert.equal(await heart(app.page).getAttribute('aria-pressed'), 'true');

    await heart(app.page).click();
    assert.equal(await heart(app.page).getAttribute('aria-pressed'), 'false');
    await app.page.goBack();
    await favouritesPage(app.page).getByRole('heading', { name: 'No favourites yet' }).waitFor();
    // Passes whether the key was removed or now holds an empty list.
    assert.deepEqual(await storedFavourites(app.page), []);
  });

  it('keeps the marks in the preferences plugin in the Android shell', async () => {
    await skipWelcomeNotice(app.context, CAPACITOR_NOTICE_SHOWN_KEY);
    // "as-is" keeps openDashboard from writing the web build's mark; the shell's own mark was set
    // on the line before.
    await openDashboard(app.page, app.url, { path: '/?shell=capacitor', welcome: 'as-is' });
    await openPack(app.page);
    await openPicture(app.page, 'Faunora 147');
    await heart(app.page).click();
    const stored = await eventually(
      () => app.page.evaluate(() => localStorage.getItem('CapacitorStorage.favourites_pictures')),
      (value) => value !== null,
    );
    assert.match(stored ?? '', /file_/);
    // The shell has no addresses: a restart starts on the dashboard.
    await app.page.reload();
    await dashboardPage(app.page).waitFor();
    await openPack(app.page);
    await openPicture(app.page, 'Faunora 147');
    assert.equal(await heart(app.page).getAttribute('aria-pressed'), 'true');
  });

  it('opens the viewer over the favourites of every pack, newest first, paging through them', async () => {
    // The older entry is stored first on purpose: 100 then 300 must show as Faunora 50 (300), then
    // Faunora 150 (100), so the order cannot come from the position in the list.
    await storeBeforeStart(app.page, [
      favourite(PACK_01, 'file_1691995112043.jpg', 100),
      favourite('/photogallery_1707288205_3719affce8', 'file_1707288417260.jpg', 300),
    ]);
    await openDashboard(app.page, app.url, { path: '/favourites' });
    const tiles = favouritesPage(app.page).getByRole('button', { name: /^Faunora \d+$/ });
    await tiles.first().waitFor();
    assert.deepEqual(await tileNames(app.page), ['Faunora 50', 'Faunora 150']);
    await tiles.first().click();
    await app.page.getByRole('heading', { name: 'Faunora 50' }).waitFor();
    // The next picture belongs to another pack, so paging follows the favourites and not the pack
    // of the picture opened.
    await app.page.keyboard.press('ArrowRight');
    await app.page.getByRole('heading', { name: 'Faunora 150' }).waitFor();
    assert.equal(await heart(app.page).getAttribute('aria-pressed'), 'true');
  });

  for (const [label, value, shown] of [
    [
      'entries that are damaged, of the wrong shapes, huge or of no pack',
      [
        '{"pack":',
        JSON.stringify({ pack: PACK_01, name: 42, at: 1 }),
        JSON.stringify({ pack: PACK_01, name: 'file_0000000000000.jpg', at: 2 }),
        JSON.stringify({ pack: '/nowhere', name: 'file_1691995112043.jpg', at: 3 }),
        'x'.repeat(200_000),
        favourite(PACK_01, 'file_1691995112043.jpg', 4),
      ],
      ['Faunora 150'],
    ],
    ['a value that is not JSON at all', '{not json', []],
    ['a value that is no list', { pack: PACK_01, name: 'file_1691995112043.jpg', at: 4 }, []],
  ] as const) {
    it(`starts with ${label} stored, keeping what fits and every other stored value`, async () => {
      // Has to come before the first load, as an init script does not touch a page already open. A
      // string is written as it stands, which keeps '{not json' broken.
      await storeBeforeStart(app.page, value);
      // The welcome notice's mark is kept: the notice stays away.
      await openDashboard(app.page, app.url);
      await app.open('/favourites');
      await favouritesPage(app.page).waitFor();
      if (shown.length === 0) {
        await favouritesPage(app.page).getByRole('heading', { name: 'No favourites yet' }).waitFor();
      } else {
        await favouritesPage(app.page).getByRole('button', { name: shown[0] }).waitFor();
        assert.deepEqual(await tileNames(app.page), shown);
      }
      assert.equal(await app.page.getByRole('button', { name: 'OK' }).count(), 0, 'no welcome notice again');
      // Marking works over it, and writes a list the next start reads.
      await app.page.goBack();
      await openPack(app.page);
      await openPicture(app.page, 'Faunora 149');
      await heart(app.page).click();
      // Damaged entries must be gone after the write: six stored entries with one that fits become
      // 1 + 1 = 2, and an unreadable value becomes 0 + 1 = 1.
      const stored = await eventually(
        () => storedFavourites(app.page),
        (list) => list.length === shown.length + 1,
      );
      assert.equal(stored.length, shown.length + 1);
    });
  }

  it('shows an online favourite offline from what is stored, and one no longer listed as gone', async () => {
    await storeBeforeStart(app.page, [favourite(ONLINE, 'online_99.jpg', 1)]);
    await openDashboard(app.page, app.url);
    await openPack(app.page, ONLINE_PACK);
    await openPicture(app.page, 'online_02.jpg');
    await heart(app.page).click();
    // The picture is in the image cache once the viewer has drawn it.
    await app.page.waitForFunction(() =>
      [...document.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 1000),
    );
    await app.page.goBack();
    // The gallery must be back before the second step back, which then leads to the dashboard.
    await galleryPage(app.page).waitFor();
    await app.page.goBack();
    await app.page.getByRole('link', { name: 'Your Favourites' }).click();
    const screen = favouritesPage(app.page);
    await screen.getByText('online_99.jpg: No longer available').waitFor();
    await screen.getByRole('button', { name: 'online_02.jpg' }).waitFor();
    await animationsSettled(app.page);
    await assertNoSeriousViolations(app.page, 'favourites with one no longer available');
    await screen.getByRole('button', { name: 'Remove online_99.jpg' }).click();
    await screen.getByText('online_99.jpg: No longer available').waitFor({ state: 'detached' });
    // Two were stored, online_99.jpg and online_02.jpg; removing the first must leave the second.
    assert.equal((await storedFavourites(app.page)).length, 1);

    await app.page.goBack();
    await app.context.setOffline(true);
    await app.switches({ storage: { offline: true } });
    await app.page.getByRole('link', { name: 'Your Favourites' }).click();
    await screen.getByText(/You are offline/).waitFor();
    await animationsSettled(app.page);
    await assertNoSeriousViolations(app.page, 'favourites offline');
    const tile = screen.getByRole('button', { name: 'online_02.jpg' });
    await tile.locator('img').waitFor();
    // `complete` is also true for an image that failed to load, so the natural width is what
    // proves a picture was drawn.
    assert.ok(
      await tile.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      'the cached picture draws offline',
    );
    // Marking and unmarking answer offline too.
    await tile.click();
    await heart(app.page).click();
    assert.equal(await heart(app.page).getAttribute('aria-pressed'), 'false');
  });
});
