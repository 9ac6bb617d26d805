/**
 * Start-up as a user feels it: the earliest tap on the first pack card that opens the pack, and
 * when the pack's screen shows after it, both counted from navigation start, against a static site
 * of the same two screens (the page the server sends with its scripts removed, the boot shell's
 * copy of the first screen, whose card there links to a static copy of the app's rendered pack
 * screen), in one run, 4x CPU throttling, 360 x 780 at 3x, a fresh browser context (cold caches)
 * each time, the welcome notice already seen.
 *
 * Each probe is one cold start with one touch tap at a set delay after navigation; the delay is
 * searched down to 20 ms between a tap that was lost and one that opened the pack (a tap that
 * opens it later, once the app is ready, counts: it was not lost). Of that earliest tap: its input
 * to next paint (Event Timing), the JavaScript received before it and before the pack's screen
 * showed (every same-origin script, gzipped as a compressing host sends it: crash reporting and
 * the local build's dev panel included), and when the pack's screen showed.
 */
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { BENCH_PACK, writeStaticPages, writeTwoScreenSite } from './staticPages.ts';
import { fmt, median, recordTaps, tapRecord, throttledPage, type BenchSession } from './benchKit.ts';
import { NO_GOAL, recordFigure } from './figures.ts';

const PAIRS = 5;
/** The search stops when a lost tap and an opening one are this close. */
const STEP_MS = 20;
export const GOALS = {
  /** Navigation start to the pack's screen shown, against the static site of two screens. */
  shownRatio: 1.3,
  /** The earliest opening tap against the boot shell without scripts. */
  tapRatio: 1.3,
  answerMs: 100,
  /** JavaScript received before the earliest opening tap, KB gzipped. */
  beforeTapKb: 35,
  /** JavaScript received before the pack's screen is shown, KB gzipped. */
  beforeShownKb: 50,
};
const PACK_SCREEN = 'main[aria-label="Gallery page"]';
/** The boot shell's first view of a pack's screen, shown by CSS alone once its card is tapped. */
export const SHELL_VIEW = '#boot-shell [data-view]';

/** One side of the comparison: where it starts and how long its pack may take after the tap. */
interface Side {
  readonly url: string;
  /** How long after the tap the pack may take to show before the tap counts as lost. */
  readonly settleMs: number;
}

export interface Probe {
  readonly opened: boolean;
  /** The tap's input (its pointerdown's time stamp), from navigation start. */
  readonly inputAt: number;
  /** The frame that showed the pack's screen, from navigation start. */
  readonly shownAt: number;
  /** The frame from which the pack's screen was the app's own, the boot shell gone (0: never seen). */
  readonly ownAt: number;
  readonly answerMs: number;
  /** Gzipped size of the same-origin scripts received before the tap, and before the app's own pack screen. */
  readonly beforeTapKb: number;
  readonly beforeShownKb: number;
  readonly scripts: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Marks, in the tab's session storage (it outlives a navigation to the second page of the static
 * site), the first document's time origin, the first tap's input and the first frame in which a
 * pack's screen is in the document, each as an absolute time.
 */
async function markTimes(context: BrowserContext, screen: string): Promise<void> {
  // Written as text: the page runs it as it is, without the helpers the TypeScript runner adds.
  await context.addInitScript(`(() => {
    const mark = (key, at) => {
      if (sessionStorage.getItem(key) === null) sessionStorage.setItem(key, String(at));
    };
    mark('bench.start', performance.timeOrigin);
    addEventListener('pointerdown', (e) => mark('bench.input', performance.timeOrigin + e.timeStamp), true);
    // Shown: the first frame with a pack's screen that is displayed (the boot shell carries hidden
    // first views of the pack screens). The app's own: that frame once the shell has given way.
    const visible = () => [...document.querySelectorAll(${JSON.stringify(`${screen}, ${SHELL_VIEW}`)})].filter((e) => e.checkVisibility());
    const look = (now) => {
      const shown = visible();
      if (shown.length > 0) mark('bench.shown', performance.timeOrigin + now);
      const shell = document.getElementById('boot-shell');
      if (shown.length > 0 && !(shell && shell.checkVisibility())) mark('bench.own', performance.timeOrigin + now);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
}

interface Marks {
  readonly start: number;
  readonly input: number;
  readonly shown: number;
  /** The frame the pack's screen was the page's own (no boot shell over it), 0 if not yet. */
  readonly own: number;
}

/** The marks once the pack has shown, or with `shown` 0 after `timeout` ms without it. */
async function marksOf(page: Page, timeout: number): Promise<Marks> {
  const read = () =>
    page.evaluate(() => ({
      start: Number(sessionStorage.getItem('bench.start') ?? 0),
      input: Number(sessionStorage.getItem('bench.input') ?? 0),
      shown: Number(sessionStorage.getItem('bench.shown') ?? 0),
      own: Number(sessionStorage.getItem('bench.own') ?? 0),
    }));
  const until = Date.now() + timeout;
  let last: Marks = { start: 0, input: 0, shown: 0, own: 0 };
  for (;;) {
    // The page may be between its two documents: read again.
    last = await read().catch(() => last);
    if ((last.shown > 0 && last.own > 0) || Date.now() > until) return last;
    await sleep(50);
  }
}

const gzippedKb = new Map<string, number>();
/** A script's size gzipped, as the server sends it (fetched again, so any build behind any server counts). */
async function gzippedKbOf(url: string): Promise<number> {
  let kb = gzippedKb.get(url);
  if (kb === undefined) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url} answered ${response.status}`);
    kb = gzipSync(Buffer.from(await response.arrayBuffer()), { level: 9 }).length / 1024;
    gzippedKb.set(url, kb);
  }
  return kb;
}

/** The scripts of the page's origin whose last byte arrived before each of the given times. */
async function scriptsReceivedBefore(page: Page, limits: readonly number[]) {
  const entries = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter(
        (e) =>
          e.responseEnd > 0 &&
          new URL(e.name).origin === location.origin &&
          new URL(e.name).pathname.endsWith('.js'),
      )
      .map((e) => ({ url: e.name, end: performance.timeOrigin + e.responseEnd })),
  );
  return Promise.all(
    limits.map(async (limit) => {
      const urls = [...new Set(entries.filter((e) => e.end <= limit).map((e) => e.url))];
      const sizes = await Promise.all(urls.map(gzippedKbOf));
      return { kb: sizes.reduce((sum, kb) => sum + kb, 0), files: urls.length };
    }),
  );
}

async function probe(session: BenchSession, side: Side, at: Point, delayMs: number): Promise<Probe> {
  const { context, page } = await throttledPage(session.browser);
  try {
    await context.addInitScript(() => localStorage.setItem('faunora.launchNoticeShown', 'true'));
    await recordTaps(context);
    await markTimes(context, PACK_SCREEN);
    const started = performance.now();
    await page.goto(side.url, { waitUntil: 'commit' });
    const wait = delayMs - (performance.now() - started);
    if (wait > 0) await sleep(wait);
    await page.touchscreen.tap(at.x, at.y);
    const marks = await marksOf(page, side.settleMs);
    // Opened: the app's own pack screen came (the shell's view of it, shown first, is not the app).
    const opened = marks.shown > 0 && marks.own > 0 && marks.input > 0;
    // The app answers in the document it started in; the static site's tap is a navigation.
    const sameDocument = opened && (await page.evaluate(() => performance.timeOrigin)) === marks.start;
    const tap = sameDocument ? await tapRecord(page) : { answerMs: 16 };
    const [beforeTap, beforeShown] = sameDocument
      ? await scriptsReceivedBefore(page, [marks.input, marks.own])
      : [
          { kb: 0, files: 0 },
          { kb: 0, files: 0 },
        ];
    return {
      opened,
      inputAt: marks.input - marks.start,
      shownAt: marks.shown - marks.start,
      ownAt: marks.own > 0 ? marks.own - marks.start : 0,
      answerMs: tap.answerMs,
      beforeTapKb: beforeTap!.kb,
      beforeShownKb: beforeShown!.kb,
      scripts: beforeShown!.files,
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
 * The earliest tap that opens the pack: taps later than one that opened it open it too, so the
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
    if (hi > 20_000) throw new Error(`no tap on ${side.url} opened the pack`);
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

/**
 * The app's pack screen as it renders it on the phone, its first tiles in: the second page of the
 * static site.
 */
async function renderedPackScreen(session: BenchSession): Promise<string> {
  const { context, page } = await throttledPage(session.browser);
  try {
    await context.addInitScript(() => localStorage.setItem('faunora.launchNoticeShown', 'true'));
    await page.goto(new URL(`/${BENCH_PACK.folder}`, session.services.url).href);
    await page.locator(`${PACK_SCREEN} img`).first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(3000);
    const html = (await page.evaluate(`(() => {
      // The page as shown: no boot shell behind it, no dev panel over it.
      document.getElementById('boot-shell')?.remove();
      for (const element of [...document.body.children])
        if (element.id !== 'app' && element.tagName !== 'SCRIPT') element.remove();
      // The content policy refuses style attributes in a page: the inline styles become rules.
      const rules = [];
      document.querySelectorAll('[style]').forEach((element, i) => {
        const style = element.style;
        const declarations = [...style].map((name) => name + ':' + style.getPropertyValue(name) + ' !important');
        element.classList.add('bench-style-' + i);
        rules.push('.bench-style-' + i + '{' + declarations.join(';') + '}');
        element.removeAttribute('style');
      });
      const sheet = document.createElement('style');
      sheet.textContent = rules.join('\\n');
      document.head.append(sheet);
      return document.documentElement.outerHTML;
    })()`)) as string;
    // Addresses of this origin as the page's own, so the copy works on any port.
    return html.replaceAll(new URL(session.services.url).origin, '');
  } finally {
    await context.close();
  }
}

const appSide = (url: string): Side => ({ url, settleMs: 5000 });

/** The earliest tap on the app at `url` that opens the pack (the ads start-up bench uses it too). */
export async function appStartAt(session: BenchSession, url: string, guessMs = 600): Promise<Probe> {
  // The static page lives in the session's own build; another build draws its card in the same place.
  const pages = writeStaticPages(session.services.url);
  return earliestTap(session, appSide(url), await cardMiddle(session, pages.dashboard), guessMs);
}

const runsOf = (runs: readonly Probe[], pick: (run: Probe) => number, digits = 0) =>
  runs.map((r) => fmt(pick(r), digits)).join('/');

export async function benchStartup(session: BenchSession): Promise<void> {
  const site = writeTwoScreenSite(session.services.url, await renderedPackScreen(session));
  const at = await cardMiddle(session, site);
  const staticSide: Side = { url: site, settleMs: 1500 };
  const app: Probe[] = [];
  const floor: Probe[] = [];
  for (let i = 0; i < PAIRS; i++) {
    // Interleaved, so both sides see the same machine load; each search starts at the last result.
    floor.push(await earliestTap(session, staticSide, at, floor.at(-1)?.inputAt ?? 300));
    app.push(await earliestTap(session, appSide(session.services.url), at, app.at(-1)?.inputAt ?? 600));
  }
  const of = (runs: Probe[], pick: (run: Probe) => number) => median(runs.map(pick));
  const where = `median of ${PAIRS} interleaved pairs, 4x CPU throttling, 360 x 780 at 3x, cold caches`;

  // The pack's screen shown: the app's own (the shell gone); the static site's is its pack page.
  const appOwn = of(app, (r) => r.ownAt);
  const floorShown = of(floor, (r) => r.ownAt);
  console.log(
    `startup: the app's own pack screen shown ${fmt(appOwn)} ms after navigation, tapping its card as early as it opens it (runs ${runsOf(app, (r) => r.ownAt)}); the static site of the same two screens ${fmt(floorShown)} ms (runs ${runsOf(floor, (r) => r.ownAt)}): ratio ${fmt(appOwn / floorShown, 2)} (goal <= ${GOALS.shownRatio}; ${where})`,
  );
  recordFigure({
    name: "pack's screen shown after the earliest tap / static site of two screens",
    unit: 'x',
    samples: app.map((r, i) => r.ownAt / floor[i]!.ownAt),
    value: appOwn / floorShown,
    goal: `<= ${GOALS.shownRatio}`,
    meets: (ratio) => ratio <= GOALS.shownRatio,
  });
  const appView = of(app, (r) => r.shownAt);
  console.log(
    `startup: the shell's first view of the pack screen shown ${fmt(appView)} ms after navigation (runs ${runsOf(app, (r) => r.shownAt)}): ratio ${fmt(appView / floorShown, 2)} to the static site (no goal: a static copy drawn before the app, not the app's screen)`,
  );
  recordFigure({
    name: "the shell's first view after the earliest tap / static site of two screens",
    unit: 'x',
    samples: app.map((r, i) => r.shownAt / floor[i]!.ownAt),
    value: appView / floorShown,
    goal: NO_GOAL,
    meets: () => true,
  });

  const appMs = of(app, (r) => r.inputAt);
  const floorMs = of(floor, (r) => r.inputAt);
  console.log(
    `startup: earliest tap on the first pack card that opens it ${fmt(appMs)} ms after navigation (runs ${runsOf(app, (r) => r.inputAt)}), the boot shell's page without scripts ${fmt(floorMs)} ms (runs ${runsOf(floor, (r) => r.inputAt)}): ratio ${fmt(appMs / floorMs, 2)} (goal <= ${GOALS.tapRatio})`,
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
    `startup: that tap, input to next paint ${fmt(of(app, (r) => r.answerMs))} ms (runs ${runsOf(app, (r) => r.answerMs)}; goal <= ${GOALS.answerMs} ms; Event Timing, 16 ms and under count as 16)`,
  );
  recordFigure({
    name: 'that tap, input to next paint',
    unit: 'ms',
    samples: app.map((r) => r.answerMs),
    goal: `<= ${GOALS.answerMs} ms`,
    meets: (ms) => ms <= GOALS.answerMs,
  });
  console.log(
    `startup: JavaScript received before that tap ${fmt(of(app, (r) => r.beforeTapKb))} KB gzipped (runs ${runsOf(app, (r) => r.beforeTapKb, 1)}; goal <= ${GOALS.beforeTapKb} KB), before the app's own pack screen showed ${fmt(of(app, (r) => r.beforeShownKb))} KB in ${of(app, (r) => r.scripts)} files (runs ${runsOf(app, (r) => r.beforeShownKb, 1)}; goal <= ${GOALS.beforeShownKb} KB); every same-origin script counted`,
  );
  recordFigure({
    name: 'JavaScript received before the earliest opening tap (gzipped)',
    unit: 'KB',
    samples: app.map((r) => r.beforeTapKb),
    goal: `<= ${GOALS.beforeTapKb} KB`,
    meets: (kb) => kb <= GOALS.beforeTapKb,
  });
  recordFigure({
    name: "JavaScript received before the pack's screen shown (gzipped)",
    unit: 'KB',
    samples: app.map((r) => r.beforeShownKb),
    goal: `<= ${GOALS.beforeShownKb} KB`,
    meets: (kb) => kb <= GOALS.beforeShownKb,
  });
}
