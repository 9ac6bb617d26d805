/**
 * Crop: the UI thread while "Crop and set as wallpaper" cuts a 1080 x 2340 picture in the worker
 * and PNG-encodes it, in a phone page with 4x CPU throttling; the same cut with sharp in Node as
 * the native reference. Main-thread tasks come from a Chromium trace of the press-to-dialog span.
 *
 * The CPU throttling is checked rather than assumed to reach the worker: the worker's cut is timed
 * in the same page with the throttling off too, and the slowdown it saw is reported. Where it saw
 * none, the worker ran at full speed, and the press-to-dialog total is also given with the
 * worker's time scaled to the throttled rate (the main-thread figures need no such correction:
 * they are throttled).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Browser, Page } from 'playwright-core';
import { DIST_DIR } from '../e2e/harness.ts';
import { PROJECT_ROOT } from '../local-services/server.ts';
import { centredCropRect, screenAspectRatio } from '../src/gallery/crop/cropGeometry.ts';
import { CPU_THROTTLING, fmt, median, throttledPage, type BenchSession } from './benchKit.ts';
import { recordFigure } from './figures.ts';

const RUNS = 5;
const START_UP_SETTLE_MS = 5000;
const LONG_TASK_GOAL_MS = 50;
const SCREEN = { width: 1080, height: 2340 };
/** The first picture of offline pack 01, the tile the bench opens. */
const PICTURE_TITLE = 'Faunora 150';
const PICTURE_FILE = join(
  PROJECT_ROOT,
  'public/downloaded_assets/photogallery_1691995021_67ae3f9c59/file_1691995112043.jpg',
);

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/** Durations (ms) of the top-level tasks of each thread named `threadName`, busiest thread first. */
function tasksOf(trace: Buffer, threadName: string): number[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const threads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === threadName)
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const perThread = new Map<string, number[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.name !== 'RunTask' || e.ph !== 'X' || !threads.has(key)) continue;
    perThread.set(key, [...(perThread.get(key) ?? []), (e.dur ?? 0) / 1000]);
  }
  const total = (tasks: number[]) => tasks.reduce((a, b) => a + b, 0);
  return [...perThread.values()].sort((a, b) => total(b) - total(a))[0] ?? [];
}

async function openCropMode(page: Page): Promise<void> {
  const crop = page.getByRole('button', { name: 'Crop and set as wallpaper' }).and(page.locator(':enabled'));
  // A dismissed choice leaves the crop view open, ready for another press.
  if (await crop.isVisible()) return;
  // An interstitial loaded in time covers the viewer when it opens: closed first, as a user would.
  const setAsWallpaper = page.getByRole('button', { name: 'SET AS WALLPAPER' });
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  await setAsWallpaper.or(closeAd).first().waitFor({ timeout: 30_000 });
  if (await closeAd.isVisible()) await closeAd.click();
  await setAsWallpaper.click();
  await page
    .getByRole('button', { name: 'Crop and set as wallpaper' })
    .and(page.locator(':enabled'))
    .waitFor({ timeout: 30_000 });
}

/** Resolves `__dialogShown` with the time the choice dialog appears. Text: the page runs it as it is. */
const DIALOG_PROBE = `(() => {
  window.__dialogShown = new Promise((resolve) => {
    const shown = () => [...document.querySelectorAll('[role="dialog"][aria-labelledby]')].some(
      (dialog) => document.getElementById(dialog.getAttribute('aria-labelledby'))?.textContent === 'Set wallpaper');
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
})()`;

interface CutRun {
  readonly totalMs: number;
  readonly longestMainMs: number;
  readonly longTasks: number;
  readonly longestWorkerMs: number;
}

async function cutOnce(browser: Browser, page: Page): Promise<CutRun> {
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { __longTasks: number[] }).__longTasks = seen;
    new PerformanceObserver((list) => list.getEntries().forEach((e) => seen.push(e.duration))).observe({
      type: 'longtask',
    });
  });
  // The press is a plain pointer click at the button's place and the dialog is awaited inside the
  // page: the driver's own locator queries (role and accessible-name look-ups over the whole
  // page) run on the main thread and would show up as the app's long tasks.
  const button = await page.getByRole('button', { name: 'Crop and set as wallpaper' }).boundingBox();
  if (!button) throw new Error('no crop button to press');
  await page.evaluate(DIALOG_PROBE);
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  const started = await page.evaluate(() => performance.now());
  await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
  const ended = await page.evaluate(
    () => (window as unknown as { __dialogShown: Promise<number> }).__dialogShown,
  );
  const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
  const trace = await browser.stopTracing();
  const longTasks = await page.evaluate(
    () => (window as unknown as { __longTasks: number[] }).__longTasks.length,
  );
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  const main = tasksOf(trace, 'CrRendererMain');
  const worker = tasksOf(trace, 'DedicatedWorker thread');
  return {
    totalMs: ended - started,
    longestMainMs: Math.max(0, ...main),
    longTasks,
    longestWorkerMs: Math.max(0, ...worker),
  };
}

/**
 * The worker alone, driven from the page without the viewer around it: what the cut itself costs
 * the UI thread (posting the request, receiving the PNG), apart from the layout changes of the flow.
 */
async function workerCutOnce(browser: Browser, page: Page, rect: Rect): Promise<CutRun> {
  const workerFile = readdirSync(join(DIST_DIR, 'assets')).find((f) => /^cropWorker-.*\.js$/.test(f));
  if (!workerFile) throw new Error('dist has no crop worker: build the app first');
  const assetPath = PICTURE_FILE.slice(PICTURE_FILE.indexOf('downloaded_assets/'));
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  const { totalMs, longTasks } = await page.evaluate(
    async ({ workerUrl, assetPath, rect }) => {
      const seen: number[] = [];
      const observer = new PerformanceObserver((list) =>
        list.getEntries().forEach((e) => seen.push(e.duration)),
      );
      observer.observe({ type: 'longtask' });
      const source = await (await fetch(`/${assetPath}`)).blob();
      const worker = new Worker(workerUrl, { type: 'module' });
      const started = performance.now();
      const reply = await new Promise<{ ok: boolean; png?: Blob; error?: string }>((resolve) => {
        worker.onmessage = (event) => resolve(event.data);
        worker.postMessage({ id: 1, source, rect });
      });
      const totalMs = performance.now() - started;
      worker.terminate();
      if (!reply.ok) throw new Error(reply.error);
      await new Promise((resolve) => setTimeout(resolve, 100)); // let the observer deliver
      observer.disconnect();
      return { totalMs, longTasks: seen.length };
    },
    { workerUrl: `/assets/${workerFile}`, assetPath, rect },
  );
  const trace = await browser.stopTracing();
  return {
    totalMs,
    longTasks,
    longestMainMs: Math.max(0, ...tasksOf(trace, 'CrRendererMain')),
    longestWorkerMs: Math.max(0, ...tasksOf(trace, 'DedicatedWorker thread')),
  };
}

type Rect = { x: number; y: number; width: number; height: number };

async function sharpCut(rect: Rect): Promise<number> {
  const source = readFileSync(PICTURE_FILE);
  const started = performance.now();
  const png = await sharp(source)
    .extract({ left: rect.x, top: rect.y, width: rect.width, height: rect.height })
    .png()
    .toBuffer({ resolveWithObject: true });
  const ms = performance.now() - started;
  if (png.info.width !== rect.width || png.info.height !== rect.height)
    throw new Error('sharp cut the wrong size');
  return ms;
}

export async function benchCrop(session: BenchSession): Promise<void> {
  // No interstitials: one opening over the viewer would cover the flow this bench times.
  await session.services.switches({ device: { screen: SCREEN }, ads: { fill: { interstitial: false } } });
  const { context, page } = await throttledPage(session.browser, { width: 412, height: 915 });
  await context.addInitScript(() => localStorage.setItem('faunora.launchNoticeShown', 'true'));
  await page.goto(session.services.url);
  // Start-up's later work (the crash-reporting client, the service worker, the screens' code)
  // over first, as in the gallery bench: this bench is about the crop.
  await page.waitForTimeout(START_UP_SETTLE_MS);
  await page.getByRole('button', { name: 'Offline Wallpaper Pack 01' }).first().click();
  await page.getByLabel('Gallery page').getByRole('button', { name: PICTURE_TITLE }).click();

  // The crop view's first frame covers the whole picture when it has the screen's proportions.
  const metadata = await sharp(readFileSync(PICTURE_FILE)).metadata();
  const rect = centredCropRect(
    { width: metadata.width ?? 0, height: metadata.height ?? 0 },
    screenAspectRatio(SCREEN),
  );

  const flow: CutRun[] = [];
  const alone: CutRun[] = [];
  const native: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await openCropMode(page);
    flow.push(await cutOnce(session.browser, page));
    alone.push(await workerCutOnce(session.browser, page, rect));
    native.push(await sharpCut(rect));
  }
  // The worker's cut with the page's throttling off, to see what the throttling did to it.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const unthrottled: CutRun[] = [];
  for (let i = 0; i < 3; i++) unthrottled.push(await workerCutOnce(session.browser, page, rect));
  await context.close();
  await session.services.reset();

  const report = (label: string, runs: CutRun[]) => {
    const [cold, ...warm] = runs;
    const of = (pick: (run: CutRun) => number) => median(warm.map(pick));
    const longest = Math.max(...runs.map((r) => r.longestMainMs));
    console.log(
      `crop (${label}): total ${fmt(of((r) => r.totalMs))} ms (median of ${warm.length} warm runs; first ${fmt(cold!.totalMs)} ms); ` +
        `longest main-thread task ${fmt(longest)} ms (worst of ${RUNS}; median ${fmt(of((r) => r.longestMainMs))} ms; goal < ${LONG_TASK_GOAL_MS} ms), ` +
        `long-task entries per run ${runs.map((r) => r.longTasks).join('/')}; longest worker task ${fmt(of((r) => r.longestWorkerMs))} ms`,
    );
    if (longest >= LONG_TASK_GOAL_MS)
      console.log(`crop (${label}): OVER GOAL by ${fmt(longest - LONG_TASK_GOAL_MS)} ms`);
    return longest;
  };
  console.log(
    `crop: ${rect.width} x ${rect.height} cut + PNG encode, phone page 412 x 915, 4x CPU throttling`,
  );
  report('worker cut alone', alone);
  report('press to choice dialog, with the layout changes', flow);
  recordFigure({
    name: 'crop press to dialog, longest main-thread task',
    unit: 'ms',
    samples: flow.map((r) => r.longestMainMs),
    // Every run must stay under the goal: the worst one is held against it.
    value: Math.max(...flow.map((r) => r.longestMainMs)),
    goal: `< ${LONG_TASK_GOAL_MS} ms in every run`,
    meets: (ms) => ms < LONG_TASK_GOAL_MS,
  });
  console.log(`crop: sharp in Node, same area: ${fmt(median(native))} ms (median of ${RUNS}, unthrottled)`);
  const throttledWorker = median(alone.slice(1).map((r) => r.longestWorkerMs));
  const fullSpeedWorker = median(unthrottled.map((r) => r.longestWorkerMs));
  const slowdown = throttledWorker / fullSpeedWorker;
  console.log(
    `crop: the worker's longest task ${fmt(throttledWorker)} ms under ${CPU_THROTTLING}x throttling, ${fmt(fullSpeedWorker)} ms without: slowdown ${fmt(slowdown, 2)}x` +
      (slowdown < CPU_THROTTLING / 2
        ? ` - the throttling does not reach the worker, which ran at full speed; scaled to ${CPU_THROTTLING}x, press to dialog would take about ${fmt(median(flow.slice(1).map((r) => r.totalMs)) + (CPU_THROTTLING - slowdown) * throttledWorker)} ms`
        : ' - the throttling reaches the worker'),
  );
}
