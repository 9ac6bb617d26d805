/**
 * Gallery: from a real tap on an offline pack's card on the dashboard until the gallery's first
 * screen of tiles is painted at full opacity (each picture decoded and its fade-in over, the page's
 * own transition over), against the static page of the dashboard whose card links to a static grid
 * of the same thumbnails with the same fade, in one run: 4x CPU throttling, 360 x 780 at 3x. Both
 * sides tap once their start-up has settled (3 s, the service worker installed). Also: the bytes
 * that first screen fetched, against the full pictures of the same tiles.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DIST_DIR } from '../e2e/harness.ts';
import {
  fmt,
  median,
  recordTaps,
  tapMiddleOf,
  tapRecord,
  throttledPage,
  tilesSettledScript,
  type BenchSession,
  type TilesSettled,
} from './benchKit.ts';
import { writeStaticPages } from './staticPages.ts';

const RUNS = 7;
const GOAL_RATIO = 1.3;
const SETTLE_MS = 3000;
const APP_CARD = 'main[aria-label="Dashboard page"] [role="button"][aria-label^="Offline Wallpaper Pack 01"]';
const APP_TILES = 'main[aria-label="Gallery page"] img';
const STATIC_TILES = '#gallery img';

interface Run {
  readonly ms: number;
  /** The first screen's pictures as the browser chose them. */
  readonly pictures: readonly string[];
  readonly bytes: number;
}

async function tapToTiles(page: Page, card: string, tiles: string): Promise<Run> {
  await page.evaluate(() => performance.clearResourceTimings());
  await tapMiddleOf(page, card);
  const end = ((await page.evaluate(tilesSettledScript(tiles, 8))) as TilesSettled).settledAt;
  const { inputAt } = await tapRecord(page);
  const fetched = await page.evaluate(
    ([selector, from]) => {
      const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => e.startTime >= from,
      );
      const pictures = [...document.querySelectorAll<HTMLImageElement>(selector)]
        .filter((img) => img.getBoundingClientRect().top < innerHeight && img.currentSrc)
        .map((img) => new URL(img.currentSrc).pathname);
      return { pictures, bytes: entries.reduce((sum, e) => sum + e.encodedBodySize, 0) };
    },
    [tiles, inputAt] as const,
  );
  return { ms: end - inputAt, ...fetched };
}

async function settle(page: Page) {
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker?.ready.then(() => undefined),
      new Promise((resolve) => setTimeout(resolve, 5000)),
    ]),
  );
}

async function measureApp(session: BenchSession, reducedMotion: boolean): Promise<Run> {
  const { context, page } = await throttledPage(session.browser);
  await context.addInitScript(() => localStorage.setItem('faunora.launchNoticeShown', 'true'));
  await recordTaps(context);
  // With reduced motion the navigator's 250 ms page transition shrinks to 1 ms, leaving the gallery's own cost.
  if (reducedMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(session.services.url);
  await page.locator(APP_CARD).first().waitFor({ timeout: 30_000 });
  await settle(page);
  const run = await tapToTiles(page, APP_CARD, APP_TILES);
  await context.close();
  return run;
}

async function measureFloor(session: BenchSession, url: string): Promise<Run> {
  const { context, page } = await throttledPage(session.browser);
  await recordTaps(context);
  await page.goto(url);
  await settle(page);
  const run = await tapToTiles(page, '#bench-card', STATIC_TILES);
  await context.close();
  return run;
}

const sizeOf = (path: string) => statSync(join(DIST_DIR, path)).size;
/** The full picture of a thumbnail (or of one of its sized copies). */
const fullPictureOf = (path: string) =>
  path
    .replace(/^\/sized\//, '/')
    .replace(/-\d+w\.webp$/, '.jpg')
    .replace(/^\/thumbnails\//, '/downloaded_assets/');

export async function benchGallery(session: BenchSession): Promise<void> {
  const pages = writeStaticPages(session.services.url);
  const app: number[] = [];
  const instant: number[] = [];
  const floor: number[] = [];
  let last: Run | undefined;
  // One round first, not counted: a session's first contexts pay the browser's own warm-up.
  await measureApp(session, false);
  await measureFloor(session, pages.dashboard);
  for (let i = 0; i < RUNS; i++) {
    // Interleaved, so every side sees the same machine load.
    last = await measureApp(session, false);
    app.push(last.ms);
    instant.push((await measureApp(session, true)).ms);
    floor.push((await measureFloor(session, pages.dashboard)).ms);
  }
  const floorMs = median(floor);
  for (const [label, values] of [
    ['with the page transition', app],
    ['without it (reduced motion)', instant],
  ] as const) {
    const ms = median(values);
    console.log(
      `gallery: tap to the first screen of tiles at full opacity ${label} ${fmt(ms)} ms, static page and grid with the same fade ${fmt(floorMs)} ms, ratio ${fmt(ms / floorMs, 2)} (goal <= ${GOAL_RATIO}; median of ${RUNS}, 4x CPU throttling, 360 x 780 at 3x)`,
    );
  }
  if (!last) return;
  const pictureBytes = last.pictures.reduce((sum, path) => sum + sizeOf(path), 0);
  const fullBytes = last.pictures.reduce((sum, path) => sum + sizeOf(fullPictureOf(path)), 0);
  console.log(
    `gallery: first screen fetched ${fmt(last.bytes / 1024)} KB in all; its ${last.pictures.length} thumbnails (${[...new Set(last.pictures.map((p) => p.replace(/.*-(\d+w)\.webp$/, '$1')))].join(', ')}) ${fmt(pictureBytes / 1024)} KB against ${fmt(fullBytes / 1024)} KB of their full pictures: ${fmt((100 * pictureBytes) / fullBytes)} % (goal <= 15 %)`,
  );
}
