/*
 * Checks what the service worker may and may not answer in the running app. One test loads the app
 * online until the worker is active, cuts the network and expects a reload to bring back the
 * dashboard and a pack with decoded pictures. The other goes the opposite way: it changes a value
 * on the local server and expects a controlled page to read the new one. Both depend on the worker
 * being active before the reload.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openDashboard } from './flows.ts';
import { eventually, useApp } from './harness.ts';

/** Resolves once the service worker has installed (its precache filled) and is active. */
const serviceWorkerActive = (page: Page) =>
  page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then((registration) => Boolean(registration.active)),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 15_000)),
    ]),
  );

/** The tiles of the gallery's first screen whose pictures have been decoded. */
const decodedTiles = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLImageElement>('main[aria-label="Gallery page"] img')].filter(
        (img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().top < innerHeight,
      ).length,
  );

describe('installed web app', () => {
  const app = useApp({ serviceWorker: true });

  it('starts a second time with the network off, with the dashboard and an offline pack', async () => {
    await openDashboard(app.page, app.url);
    // This has to hold before the network goes, since nothing else could answer the reload.
    // `ready` never rejects, so the helper gives up with false after 15 seconds and the test fails
    // here instead of hanging.
    assert.equal(await serviceWorkerActive(app.page), true);

    await app.context.setOffline(true);
    await app.page.reload();
    const card = app.page.getByRole('button', { name: /^Offline Wallpaper Pack 02/ }).first();
    await card.click();
    await app.page.getByLabel('Gallery page').first().waitFor();
    // The elements come first and their pictures later: this wait needs four `img` tags, the next
    // one four that are decoded and begin above the lower edge of the screen.
    await app.page.waitForFunction(
      () => document.querySelectorAll('main[aria-label="Gallery page"] img').length >= 4,
    );
    await eventually(
      () => decodedTiles(app.page),
      (decoded) => decoded >= 4,
    );
    assert.ok((await decodedTiles(app.page)) >= 4, 'the offline pack shows its thumbnails offline');
  });

  it('never answers the local services from its caches', async () => {
    await app.open('/');
    await app.page.getByLabel('Dashboard page').first().waitFor();
    assert.equal(await serviceWorkerActive(app.page), true);
    // A page the worker controls from its start.
    await app.page.reload();
    // Without a controller the fetches below would bypass the worker and prove nothing about its
    // caches.
    assert.equal(await app.page.evaluate(() => Boolean(navigator.serviceWorker.controller)), true);
    const readSwitch = () =>
      app.page.evaluate(async () => {
        const response = await fetch('/__local/switches');
        return ((await response.json()) as { device?: { marker?: number } }).device?.marker;
      });
    await app.switches({ device: { marker: 1 } });
    assert.equal(await readSwitch(), 1);
    // The second value is the real check: a worker that had kept the first answer would still
    // return 1 here.
    await app.switches({ device: { marker: 2 } });
    assert.equal(await readSwitch(), 2);
  });
});
