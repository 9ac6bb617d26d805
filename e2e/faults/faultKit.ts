/**
 * The fault suite's small language: open the app with the welcome notice seen, open packs, read
 * what a gallery shows, and check that a fault cost the user nothing (the app still opens a pack,
 * and what was stored before is still there).
 *
 * Each fault class is one table of `FaultCase`s in its own file; a case arranges the fault, acts
 * as a user would, and checks the documented outcome. The harness fails a case on any page error
 * or content-policy violation.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  dismissWelcomeNotice,
  galleryPage,
  NOTICE_SHOWN_KEY,
  OFFLINE_PACK,
  ONLINE_PACK,
  openDashboard,
  openPack,
  tile,
} from '../flows.ts';
import type { AppFixture } from '../harness.ts';
import { LISTING_TIME_LIMIT_MS } from '../../src/gallery/sources/timeLimits.ts';

/** The local build's cloud key, the prefix of the pack's stored listing and addresses. */
export const LOCAL_API_KEY = 'local-api-key-0000000000000000000000000';
export const LISTING_KEY = `faunora.${LOCAL_API_KEY}Online}`;
export const addressKey = (fullPath: string) => `faunora.${LOCAL_API_KEY}${fullPath}`;

/** The pack's picture hints are one object of their own under the pack, looked up like a picture. */
export const isHintManifest = (objectName: unknown): boolean => String(objectName).includes('/~hints/');

export interface FaultCase {
  readonly name: string;
  /** Runs before the app opens (switches, routes, stored values). */
  readonly arrange?: (app: AppFixture) => Promise<void>;
  /** What the user does, and the checks of the documented outcome. */
  readonly act: (app: AppFixture) => Promise<void>;
}

/** Marks the welcome notice as seen before the app starts, as for a returning user. */
export async function returningUser(app: AppFixture, stored: Record<string, string> = {}): Promise<void> {
  await app.context.addInitScript(
    (values) => {
      // Only in the app's pages (not about:blank, where storage is denied), and only on the first
      // load: a reload must find what the app itself stored.
      if (location.protocol !== 'http:') return;
      if (sessionStorage.getItem('fault-suite-seeded')) return;
      sessionStorage.setItem('fault-suite-seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    },
    { [NOTICE_SHOWN_KEY]: 'true', ...stored },
  );
}

/** The dashboard with the welcome notice as the case stored it (`returningUser`, or a damaged mark). */
export async function openStoredDashboard(app: AppFixture): Promise<void> {
  await openDashboard(app.page, app.url, { welcome: 'as-is' });
}

/** Confirms the welcome notice if it shows within a moment (a corrupted "seen" mark shows it). */
export const dismissNotice = (page: Page): Promise<void> => dismissWelcomeNotice(page, 1_000);

/** Browser back from a gallery, once the dashboard is the only screen again. */
export async function backToDashboard(page: Page): Promise<void> {
  await page.goBack();
  await page.getByLabel('Gallery page').first().waitFor({ state: 'detached' });
}

export const tileCount = (page: Page) => page.locator('[data-hero] [role="button"]').count();

export type GalleryOutcome = { kind: 'tiles'; count: number } | { kind: 'error'; title: string };

/** Waits until the open gallery shows tiles or its error card, and says which. */
export async function galleryOutcome(page: Page, timeout = 10_000): Promise<GalleryOutcome> {
  const gallery = galleryPage(page);
  const tiles = gallery.locator('[data-hero] [role="button"]').first();
  const tryAgain = gallery.getByRole('button', { name: 'Try again' });
  await tiles.or(tryAgain).first().waitFor({ timeout });
  if (await tryAgain.isVisible()) {
    const title = await gallery
      .getByRole('heading')
      .last()
      .innerText()
      .catch(() => '');
    return { kind: 'error', title };
  }
  await page.waitForTimeout(150);
  // Only the open gallery's tiles: a gallery below it (not yet popped) keeps its own.
  return { kind: 'tiles', count: await gallery.locator('[data-hero] [role="button"]').count() };
}

/** Scrolls the open gallery to its end, which asks for the next page. */
export async function scrollGalleryToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scroller = [...document.querySelectorAll('div')]
      .filter((d) => getComputedStyle(d).overflowY === 'auto' && d.scrollHeight > d.clientHeight)
      .pop();
    scroller?.scrollTo({ top: scroller.scrollHeight });
  });
}

/** From a fresh start, the dashboard opens an offline pack that shows its pictures. */
export async function openOfflinePack(app: AppFixture): Promise<void> {
  await openStoredDashboard(app);
  await dismissNotice(app.page);
  await openPack(app.page, OFFLINE_PACK);
  await tile(app.page, 'Faunora 150').waitFor();
}

/**
 * Nothing was lost: from a fresh start the dashboard opens an offline pack with its pictures, and
 * every stored value named in `kept` still holds what it held.
 */
export async function assertNothingLost(app: AppFixture, kept: Record<string, string> = {}): Promise<void> {
  await openOfflinePack(app);
  const stored = await app.page.evaluate(
    (keys) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(key)])),
    Object.keys(kept),
  );
  assert.deepEqual(stored, kept, 'stored values changed');
}

/** What every case keeps: the welcome notice stays seen. */
export const KEPT = { [NOTICE_SHOWN_KEY]: 'true' };

/** Opens the online pack under a storage fault and checks what it shows. */
export const storageCase = (
  name: string,
  storage: Record<string, unknown>,
  check: (app: AppFixture) => Promise<void>,
  options: { stored?: Record<string, string>; kept?: Record<string, string> } = {},
): FaultCase => ({
  name: `storage ${name}`,
  arrange: async (app) => {
    await returningUser(app, options.stored);
    await app.switches({ storage });
  },
  act: async (app) => {
    await openStoredDashboard(app);
    await openPack(app.page, ONLINE_PACK);
    await check(app);
    await app.switches({ storage: Object.fromEntries(Object.keys(storage).map((key) => [key, null])) });
    await assertNothingLost(app, { ...KEPT, ...options.kept });
  },
});

export const expectError = (title: RegExp, timeout?: number) => async (app: AppFixture) => {
  const outcome = await galleryOutcome(app.page, timeout);
  assert.equal(outcome.kind, 'error', `expected the error card, got ${JSON.stringify(outcome)}`);
  assert.match(outcome.kind === 'error' ? outcome.title : '', title);
};

/** The app's limit on a listing, the client library's retries included, in seconds. */
const LISTING_LIMIT_S = LISTING_TIME_LIMIT_MS / 1000;

/** The error card says "Network error", and comes by the listing limit. */
export async function expectNetworkErrorByTheLimit(app: AppFixture): Promise<void> {
  const started = Date.now();
  await expectError(/^Network error$/, (LISTING_LIMIT_S + 5) * 1000)(app);
  assert.ok((Date.now() - started) / 1000 < LISTING_LIMIT_S + 3, 'the error card came after the limit');
}

/** The client retried the listing, and its last try went out by the limit. */
export async function assertRetriesEndedByTheLimit(app: AppFixture): Promise<void> {
  const lists = (await app.log('storage')).filter((entry) => entry.operation === 'list');
  const first = lists[0]!.time as number;
  const last = Math.max(...lists.map((entry) => entry.time as number));
  assert.ok(lists.length > 1, 'the client retried');
  assert.ok(
    (last - first) / 1000 <= LISTING_LIMIT_S + 1,
    `a listing went out ${(last - first) / 1000} s after the first`,
  );
}

/** The online pack's first page, as the app stores it. */
export const storedPaths = Array.from(
  { length: 10 },
  (_, i) => `Online/online_${String(i + 1).padStart(2, '0')}.jpg`,
);

/** Console lines the app wrote (its debug log goes to console.log). */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Runs a table: one test per case, named after its fault class. */
export function faultTable(
  it: (name: string, fn: () => Promise<void>) => unknown,
  faultClass: string,
  app: AppFixture,
  cases: readonly FaultCase[],
): void {
  for (const fault of cases) {
    it(`${faultClass}: ${fault.name}`, async () => {
      await fault.arrange?.(app);
      await fault.act(app);
    });
  }
}

/**
 * Resolves once the installed web app's service worker is active and controls the page; the
 * first install takes the page it was installed from, with no reload.
 */
export async function serviceWorkerInControl(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller), undefined, { timeout });
}

/** The number of tiles of the open gallery whose pictures are drawn. */
export const drawnTiles = (page: Page): Promise<number> =>
  galleryPage(page)
    .locator('[data-hero] img')
    .evaluateAll(
      (images) =>
        images.filter(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ).length,
    );
