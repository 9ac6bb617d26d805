/**
 * Screens with addresses in the browser build: each screen's address is in the address bar, a
 * reload or a fresh visit of it lands on that screen with the screens that lead to it beneath, and
 * the browser's back walks down through them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { routes } from '../src/build/faunora.ts';
import {
  dashboardPage,
  galleryPage,
  openDashboard,
  openPack,
  openPicture,
  ONLINE_PACK,
  viewerTitle,
} from './flows.ts';
import { useApp } from './harness.ts';

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, path: string) {
  await page.waitForFunction((expected) => location.pathname === expected, path);
}

describe('screen addresses', () => {
  const app = useApp();

  it('reloads a picture on its own address, and back goes to its pack, then the dashboard', async () => {
    await openDashboard(app.page, app.url);
    await openPack(app.page);
    assert.equal(pathOf(app.page), routes.pack01);
    await openPicture(app.page, 'Faunora 148');
    await waitForPath(app.page, `${routes.pack01}/picture/file_1691995128029`);
    // Paging on names the picture now on screen.
    await app.page.keyboard.press('ArrowRight');
    await waitForPath(app.page, `${routes.pack01}/picture/file_1691995136133`);
    assert.equal(await viewerTitle(app.page).innerText(), 'Faunora 147');

    await app.page.reload({ waitUntil: 'load' });
    await app.page.getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
    assert.equal(await viewerTitle(app.page).innerText(), 'Faunora 147');
    assert.equal(pathOf(app.page), `${routes.pack01}/picture/file_1691995136133`);

    await app.page.goBack();
    await galleryPage(app.page).getByRole('button', { name: 'Faunora 150', exact: true }).waitFor();
    await waitForPath(app.page, routes.pack01);
    await app.page.goBack();
    await dashboardPage(app.page).waitFor();
    await waitForPath(app.page, '/');
    await app.page.getByLabel('Gallery page').waitFor({ state: 'detached' });
  });

  for (const [screen, path, shown] of [
    ['the online pack', routes.online, 'Gallery page'],
    ['the About screen', routes.about, 'About page'],
    ['a page', routes.privacy, 'Web view page'],
  ] as const) {
    it(`opens ${screen} fresh from its address over the dashboard`, async () => {
      await openDashboard(app.page, app.url, { path });
      await app.page.getByLabel(shown).last().waitFor();
      assert.equal(pathOf(app.page), path);
      await app.page.goBack();
      await waitForPath(app.page, '/');
      await app.page.getByLabel(shown).waitFor({ state: 'detached' });
    });
  }

  it('opens an online picture from its address once its page is listed', async () => {
    await openDashboard(app.page, app.url, { path: `${routes.online}/picture/online_03` });
    await app.page.getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
    assert.equal(await viewerTitle(app.page).innerText(), 'online_03.jpg');
    await app.page.goBack();
    await galleryPage(app.page).waitFor();
    await waitForPath(app.page, routes.online);
  });

  // Each lands on the nearest screen that exists, with a snackbar that says what was not there.
  for (const [what, path, shown, landed, message] of [
    [
      'a picture the pack does not have',
      `${routes.pack01}/picture/file_0000000000000`,
      'Gallery page',
      routes.pack01,
      'The picture file_0000000000000 was not found',
    ],
    [
      'a picture of no name',
      `${routes.pack01}/picture/`,
      'Gallery page',
      routes.pack01,
      `The page ${routes.pack01}/picture was not found`,
    ],
    [
      'more after a pack',
      `${routes.pack01}/junk/x`,
      'Gallery page',
      routes.pack01,
      `The page ${routes.pack01}/junk/x was not found`,
    ],
    [
      'a pack that does not exist',
      '/photogallery_nothing/picture/x',
      'Dashboard page',
      '/',
      'The page /photogallery_nothing/picture/x was not found',
    ],
  ] as const) {
    it(`lands ${what} on the nearest screen and says what was not found`, async () => {
      await openDashboard(app.page, app.url, { path });
      await app.page.getByLabel(shown).last().waitFor();
      await app.page.getByText(message, { exact: true }).waitFor();
      await waitForPath(app.page, landed);
      assert.equal(await app.page.getByRole('button', { name: 'SET AS WALLPAPER' }).count(), 0);
    });
  }

  it('keeps the dashboard for an address of no screen, and goes on as usual', async () => {
    await openDashboard(app.page, app.url, { path: '/photogallery_nothing/picture/x' });
    await waitForPath(app.page, '/');
    assert.equal(await app.page.getByLabel('Gallery page').count(), 0);
    await openPack(app.page, ONLINE_PACK);
    await waitForPath(app.page, routes.online);
  });
});

describe('screen addresses on a first launch', () => {
  const app = useApp();

  for (const [screen, path, shown] of [
    ['the About screen', routes.about, 'About page'],
    ['a pack', routes.pack01, 'Gallery page'],
    ['the privacy page', routes.privacy, 'Web view page'],
  ] as const) {
    it(`opens ${screen} from its address with the welcome notice over it`, async () => {
      await openDashboard(app.page, app.url, { path, welcome: 'as-is' });
      const notice = app.page.getByRole('alertdialog', { name: 'Welcome!' });
      await notice.waitFor({ timeout: 15_000 });
      await app.page.getByLabel(shown).last().waitFor({ state: 'attached' });
      assert.equal(pathOf(app.page), path);
      await notice.getByRole('button', { name: 'OK' }).click();
      await notice.waitFor({ state: 'detached' });
      await app.page.getByLabel(shown).last().waitFor();
      assert.equal(pathOf(app.page), path);
    });
  }
});
