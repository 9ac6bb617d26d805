/**
 * Gallery: from the tap on an offline pack's card on the dashboard to the first screen of tiles
 * painted, against a static page that shows the same thumbnails in the same grid (the floor), in
 * one run with 4x CPU throttling; and the bytes that first screen fetched against the full pictures
 * of the same tiles.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DIST_DIR } from '../e2e/harness.ts';
import { fmt, median, throttledPage, type BenchSession } from './benchKit.ts';

const RUNS = 7;
const VIEWPORT = { width: 360, height: 780 };
const PACK_CARD = /^Offline Wallpaper Pack 01/;

/** Resolves in the page once every tile image inside the viewport has loaded and been painted. */
const TILES_PAINTED = `new Promise((resolve) => {
  const check = () => {
    const imgs = [...document.querySelectorAll('img')].filter((img) => {
      const box = img.getBoundingClientRect();
      return box.width > 0 && box.bottom > 0 && box.top < innerHeight && img.src.includes('/thumbnails/');
    });
    if (imgs.length >= 8 && imgs.every((img) => img.complete && img.naturalWidth > 0))
      return requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
    requestAnimationFrame(check);
  };
  check();
})`;

interface Run {
  readonly ms: number;
  readonly thumbnails: readonly string[];
  readonly bytes: number;
}

async function measureApp(session: BenchSession, reducedMotion: boolean): Promise<Run> {
  const { context, page } = await throttledPage(session.browser, VIEWPORT);
  // With reduced motion the navigator's 250 ms page transition shrinks to 1 ms, leaving the gallery's own cost.
  if (reducedMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(session.services.url);
  await page.getByLabel('Dashboard page').first().waitFor({ timeout: 30_000 });
  const ok = page.getByRole('button', { name: 'OK' });
  await ok.waitFor({ timeout: 5_000 }).then(
    () => ok.click(),
    () => {},
  );
  await page.waitForTimeout(500);
  const card = page.getByRole('button', { name: PACK_CARD }).first();
  await card.scrollIntoViewIfNeeded();
  await page.evaluate(() => performance.clearResourceTimings());
  // The tap is dispatched in the page, so the clock starts at the tap and not at the driver's checks.
  await card.evaluate((element) => {
    (window as unknown as { tapAt: number }).tapAt = performance.now();
    (element as HTMLElement).click();
  });
  const start = await page.evaluate(() => (window as unknown as { tapAt: number }).tapAt);
  const end = (await page.evaluate(TILES_PAINTED)) as number;
  const run = await resourcesBetween(page, start, end);
  await context.close();
  return { ms: end - start, ...run };
}

async function resourcesBetween(page: Page, start: number, end: number) {
  return page.evaluate(
    ([from, to]) => {
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= from && e.startTime <= to) as PerformanceResourceTiming[];
      return {
        thumbnails: entries.map((e) => new URL(e.name).pathname).filter((p) => p.startsWith('/thumbnails/')),
        bytes: entries.reduce((sum, e) => sum + (e.encodedBodySize || e.transferSize), 0),
      };
    },
    [start, end] as const,
  );
}

const floorHtml = (thumbnails: readonly string[]) => `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>html,body{margin:0;height:100%;background:#000}
header{height:56px;background:#416d19}
main{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:4px}
main img{width:100%;aspect-ratio:1;object-fit:cover;display:block}</style></head>
<body><header></header><main>${thumbnails.map((src) => `<img src="${src}" alt="">`).join('')}</main></body></html>`;

async function measureFloor(session: BenchSession, thumbnails: readonly string[]): Promise<number> {
  const { context, page } = await throttledPage(session.browser, VIEWPORT);
  const url = new URL('/__bench/gallery-floor.html', session.services.url).href;
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: floorHtml(thumbnails) }));
  await page.goto(url, { waitUntil: 'commit' });
  const ms = (await page.evaluate(TILES_PAINTED)) as number;
  await context.close();
  return ms;
}

const sizeOf = (path: string) => statSync(join(DIST_DIR, path)).size;

export async function benchGallery(session: BenchSession): Promise<void> {
  const app: number[] = [];
  const instant: number[] = [];
  const floor: number[] = [];
  let last: Run | undefined;
  // One round first, not counted: a session's first contexts pay the browser's own warm-up (its
  // processes, caches and code), which would land on whichever side happened to run first.
  const warmUp = await measureApp(session, false);
  await measureApp(session, true);
  await measureFloor(session, warmUp.thumbnails);
  for (let i = 0; i < RUNS; i++) {
    // Interleaved, so every side sees the same machine load.
    const run = await measureApp(session, false);
    app.push(run.ms);
    instant.push((await measureApp(session, true)).ms);
    floor.push(await measureFloor(session, run.thumbnails));
    last = run;
  }
  const floorMs = median(floor);
  for (const [label, values] of [
    ['with the page transition', app],
    ['without it (reduced motion)', instant],
  ] as const) {
    const ms = median(values);
    console.log(
      `gallery: tap to first screen of tiles ${label} ${fmt(ms)} ms, static page of the same tiles ${fmt(floorMs)} ms, ratio ${fmt(ms / floorMs, 2)} (goal 1.2; median of ${RUNS}, 4x CPU throttling, ${VIEWPORT.width}x${VIEWPORT.height})`,
    );
  }
  if (!last) return;
  const thumbnailBytes = last.thumbnails.reduce((sum, path) => sum + sizeOf(path), 0);
  const fullBytes = last.thumbnails.reduce(
    (sum, path) => sum + sizeOf(path.replace(/^\/thumbnails\//, '/downloaded_assets/')),
    0,
  );
  console.log(
    `gallery: first screen fetched ${fmt(last.bytes / 1024)} KB in all, ${last.thumbnails.length} thumbnails ${fmt(thumbnailBytes / 1024)} KB against ${fmt(fullBytes / 1024)} KB of their full pictures: ${fmt((100 * thumbnailBytes) / fullBytes)} % (goal 15 %)`,
  );
}
