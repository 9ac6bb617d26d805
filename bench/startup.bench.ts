/**
 * Start-up as a user feels it: from navigation start until the dashboard is tappable, that is until
 * a real tap on the app's own first pack card (its picture loaded, the page's static copy gone) is
 * handled and opens the gallery; against a static page of the same screen whose card is a plain
 * link (same markup, pictures, fonts and server), in one run, 4x CPU throttling, 360 x 780 at 3x,
 * a fresh browser context (cold caches) each run, the welcome notice already seen.
 *
 * The driver taps as soon as the card is ready: the tap's click then waits for whatever the page's
 * main thread is still doing, which is the point. Also reported: the tap's input to next paint
 * (Event Timing), every byte transferred before the tap was handled, and the JavaScript fetched
 * (loaded or preloaded) before it, gzipped, crash reporting included. The same start on a slow
 * phone network comes last, with fewer runs.
 */
import type { Page } from 'playwright-core';
import {
  distFileOf,
  fmt,
  gzipKb,
  median,
  recordTaps,
  tapMiddleOf,
  tapRecord,
  throttledPage,
  throttleNetwork,
  type BenchSession,
} from './benchKit.ts';
import { writeStaticPages } from './staticPages.ts';

const RUNS = 9;
const SLOW_RUNS = 3;
export const FIRST_SCREEN_BUDGET_KB = 75;
const GOALS = { tappableRatio: 1.5, answerRatio: 2, coldStartKb: 300 };

const APP_CARD = 'main[aria-label="Dashboard page"] [role="button"][aria-label^="Offline Wallpaper Pack 01"]';
const STATIC_CARD = '#bench-card';

interface StartRun {
  /** Navigation start to the tap's click being handled. */
  readonly tappableMs: number;
  readonly answerMs: number;
  readonly bytes: number;
  /** Same-origin scripts fetched before the tap was handled. */
  readonly scripts: readonly string[];
}

/** Everything fetched before `until`: the document and each resource requested by then. */
async function transfersBefore(page: Page, until: number) {
  // Let the responses in flight at the tap finish, so their sizes are known.
  await page.waitForLoadState('load');
  return page.evaluate((limit) => {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (e) => e.startTime <= limit,
    );
    return {
      bytes: navigation.transferSize + resources.reduce((sum, e) => sum + e.transferSize, 0),
      scripts: resources
        .filter((e) => new URL(e.name).origin === location.origin && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => e.name),
    };
  }, until);
}

async function startOnce(
  session: BenchSession,
  url: string,
  card: string,
  ready: string,
  opened: (page: Page) => Promise<unknown>,
  slow: boolean,
): Promise<StartRun> {
  const { context, page } = await throttledPage(session.browser);
  await context.addInitScript(() => localStorage.setItem('faunora.launchNoticeShown', 'true'));
  await recordTaps(context);
  if (slow) await throttleNetwork(context, page);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(ready, card, { polling: 'raf', timeout: 60_000 });
  await tapMiddleOf(page, card);
  await opened(page);
  const tap = await tapRecord(page);
  if (tap.clickAt < 0) throw new Error(`the tap on ${card} was not handled`);
  const { bytes, scripts } = await transfersBefore(page, tap.clickAt);
  await context.close();
  return { tappableMs: tap.clickAt, answerMs: tap.answerMs, bytes, scripts };
}

/** The card's own picture has loaded and nothing drawn before the app covers the page any longer. */
const CARD_READY = (selector: string) => {
  const shell = document.getElementById('boot-shell');
  if (shell && getComputedStyle(shell).display !== 'none') return false;
  const img = document.querySelector(selector)?.querySelector('img');
  return Boolean(img && img.complete && img.naturalWidth > 0);
};

const STATIC_READY = (selector: string) => {
  const img = document.querySelector(selector)?.parentElement?.querySelector('img');
  return Boolean(img && img.complete && img.naturalWidth > 0);
};

/** Navigation start to a real tap on the app's own first pack card being handled, at `url`. */
export const appStartAt = (session: BenchSession, url: string, slow = false) =>
  startOnce(
    session,
    url,
    APP_CARD,
    `(${CARD_READY.toString()})`,
    (page) => page.getByLabel('Gallery page').first().waitFor({ timeout: 30_000 }),
    slow,
  );

const appStart = (session: BenchSession, slow = false) => appStartAt(session, session.services.url, slow);

const staticStart = (session: BenchSession, url: string, slow = false) =>
  startOnce(
    session,
    url,
    STATIC_CARD,
    `(${STATIC_READY.toString()})`,
    (page) => page.waitForFunction(() => location.hash === '#gallery'),
    slow,
  );

function scriptKb(scripts: readonly string[]) {
  let crash = 0;
  let rest = 0;
  for (const url of new Set(scripts)) {
    const kb = gzipKb(distFileOf(url));
    if (/crash-reporting/.test(url)) crash += kb;
    else rest += kb;
  }
  return { crash, rest, files: new Set(scripts).size };
}

export async function benchStartup(session: BenchSession): Promise<void> {
  const pages = writeStaticPages(session.services.url);
  // A first round not counted: a session's first contexts pay the browser's own warm-up.
  await staticStart(session, pages.dashboard);
  await appStart(session);

  const app: StartRun[] = [];
  const floor: StartRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Interleaved, so both sides see the same machine load.
    floor.push(await staticStart(session, pages.dashboard));
    app.push(await appStart(session));
  }
  const of = (runs: StartRun[], pick: (run: StartRun) => number) => median(runs.map(pick));
  const appMs = of(app, (r) => r.tappableMs);
  const floorMs = of(floor, (r) => r.tappableMs);
  const where = `median of ${RUNS}, 4x CPU throttling, 360 x 780 at 3x, cold caches`;
  console.log(
    `startup: navigation to the dashboard tappable (a tap on its own card handled) ${fmt(appMs)} ms, static page of the same screen ${fmt(floorMs)} ms, ratio ${fmt(appMs / floorMs, 2)} (goal <= ${GOALS.tappableRatio}; ${where})`,
  );
  const appAnswer = of(app, (r) => r.answerMs);
  const floorAnswer = of(floor, (r) => r.answerMs);
  console.log(
    `startup: that tap answered (input to next paint) in ${fmt(appAnswer)} ms, static page ${fmt(floorAnswer)} ms, ratio ${fmt(appAnswer / floorAnswer, 2)} (goal <= ${GOALS.answerRatio}; Event Timing, 16 ms and under count as 16)`,
  );
  const appKb = of(app, (r) => r.bytes) / 1024;
  console.log(
    `startup: cold start transferred ${fmt(appKb)} KB before the tap was handled, fonts and pictures included (static page ${fmt(of(floor, (r) => r.bytes) / 1024)} KB; goal <= ${GOALS.coldStartKb} KB)`,
  );
  const js = scriptKb(app.flatMap((r) => r.scripts));
  const jsKb = js.crash + js.rest;
  console.log(
    `startup: JavaScript fetched before the dashboard was tappable ${fmt(jsKb)} KB gzipped in ${js.files} files, crash reporting's ${fmt(js.crash)} KB included (budget ${FIRST_SCREEN_BUDGET_KB} KB)`,
  );
  for (const [over, label] of [
    [appMs / floorMs > GOALS.tappableRatio, 'tappable ratio'],
    [appAnswer / floorAnswer > GOALS.answerRatio, 'tap answer ratio'],
    [appKb > GOALS.coldStartKb, 'cold start bytes'],
    [jsKb > FIRST_SCREEN_BUDGET_KB, 'first-screen JavaScript'],
  ] as const)
    if (over) console.log(`startup: OVER GOAL: ${label}`);

  const slowApp: number[] = [];
  const slowFloor: number[] = [];
  for (let i = 0; i < SLOW_RUNS; i++) {
    slowFloor.push((await staticStart(session, pages.dashboard, true)).tappableMs);
    slowApp.push((await appStart(session, true)).tappableMs);
  }
  console.log(
    `startup: on a slow phone network (150 ms, 1.6 Mbit/s) tappable after ${fmt(median(slowApp))} ms, static page ${fmt(median(slowFloor))} ms, ratio ${fmt(median(slowApp) / median(slowFloor), 2)} (median of ${SLOW_RUNS})`,
  );
}
