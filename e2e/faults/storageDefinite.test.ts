/**
 * Fault class (continued): a storage whose "no" is definite (a host that cannot be reached, access
 * refused, no such bucket) ends on the error card within 3 seconds of the pack opening, in words
 * that blame the connection only when it is the connection's fault; one whose failure may pass (a
 * reset, 429) is still being tried after those 3 seconds.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Route } from 'playwright-core';
import { useApp, type AppFixture } from '../harness.ts';
import { ONLINE_PACK, openPack } from '../flows.ts';
import {
  faultTable,
  galleryOutcome,
  openStoredDashboard,
  returningUser,
  type FaultCase,
} from './faultKit.ts';

/** How soon a definite failure must show. */
const DEFINITE_WITHIN_MS = 3_000;

/** Every request to the storage's API (the stand-in shares the app's origin). */
const STORAGE_API = /\/v0\//;
/** The listing requests only: the host still answers everything else. */
const isListing = (url: URL) => /\/v0\/b\/[^/]+\/o$/.test(url.pathname) && url.searchParams.has('prefix');

type Arrange = (app: AppFixture) => Promise<unknown>;

/** Opens the online pack and answers how long its error card took, and its title. */
async function timeToErrorCard(app: AppFixture): Promise<{ ms: number; title: string }> {
  await openStoredDashboard(app);
  const started = Date.now();
  await openPack(app.page, ONLINE_PACK);
  const outcome = await galleryOutcome(app.page, 25_000);
  assert.equal(outcome.kind, 'error', `expected the error card, got ${JSON.stringify(outcome)}`);
  return { ms: Date.now() - started, title: outcome.kind === 'error' ? outcome.title : '' };
}

const definite = (name: string, arrange: Arrange, title: string): FaultCase => ({
  name: `${name}: the error card "${title}" within 3 s`,
  arrange: async (app) => {
    await returningUser(app);
    await arrange(app);
  },
  act: async (app) => {
    const shown = await timeToErrorCard(app);
    assert.equal(shown.title, title);
    assert.ok(shown.ms < DEFINITE_WITHIN_MS, `the error card came after ${shown.ms} ms`);
  },
});

const transient = (name: string, arrange: Arrange): FaultCase => ({
  name: `${name}: still tried after 3 s`,
  arrange: async (app) => {
    await returningUser(app);
    await arrange(app);
  },
  act: async (app) => {
    // Counted as the page sends them: a request cut off never reaches the stand-in's log.
    let listings = 0;
    app.context.on('request', (request) => {
      if (isListing(new URL(request.url()))) listings += 1;
    });
    await openStoredDashboard(app);
    await openPack(app.page, ONLINE_PACK);
    await app.page.waitForTimeout(DEFINITE_WITHIN_MS + 1_500);
    const tryAgain = app.page.getByRole('button', { name: 'Try again' });
    assert.equal(await tryAgain.isVisible(), false, 'the listing was given up');
    assert.ok(listings > 1, `the listing was sent ${listings} times`);
  },
});

const abortStorage = (code: string) => (app: AppFixture) =>
  app.context.route(STORAGE_API, (route: Route) => route.abort(code));

const cases: FaultCase[] = [
  definite('the storage host refusing connections', abortStorage('connectionrefused'), 'Network error'),
  definite('the storage host name not resolving', abortStorage('namenotresolved'), 'Network error'),
  definite(
    'the storage answering 401',
    (app) => app.switches({ storage: { failStatus: 401 } }),
    'Pictures not available',
  ),
  definite(
    'the storage answering 403',
    (app) => app.switches({ storage: { failStatus: 403 } }),
    'Pictures not available',
  ),
  definite(
    'the bucket missing (404)',
    (app) =>
      app.context.route(
        (url) => isListing(url),
        (route) =>
          route.fulfill({
            status: 404,
            contentType: 'application/json',
            body: JSON.stringify({ error: { code: 404, message: 'The specified bucket does not exist.' } }),
          }),
      ),
    'Pictures not available',
  ),
  transient('the listing reset while the host answers', (app) =>
    app.context.route(
      (url) => isListing(url),
      (route) => route.abort('connectionreset'),
    ),
  ),
  transient('the storage answering 429', (app) => app.switches({ storage: { failStatus: 429 } })),
];

describe('faults of the cloud storage: definite and passing failures', () => {
  const app = useApp();
  faultTable(it, 'storage', app, cases);
});
