/**
 * Scrolling: a 50-tile offline pack's grid dragged by a finger (touch input through the browser,
 * each drag flinging on once the finger lifts) to the bottom and back, counting the main thread's
 * frames (requestAnimationFrame) and the ones it dropped,
 * against a static page of the same grid (same thumbnails, same fade, no script), in one run,
 * 4x CPU throttling, 360 x 780 at 3x.
 */
import type { CDPSession, Page } from 'playwright-core';
import { fmt, median, tapMiddleOf, throttledPage, type BenchSession } from './benchKit.ts';
import { recordFigure } from './figures.ts';
import { writeStaticPages } from './staticPages.ts';

const RUNS = 3;
/** Percentage points of dropped frames the app may lose beyond the static grid. */
const GOAL_POINTS = 2;
/** A brisk scroll, in CSS pixels per second. */
const SPEED = 1500;
const FRAME_MS = 1000 / 60;
const APP_CARD = 'main[aria-label="Dashboard page"] [role="button"][aria-label^="Offline Wallpaper Pack 01"]';

// Written as text: the page runs it as it is, without the helpers the TypeScript runner adds.
const START_COUNTING = `(() => {
  const frames = { count: 0, dropped: 0, last: 0, running: true };
  window.__frames = frames;
  const tick = (now) => {
    if (frames.last) {
      frames.count++;
      frames.dropped += Math.max(0, Math.round((now - frames.last) / ${FRAME_MS}) - 1);
    }
    frames.last = now;
    if (frames.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
const STOP_COUNTING = `(() => { window.__frames.running = false; return window.__frames; })()`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One finger drag from `fromY` to `toY` at `SPEED`, a move per frame, then the finger lifts (and the list flings on). */
async function drag(cdp: CDPSession, x: number, fromY: number, toY: number) {
  const steps = Math.max(1, Math.round(Math.abs(toY - fromY) / ((SPEED * FRAME_MS) / 1000)));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await sleep(FRAME_MS);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Until the scroller comes to rest: a fling runs on after the finger has lifted. */
async function settled(page: Page, scroller: string): Promise<number> {
  let last = -1;
  for (;;) {
    await sleep(150);
    const top = await page
      .locator(scroller)
      .first()
      .evaluate((element) => element.scrollTop);
    if (top === last) return top;
    last = top;
  }
}

async function dragToBottomAndBack(page: Page, cdp: CDPSession, scroller: string) {
  const element = page.locator(scroller).first();
  const box = (await element.boundingBox())!;
  const room = () => element.evaluate((e) => e.scrollHeight - e.clientHeight);
  const x = box.x + box.width / 2;
  const [high, low] = [box.y + box.height * 0.2, box.y + box.height * 0.8];
  await page.evaluate(START_COUNTING);
  let drags = 0;
  while ((await settled(page, scroller)) < (await room()) - 2) {
    if (++drags > 60) throw new Error(`the drags up did not reach the bottom of ${scroller}`);
    await drag(cdp, x, low, high);
  }
  const distance = await room();
  while ((await settled(page, scroller)) > 2) {
    if (++drags > 120) throw new Error(`the drags down did not reach the top of ${scroller}`);
    await drag(cdp, x, high, low);
  }
  const frames = (await page.evaluate(STOP_COUNTING)) as { count: number; dropped: number };
  return { percent: (100 * frames.dropped) / (frames.count + frames.dropped), distance, drags };
}

async function appRun(session: BenchSession) {
  // An interstitial would cover the grid.
  await session.services.switches({ ads: { fill: { interstitial: false } } });
  const { context, page } = await throttledPage(session.browser);
  await context.addInitScript(() => localStorage.setItem('faunora.launchNoticeShown', 'true'));
  await page.goto(session.services.url);
  await page.locator(APP_CARD).first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(2000);
  await tapMiddleOf(page, APP_CARD);
  const scroller = 'main[aria-label="Gallery page"] [class*="scroller"]';
  await page.locator(scroller).first().waitFor();
  await page.waitForFunction(
    () =>
      document.querySelectorAll('main[aria-label="Gallery page"] [role="button"][aria-label]').length >= 50,
  );
  await page.waitForTimeout(1500);
  const run = await dragToBottomAndBack(page, await context.newCDPSession(page), scroller);
  await context.close();
  await session.services.reset();
  return run;
}

async function floorRun(session: BenchSession, url: string) {
  const { context, page } = await throttledPage(session.browser);
  await page.goto(url);
  await page.waitForTimeout(1500);
  const run = await dragToBottomAndBack(page, await context.newCDPSession(page), '#scroller');
  await context.close();
  return run;
}

export async function benchScroll(session: BenchSession): Promise<void> {
  const pages = writeStaticPages(session.services.url);
  const app: number[] = [];
  const floor: number[] = [];
  let distance = 0;
  for (let i = 0; i < RUNS; i++) {
    floor.push((await floorRun(session, pages.grid)).percent);
    const run = await appRun(session);
    app.push(run.percent);
    distance = run.distance;
  }
  const appPercent = median(app);
  const floorPercent = median(floor);
  console.log(
    `scroll: 50-tile grid dragged to the bottom (${distance} px) and back at ${SPEED} px/s: ${fmt(appPercent)} % of main-thread frames dropped (runs ${app.map((p) => fmt(p)).join('/')}), static grid ${fmt(floorPercent)} % (runs ${floor.map((p) => fmt(p)).join('/')}) (goal: within ${GOAL_POINTS} points of the static grid; median of ${RUNS}, 4x CPU throttling, 360 x 780 at 3x)`,
  );
  recordFigure({
    name: 'grid touch drag, frames dropped beyond the static grid',
    unit: 'points',
    samples: app.map((p, i) => p - floor[i]!),
    value: appPercent - floorPercent,
    goal: `<= ${GOAL_POINTS} points`,
    meets: (points) => points <= GOAL_POINTS,
  });
}
