/**
 * The wide window: a pack's address opened cold in a 1280 x 800 window (a laptop's browser, 4x CPU
 * throttling), from the first paint until the grid's first screen (24 tiles in six columns) is at
 * full opacity, each picture decoded and its fade-in over, against a static page of the same
 * six-column grid (same thumbnails, same fade, same server), interleaved in one run.
 */
import type { Browser, Page } from 'playwright-core';
import {
  CPU_THROTTLING,
  fmt,
  median,
  tilesSettledScript,
  type BenchSession,
  type TilesSettled,
} from './benchKit.ts';
import { recordFigure } from './figures.ts';
import { BENCH_PACK, writeStaticPages } from './staticPages.ts';
import { SHELL_VIEW } from './startup.bench.ts';

const RUNS = 5;
const GOAL_RATIO = 1.1;
const WINDOW = { width: 1280, height: 800 };
/** Four rows of six columns: the tiles a 1280 x 800 window shows at once. */
const FIRST_SCREEN_TILES = 24;

async function widePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: WINDOW, screen: WINDOW, deviceScaleFactor: 1 });
  await context.addInitScript(() => localStorage.setItem('faunora.launchNoticeShown', 'true'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  return page;
}

/** From the first paint to the grid filled, in ms. */
async function firstPaintToFilled(browser: Browser, url: string, tiles: string): Promise<number> {
  const page = await widePage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const { settledAt: filledAt, firstPaint } = (await page.evaluate(
      tilesSettledScript(tiles, FIRST_SCREEN_TILES),
    )) as TilesSettled;
    if (!(firstPaint > 0)) throw new Error(`${url} reported no first paint`);
    return filledAt - firstPaint;
  } finally {
    await page.context().close();
  }
}

export async function benchWideGrid(session: BenchSession): Promise<void> {
  const pages = writeStaticPages(session.services.url);
  const appUrl = new URL(`/${BENCH_PACK.folder}`, session.services.url).href;
  const app: number[] = [];
  const floor: number[] = [];
  // One round first, not counted: a session's first contexts pay the browser's own warm-up.
  await firstPaintToFilled(session.browser, pages.wideGrid, '.cell img');
  for (let i = 0; i < RUNS; i++) {
    // Interleaved, so both sides see the same machine load.
    floor.push(await firstPaintToFilled(session.browser, pages.wideGrid, '.cell img'));
    app.push(
      await firstPaintToFilled(
        session.browser,
        appUrl,
        `main[aria-label="Gallery page"] img, ${SHELL_VIEW} img`,
      ),
    );
  }
  const appMs = median(app);
  const floorMs = median(floor);
  console.log(
    `wide grid: 1280 x 800, first paint to the first ${FIRST_SCREEN_TILES} tiles at full opacity ${fmt(appMs)} ms (runs ${app.map((ms) => fmt(ms, 0)).join('/')}), a static six-column grid ${fmt(floorMs)} ms (runs ${floor.map((ms) => fmt(ms, 0)).join('/')}): ratio ${fmt(appMs / floorMs, 2)} (goal <= ${GOAL_RATIO}; median of ${RUNS} interleaved pairs, 4x CPU throttling, cold caches)`,
  );
  recordFigure({
    name: 'wide grid: first paint to 24 tiles opaque / static 6-column grid',
    unit: 'x',
    samples: app.map((ms, i) => ms / floor[i]!),
    value: appMs / floorMs,
    goal: `<= ${GOAL_RATIO}`,
    meets: (ratio) => ratio <= GOAL_RATIO,
  });
}
