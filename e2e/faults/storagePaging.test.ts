/**
 * Fault class (continued): the cloud storage slow, ignoring the page size or looping its page
 * token, through the stand-in's switches. The online pack shows its tiles; a service that ignores
 * the page size or loops its page token costs one page of address requests, and closing the
 * gallery stops them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { eventually, useApp } from '../harness.ts';
import {
  faultTable,
  galleryOutcome,
  scrollGalleryToEnd,
  storageCase,
  isHintManifest,
  tileCount,
  type FaultCase,
} from './faultKit.ts';
import { tile } from '../flows.ts';

const addressRequests = async (app: Parameters<FaultCase['act']>[0]) =>
  (await app.log('storage')).filter(
    (entry) =>
      entry.operation === 'metadata' && !isHintManifest((entry as { objectName?: unknown }).objectName),
  ).length;

const cases: FaultCase[] = [
  storageCase('slow (0.4 s an answer, within the time limits)', { latencyMs: 400 }, async (app) => {
    assert.deepEqual(await galleryOutcome(app.page, 15_000), { kind: 'tiles', count: 10 });
  }),
  storageCase('answering 50,000 items for a page of 10', { listingItems: 50_000 }, async (app) => {
    assert.deepEqual(await galleryOutcome(app.page), { kind: 'tiles', count: 10 });
    assert.ok((await addressRequests(app)) <= 10, 'more address requests than the page holds');
  }),
  storageCase('answering 30 names and no token for a page of 10', { listingItems: 30 }, async (app) => {
    // Every name listed is a tile, shown page by page from the one answer.
    await tile(app.page, 'online_10.jpg').waitFor();
    for (let i = 0; i < 10 && (await tileCount(app.page)) < 30; i++) {
      await scrollGalleryToEnd(app.page);
      await app.page.waitForTimeout(400);
    }
    assert.equal(await tileCount(app.page), 30);
    await tile(app.page, 'unlisted_000029.jpg').waitFor();
    const lists = (await app.log('storage')).filter((entry) => entry.operation === 'list');
    assert.equal(lists.length, 1, 'the folder was listed again');
  }),
  storageCase(
    'answering 50,000 items, the gallery closed while it resolves addresses',
    { listingItems: 50_000, latencyMs: 150 },
    async (app) => {
      // Closed while the addresses of the listed page are being resolved.
      await eventually(
        () => addressRequests(app),
        (count) => count > 0,
      );
      await app.page.goBack();
      await app.page.getByLabel('Dashboard page').first().waitFor();
      await app.page.waitForTimeout(400);
      const closed = await addressRequests(app);
      await app.page.waitForTimeout(1_000);
      // The page's lookups run side by side: at most one page of them, none after the close.
      assert.ok(closed <= 10, `${closed} address requests before the gallery closed`);
      assert.equal(await addressRequests(app), closed, 'address requests went on after the gallery closed');
    },
  ),
  storageCase('looping its page token back to the first page', { loopingPageToken: true }, async (app) => {
    await tile(app.page, 'online_10.jpg').waitFor();
    for (let i = 0; i < 4; i++) {
      await scrollGalleryToEnd(app.page);
      await app.page.waitForTimeout(400);
    }
    const lists = (await app.log('storage')).filter((entry) => entry.operation === 'list');
    assert.ok(lists.length <= 2, `${lists.length} listings`);
    assert.ok((await tileCount(app.page)) <= 20, 'the same page was appended again and again');
  }),
];

describe('faults of the cloud storage: paging', () => {
  const app = useApp();
  faultTable(it, 'storage', app, cases);
});
