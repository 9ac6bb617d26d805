/**
 * Placeholders: what the ThumbHash placeholders cost when a pack opens. Main-thread time to decode
 * the hashes of a first screen of tiles and draw each on its canvas, as the tiles do, under 4x CPU
 * throttling; and the bytes: the pack's hint manifest, fetched beside its first page (nothing of it
 * before the dashboard is tappable). Start-up itself loads none of it: the decoder and the
 * manifest come with the gallery.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PROJECT_ROOT } from '../local-services/server.ts';
import { DIST_DIR } from '../e2e/harness.ts';
import { routes } from '../src/build/faunora.ts';
import { storageHintsPathOf } from '../src/model/pictureHints.ts';
import { fmt, gzipKb, median, throttledPage, throttleNetwork, type BenchSession } from './benchKit.ts';
import { recordFigure } from './figures.ts';

const RUNS = 7;
const ONLINE_RUNS = 3;
/** Two columns of square tiles on a 360 x 780 screen, and the row the grid builds ahead. */
const FIRST_SCREEN_TILES = 10;
const MANIFEST = 'hints/photogallery_1691995021_67ae3f9c59.json';
const DECODER = readFileSync(join(PROJECT_ROOT, 'node_modules/thumbhash/thumbhash.js'), 'utf8');

export async function benchPlaceholders(session: BenchSession): Promise<void> {
  const manifest = readFileSync(join(DIST_DIR, MANIFEST));
  const hashes = Object.values(JSON.parse(manifest.toString('utf8')) as Record<string, { thumbHash: string }>)
    .map((hint) => hint.thumbHash)
    .slice(0, FIRST_SCREEN_TILES);
  const { context, page } = await throttledPage(session.browser);
  try {
    await page.setContent('<!doctype html><body></body>');
    await page.addScriptTag({
      type: 'module',
      content: `${DECODER}\nwindow.thumbHashToRGBA = thumbHashToRGBA;`,
    });
    await page.waitForFunction(() => 'thumbHashToRGBA' in window);
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      times.push(
        await page.evaluate((list) => {
          const decode = (
            window as unknown as {
              thumbHashToRGBA: (h: Uint8Array) => { w: number; h: number; rgba: Uint8Array };
            }
          ).thumbHashToRGBA;
          const started = performance.now();
          for (const hash of list) {
            const { w, h, rgba } = decode(Uint8Array.from(atob(hash), (c) => c.charCodeAt(0)));
            const canvas = Object.assign(document.createElement('canvas'), { width: w, height: h });
            canvas.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(rgba), w, h), 0, 0);
            document.body.append(canvas);
          }
          const spent = performance.now() - started;
          document.body.replaceChildren();
          return spent;
        }, hashes),
      );
    }
    console.log(
      `placeholders: ${hashes.length} tiles decoded and drawn in ${fmt(median(times), 2)} ms of main-thread time (median of ${RUNS}, 4x CPU throttling); the pack's manifest ${fmt(manifest.length / 1024)} KB, ${fmt(gzipKb(manifest))} KB compressed, fetched with the gallery, none before the dashboard is tappable`,
    );
  } finally {
    await context.close();
  }
}

/** The online pack's hint manifest as the local storage stand-in serves it. */
const ONLINE_HINTS = join(PROJECT_ROOT, '.cache/online-seed', storageHintsPathOf('Online'));
/** The tiles of the online pack's first screen whose pictures the bench waits for. */
const ONLINE_FIRST_TILES = 8;

/**
 * Notes, per grid tile (its picture's title), the first frame that drew a placeholder in it and the
 * first in which its picture was decoded.
 */
// Written as text: the page runs it as it is, without the helpers the TypeScript runner adds.
const WATCH_TILES = `(() => {
  const tiles = {};
  window.__tiles = tiles;
  const look = (now) => {
    for (const cell of document.querySelectorAll('[data-hero]')) {
      const button = cell.querySelector('[aria-label]');
      if (!button) continue;
      const tile = (tiles[button.getAttribute('aria-label')] ??= {});
      if (cell.querySelector('canvas')) tile.placeholder ??= now;
      const img = cell.querySelector('img');
      if (img && img.complete && img.naturalWidth > 0) tile.picture ??= now;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

interface TileTimes {
  readonly placeholder?: number;
  readonly picture?: number;
}

/** One cold open of the online pack on a slow link: its first tiles, and which had a placeholder first. */
async function onlineOnSlowLink(
  session: BenchSession,
  hinted: ReadonlySet<string>,
  secondVisit: boolean,
): Promise<{ hinted: number; placeholderFirst: number }> {
  const { context, page } = await throttledPage(session.browser);
  try {
    await context.addInitScript(() => localStorage.setItem('faunora.launchNoticeShown', 'true'));
    const url = new URL(routes.online, session.services.url).href;
    if (secondVisit) {
      // A first visit on a fast link, then the pack again on a slow one.
      await page.goto(url);
      await page.locator('main[aria-label="Gallery page"] img').first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(2000);
    }
    await context.addInitScript(WATCH_TILES);
    await throttleNetwork(context, page);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (count) =>
        Object.values((window as unknown as { __tiles: Record<string, TileTimes> }).__tiles ?? {}).filter(
          (tile) => tile.picture !== undefined,
        ).length >= count,
      ONLINE_FIRST_TILES,
      { timeout: 90_000, polling: 250 },
    );
    const tiles = await page.evaluate(
      () => (window as unknown as { __tiles: Record<string, TileTimes> }).__tiles,
    );
    const shown = Object.entries(tiles).filter(
      ([title, tile]) => tile.picture !== undefined && hinted.has(title),
    );
    return {
      hinted: shown.length,
      placeholderFirst: shown.filter(
        ([, tile]) => tile.placeholder !== undefined && tile.placeholder < tile.picture!,
      ).length,
    };
  } finally {
    await context.close();
  }
}

/**
 * Placeholders of the online pack on a slow link (150 ms, 1.6 Mbit/s, 4x CPU throttling): of the
 * first tiles whose pictures arrived and have a hint, how many drew their placeholder before their
 * picture, on a first visit (cold) and on a second one (the listing stored).
 */
export async function benchOnlinePlaceholders(session: BenchSession): Promise<void> {
  const hinted = new Set(
    Object.entries(JSON.parse(readFileSync(ONLINE_HINTS, 'utf8')) as Record<string, { thumbHash?: string }>)
      .filter(([, hint]) => typeof hint.thumbHash === 'string')
      .map(([title]) => title),
  );
  for (const [label, secondVisit] of [
    ['first visit', false],
    ['second visit', true],
  ] as const) {
    const runs: { hinted: number; placeholderFirst: number }[] = [];
    for (let i = 0; i < ONLINE_RUNS; i++) runs.push(await onlineOnSlowLink(session, hinted, secondVisit));
    const share = runs.map((r) => (r.hinted === 0 ? 0 : (100 * r.placeholderFirst) / r.hinted));
    console.log(
      `placeholders: online pack on a slow link, ${label}: tiles with a hint that showed their placeholder before their picture ${runs.map((r) => `${r.placeholderFirst}/${r.hinted}`).join(', ')} (goal: every one; 150 ms, 1.6 Mbit/s, 4x CPU throttling)`,
    );
    recordFigure({
      name: `online placeholders before pictures, slow link, ${label}`,
      unit: '%',
      samples: share,
      value: Math.min(...share),
      goal: 'every hinted tile (100 %)',
      meets: (percent) => percent >= 100,
    });
  }
}
