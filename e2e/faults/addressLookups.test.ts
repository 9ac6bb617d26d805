/**
 * Fault class: the online pack's address lookups (object metadata) failing or crawling while the
 * listing answers. Expected: the page's lookups run side by side, each ends by its own time limit,
 * so the first tiles show within 4 seconds of the tap, every listed object keeps its tile, and a
 * tile without an address shows the error appearance rather than a spinner.
 */
// e2e-schedule: timed shards=3
// Timed files run once the others are nearly done: a process for each case, side by side, so that
// the three do not follow one another at the end of the run.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { galleryPage, ONLINE_PACK, openPack } from '../flows.ts';
import { shardOf, useApp, type AppFixture } from '../harness.ts';
import { shareOf } from '../../scripts/e2eSchedule.ts';
import {
  faultTable,
  galleryOutcome,
  openStoredDashboard,
  returningUser,
  type FaultCase,
} from './faultKit.ts';

/** An object's metadata request: its path names the object, and it asks for no media. */
const isLookup = (address: string): boolean => {
  const url = new URL(address);
  return /^\/v0\/b\/[^/]+\/o\/.+/.test(url.pathname) && url.searchParams.get('alt') !== 'media';
};

const FIRST_TILES_WITHIN_MS = 4_000;

/**
 * Resolves in the first frame that shows a tile of the open gallery. A locator's wait polls only
 * every half second once it has waited a while, which would add up to that much to the figure.
 */
const firstTileShown = (page: Page) =>
  page.waitForFunction(
    () => {
      const galleries = document.querySelectorAll('[aria-label="Gallery page"]');
      const tile = galleries[galleries.length - 1]?.querySelector('[data-hero] [role="button"]');
      return (tile?.getBoundingClientRect().height ?? 0) > 0;
    },
    null,
    { polling: 'raf', timeout: 30_000 },
  );

const lookupCase = (name: string, answer: (route: Route) => Promise<void>): FaultCase => ({
  name: `address lookups ${name}`,
  arrange: async (app) => {
    await returningUser(app);
    await app.context.route('**/v0/b/**', (route) =>
      isLookup(route.request().url()) ? answer(route) : route.continue(),
    );
  },
  act: async (app: AppFixture) => {
    await openStoredDashboard(app);
    const tapped = Date.now();
    await openPack(app.page, ONLINE_PACK);
    await firstTileShown(app.page);
    const waited = Date.now() - tapped;
    assert.ok(waited < FIRST_TILES_WITHIN_MS, `the first tiles came ${waited} ms after the tap`);
    assert.deepEqual(await galleryOutcome(app.page), { kind: 'tiles', count: 10 });
    // Without an address and with nothing stored, each tile shows the picture's error appearance.
    await galleryPage(app.page).getByLabel('Picture unavailable').nth(9).waitFor({ timeout: 2_000 });
  },
});

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const cases: FaultCase[] = [
  lookupCase('answering 500', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":{"code":500}}' }),
  ),
  lookupCase('reset', (route) => route.abort('connectionreset')),
  lookupCase('taking 6 s each', async (route) => {
    await later(6_000);
    await route.continue().catch(() => {});
  }),
];

describe('faults of the address lookups', () => {
  const app = useApp();
  faultTable(it, 'lookups', app, shareOf(cases, shardOf()));
});
