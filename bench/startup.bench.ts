/**
 * Start-up as a user feels it: the earliest tap on the first pack card that opens the gallery,
 * counted from navigation start, against the page the server sends with its scripts removed (the
 * boot shell's copy of the first screen, whose card there is a plain link), in one run, 4x CPU
 * throttling, 360 x 780 at 3x, a fresh browser context (cold caches) each time, the welcome notice
 * already seen.
 *
 * Each probe is one cold start with one touch tap at a set delay after navigation; the delay is
 * searched down to 20 ms between a tap that was lost and one that opened the gallery (a tap that
 * opens it later, once the app is ready, counts: it was not lost). Of that earliest tap: its input
 * to next paint (Event Timing), the JavaScript received before it (gzipped, every same-origin
 * script: crash reporting and the local build's dev panel included), and how long after it the
 * gallery showed.
 */
import type { Page } from 'playwright-core';
import {
  distFileOf,
  fmt,
  gzipKb,
  median,
  recordTaps,
  tapRecord,
  throttledPage,
  type BenchSession,
} from './benchKit.ts';
import { recordFigure } from './figures.ts';
import { writeStaticPages } from './staticPages.ts';

const PAIRS = 5;
/** The search stops when a lost tap and an opening one are this close. */
const STEP_MS = 20;
export const FIRST_TAP_SCRIPT_BUDGET_KB = 50;
const GOALS = { tapRatio: 1.3, answerMs: 100 };

/** One side of the comparison: where it starts and how it shows that the tap opened the gallery. */
interface Side {
  readonly url: string;
  /** The time of the frame that shows the gallery; rejects after `timeout` ms without it. */
  readonly shown: (page: Page, timeout: number) => Promise<number>;
  /** How long after the tap the gallery may take to show before the tap counts as lost. */
  readonly settleMs: number;
}

interface Probe {
  readonly opened: boolean;
  /** The tap's input (its pointerdown's time stamp), from navigation start. */
  readonly inputAt: number;
  readonly answerMs: number;
  /** From the tap's input to the frame that showed the gallery. */
  readonly shownAfterMs: number;
  /** Gzipped size of the same-origin scripts received before the tap. */
  readonly scriptKb: number;
  readonly scripts: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Functions, not strings: the app's content policy refuses to evaluate a string.
const GALLERY_SHOWN = (page: Page, timeout: number) =>
  page
    .waitForFunction(
      () => (document.querySelector('main[aria-label="Gallery page"]') ? performance.now() : 0),
      undefined,
      {
        polling: 'raf',
        timeout,
      },
    )
    .then((handle) => handle.jsonValue());
const HASH_SHOWN = (page: Page, timeout: number) =>
  page
    .waitForFunction(() => (location.hash === '#gallery' ? performance.now() : 0), undefined, {
      polling: 'raf',
      timeout,
    })
    .then((handle) => handle.jsonValue());

/** The scripts of the page's origin whose last byte arrived before `until`. */
async function scriptsReceivedBefore(page: Page, until: number): Promise<{ kb: number; files: number }> {
  const urls = await page.evaluate(
    (limit) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.responseEnd > 0 && e.responseEnd <= limit)
        .map((e) => e.name)
        .filter((name) => new URL(name).origin === location.origin && new URL(name).pathname.endsWith('.js')),
    until,
  );
  const unique = [...new Set(urls)];
  return { kb: unique.reduce((sum, url) => sum + gzipKb(distFileOf(url)), 0), files: unique.length };
}

async function probe(session: BenchSession, side: Side, at: Point, delayMs: number): Promise<Probe> {
  const { context, page } = await throttledPage(session.browser);
  try {
    await context.addInitScript(() => localStorage.setItem('faunora.launchNoticeShown', 'true'));
    await recordTaps(context);
    const started = performance.now();
    await page.goto(side.url, { waitUntil: 'commit' });
    const wait = delayMs - (performance.now() - started);
    if (wait > 0) await sleep(wait);
    await page.touchscreen.tap(at.x, at.y);
    const shownAt = await side.shown(page, side.settleMs).catch(() => 0);
    const tap = await tapRecord(page);
    const opened = shownAt > 0 && tap.inputAt >= 0;
    const received = opened ? await scriptsReceivedBefore(page, tap.inputAt) : { kb: 0, files: 0 };
    return {
      opened,
      inputAt: tap.inputAt,
      answerMs: tap.answerMs,
      shownAfterMs: shownAt - tap.inputAt,
      scriptKb: received.kb,
      scripts: received.files,
    };
  } finally {
    await context.close();
  }
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The earliest tap that opens the gallery: taps later than one that opened it open it too, so the
 * delay is bracketed around `guessMs` and halved down to `STEP_MS`.
 */
async function earliestTap(session: BenchSession, side: Side, at: Point, guessMs: number): Promise<Probe> {
  const tapAt = (delay: number) => probe(session, side, at, delay);
  let hi = Math.max(STEP_MS, Math.round(guessMs + STEP_MS));
  let best = await tapAt(hi);
  let lo = Math.max(0, hi - 4 * STEP_MS);
  while (!best.opened) {
    lo = hi;
    hi = Math.round(hi * 1.5 + 100);
    if (hi > 20_000) throw new Error(`no tap on ${side.url} opened the gallery`);
    best = await tapAt(hi);
  }
  // A lower bound that is known to lose its tap.
  for (;;) {
    if (lo >= hi) lo = Math.max(0, hi - 4 * STEP_MS);
    const low = await tapAt(lo);
    if (!low.opened) break;
    [hi, best] = [lo, low];
    if (lo === 0) return best;
    lo = Math.max(0, lo - 8 * STEP_MS);
  }
  while (hi - lo > STEP_MS) {
    const mid = Math.round((lo + hi) / 2);
    const result = await tapAt(mid);
    if (result.opened) [hi, best] = [mid, result];
    else lo = mid;
  }
  return best;
}

/** The middle of the static page's card, where the app's card is drawn too. */
async function cardMiddle(session: BenchSession, url: string): Promise<Point> {
  const { context, page } = await throttledPage(session.browser);
  try {
    await page.goto(url);
    const box = await page.locator('#bench-card').boundingBox();
    if (!box) throw new Error('the static page has no card');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await context.close();
  }
}

const appSide = (url: string): Side => ({ url, shown: GALLERY_SHOWN, settleMs: 5000 });

/** The earliest tap on the app at `url` that opens the gallery (the ads start-up bench uses it too). */
export async function appStartAt(session: BenchSession, url: string, guessMs = 600): Promise<Probe> {
  // The static page lives in the session's own build; another build draws its card in the same place.
  const pages = writeStaticPages(session.services.url);
  return earliestTap(session, appSide(url), await cardMiddle(session, pages.dashboard), guessMs);
}

export async function benchStartup(session: BenchSession): Promise<void> {
  const pages = writeStaticPages(session.services.url);
  const at = await cardMiddle(session, pages.dashboard);
  const staticSide: Side = { url: pages.dashboard, shown: HASH_SHOWN, settleMs: 1500 };
  const app: Probe[] = [];
  const floor: Probe[] = [];
  for (let i = 0; i < PAIRS; i++) {
    // Interleaved, so both sides see the same machine load; each search starts at the last result.
    floor.push(await earliestTap(session, staticSide, at, floor.at(-1)?.inputAt ?? 300));
    app.push(await earliestTap(session, appSide(session.services.url), at, app.at(-1)?.inputAt ?? 600));
  }
  const of = (runs: Probe[], pick: (run: Probe) => number) => median(runs.map(pick));
  const appMs = of(app, (r) => r.inputAt);
  const floorMs = of(floor, (r) => r.inputAt);
  const where = `median of ${PAIRS}, 4x CPU throttling, 360 x 780 at 3x, cold caches`;
  console.log(
    `startup: earliest tap on the first pack card that opens the gallery ${fmt(appMs)} ms after navigation (runs ${app.map((r) => fmt(r.inputAt, 0)).join('/')}), the boot shell's page without scripts ${fmt(floorMs)} ms (runs ${floor.map((r) => fmt(r.inputAt, 0)).join('/')}): ratio ${fmt(appMs / floorMs, 2)} (goal <= ${GOALS.tapRatio}; ${where})`,
  );
  recordFigure({
    name: 'earliest opening tap / boot shell without scripts',
    unit: 'x',
    samples: app.map((r, i) => r.inputAt / floor[i]!.inputAt),
    value: appMs / floorMs,
    goal: `<= ${GOALS.tapRatio}`,
    meets: (ratio) => ratio <= GOALS.tapRatio,
  });
  console.log(
    `startup: that tap, input to next paint ${fmt(of(app, (r) => r.answerMs))} ms (runs ${app.map((r) => fmt(r.answerMs, 0)).join('/')}), static page ${fmt(of(floor, (r) => r.answerMs))} ms (goal <= ${GOALS.answerMs} ms; Event Timing, 16 ms and under count as 16)`,
  );
  recordFigure({
    name: 'that tap, input to next paint',
    unit: 'ms',
    samples: app.map((r) => r.answerMs),
    goal: `<= ${GOALS.answerMs} ms`,
    meets: (ms) => ms <= GOALS.answerMs,
  });
  console.log(
    `startup: JavaScript received before that tap ${fmt(of(app, (r) => r.scriptKb))} KB gzipped in ${of(app, (r) => r.scripts)} files (runs ${app.map((r) => fmt(r.scriptKb)).join('/')}; budget ${FIRST_TAP_SCRIPT_BUDGET_KB} KB, every same-origin script counted)`,
  );
  recordFigure({
    name: 'JavaScript received before that tap (gzipped)',
    unit: 'KB',
    samples: app.map((r) => r.scriptKb),
    goal: `<= ${FIRST_TAP_SCRIPT_BUDGET_KB} KB`,
    meets: (kb) => kb <= FIRST_TAP_SCRIPT_BUDGET_KB,
  });
  console.log(
    `startup: from that tap to the gallery shown ${fmt(of(app, (r) => r.shownAfterMs))} ms (runs ${app.map((r) => fmt(r.shownAfterMs, 0)).join('/')}), navigation to the gallery shown ${fmt(of(app, (r) => r.inputAt + r.shownAfterMs))} ms; static page ${fmt(of(floor, (r) => r.shownAfterMs))} ms and ${fmt(of(floor, (r) => r.inputAt + r.shownAfterMs))} ms`,
  );
}
