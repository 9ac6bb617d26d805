/**
 * Scrolling: a 50-tile offline pack's grid scrolled to the bottom and back with a synthetic
 * gesture (wheel-driven: a synthetic touch drag does not scroll in headless Chromium), counting the main thread's frames (requestAnimationFrame) and the ones it dropped,
 * against a static page of the same grid (same thumbnails, same fade, no script), in one run,
 * 4x CPU throttling, 360 x 780 at 3x.
 */
import type { CDPSession, Page } from 'playwright-core';
import { fmt, median, tapMiddleOf, throttledPage, type BenchSession } from './benchKit.ts';
import { writeStaticPages } from './staticPages.ts';

const RUNS = 3;
const GOAL_DROPPED_PERCENT = 2;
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

async function dragToBottomAndBack(page: Page, cdp: CDPSession, scroller: string) {
  const box = (await page.locator(scroller).first().boundingBox())!;
  const distance = await page
    .locator(scroller)
    .first()
    .evaluate((element) => element.scrollHeight - element.clientHeight);
  await page.evaluate(START_COUNTING);
  const gesture = {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    speed: SPEED,
    gestureSourceType: 'mouse' as const,
  };
  await cdp.send('Input.synthesizeScrollGesture', { ...gesture, yDistance: -distance, preventFling: true });
  await cdp.send('Input.synthesizeScrollGesture', { ...gesture, yDistance: distance, preventFling: true });
  const frames = (await page.evaluate(STOP_COUNTING)) as { count: number; dropped: number };
  const reached = await page
    .locator(scroller)
    .first()
    .evaluate((element) => element.scrollTop);
  if (reached > 2) throw new Error(`the drag back ended ${reached} px from the top`);
  return { percent: (100 * frames.dropped) / (frames.count + frames.dropped), distance };
}

async function appRun(session: BenchSession) {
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
  console.log(
    `scroll: 50-tile grid to the bottom (${distance} px) and back at ${SPEED} px/s: ${fmt(appPercent)} % of main-thread frames dropped (runs ${app.map((p) => fmt(p)).join('/')}), static grid ${fmt(median(floor))} % (goal <= ${GOAL_DROPPED_PERCENT} %; median of ${RUNS}, 4x CPU throttling, 360 x 780 at 3x)`,
  );
  if (appPercent > GOAL_DROPPED_PERCENT) console.log('scroll: OVER GOAL');
}
