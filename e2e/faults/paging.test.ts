/**
 * Fault class: a storage listing that pages wrongly, through the stand-in's switches. Expected: the
 * online pack shows every picture once however the service repeats itself (a fresh token for the
 * same items, tokens that cycle back to the first page), stops asking once a page brings nothing
 * new, and never makes a tile of a name outside the pack's folder.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { galleryPage, tile } from '../flows.ts';
import { useApp, type AppFixture } from '../harness.ts';
import {
  faultTable,
  galleryOutcome,
  isHintManifest,
  scrollGalleryToEnd,
  storageCase,
  type FaultCase,
} from './faultKit.ts';

const tileTitles = (page: Page) =>
  galleryPage(page)
    .locator('[data-hero] [role="button"]')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label') ?? ''));

const operations = async (app: AppFixture, operation: string) =>
  (await app.log('storage')).filter((entry) => entry.operation === operation);

/** Scrolls to the end five times, as a user looking for more would. */
async function scrollFiveTimes(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await scrollGalleryToEnd(page);
    await page.waitForTimeout(400);
  }
}

const expectOnce = (titles: readonly string[], count: number, lists: number, maxLists: number) => {
  assert.equal(new Set(titles).size, titles.length, `a picture shown twice: ${titles.join(', ')}`);
  assert.equal(titles.length, count);
  assert.ok(lists <= maxLists, `${lists} listings for ${count} pictures`);
};

const cases: FaultCase[] = [
  storageCase('handing a fresh token for the same items', { freshPageTokens: true }, async (app) => {
    await tile(app.page, 'online_10.jpg').waitFor();
    await scrollFiveTimes(app.page);
    expectOnce(await tileTitles(app.page), 10, (await operations(app, 'list')).length, 2);
  }),
  storageCase('cycling its tokens A, B, A', { cyclingPageTokens: true }, async (app) => {
    await tile(app.page, 'online_10.jpg').waitFor();
    await scrollFiveTimes(app.page);
    await tile(app.page, 'online_20.jpg').waitFor();
    expectOnce(await tileTitles(app.page), 20, (await operations(app, 'list')).length, 3);
  }),
  storageCase('listing names outside the pack folder', { foreignNames: true }, async (app) => {
    assert.deepEqual(await galleryOutcome(app.page), { kind: 'tiles', count: 10 });
    const titles = await tileTitles(app.page);
    assert.deepEqual(
      titles.filter((title) => title.includes('foreign')),
      [],
    );
    const asked = (await operations(app, 'metadata')).map((entry) => String(entry.objectName));
    assert.deepEqual(
      asked.filter((name) => !/^Online\/[^/]+$/.test(name) && !isHintManifest(name)),
      [],
      'an address was asked for a name outside the folder',
    );
  }),
];

describe('faults of a listing that pages wrongly', () => {
  const app = useApp();
  faultTable(it, 'paging', app, cases);
});
