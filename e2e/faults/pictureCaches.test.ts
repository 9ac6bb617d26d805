/**
 * Fault class: a picture's address answered with something else than a picture ("200 text/html"
 * from a captive portal or a filtering proxy), with the service worker installed. Expected: the
 * tiles show the picture's error appearance meanwhile, nothing of the answer is kept by the
 * worker's picture cache or the app's image cache, and once the network is back the pack shows its
 * pictures again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { galleryPage, ONLINE_PACK, openPack } from '../flows.ts';
import { useApp } from '../harness.ts';
import {
  backToDashboard,
  drawnTiles,
  faultTable,
  galleryOutcome,
  openStoredDashboard,
  returningUser,
  serviceWorkerInControl,
  type FaultCase,
} from './faultKit.ts';

const cases: FaultCase[] = [
  {
    name: 'a portal page answered for every online picture, then the network back',
    arrange: (app) => returningUser(app),
    act: async (app) => {
      await openStoredDashboard(app);
      await serviceWorkerInControl(app.page);
      await app.switches({ storage: { portalPage: true } });
      await openPack(app.page, ONLINE_PACK);
      assert.deepEqual(await galleryOutcome(app.page), { kind: 'tiles', count: 10 });
      await galleryPage(app.page).getByLabel('Picture unavailable').first().waitFor();
      assert.equal(await drawnTiles(app.page), 0);
      const cached = await app.page.evaluate(async () => {
        const entries = await Promise.all(
          (await caches.keys()).map(async (name) =>
            (await (await caches.open(name)).keys()).map((r) => r.url),
          ),
        );
        return entries.flat().filter((url) => url.includes('alt=media'));
      });
      assert.deepEqual(cached, [], 'a portal page was kept as a picture');

      await app.switches({ storage: { portalPage: null } });
      await backToDashboard(app.page);
      await openPack(app.page, ONLINE_PACK);
      await app.page.waitForFunction(
        () =>
          [
            ...document.querySelectorAll<HTMLImageElement>('main[aria-label="Gallery page"] [data-hero] img'),
          ].filter((img) => img.complete && img.naturalWidth > 0).length >= 4,
        undefined,
        { timeout: 10_000 },
      );
    },
  },
];

describe('faults of the picture caches', () => {
  const app = useApp({ serviceWorker: true });
  faultTable(it, 'picture caches', app, cases);
});
