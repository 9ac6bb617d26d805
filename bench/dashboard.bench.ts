/**
 * The dashboard's first frame against the static floor page of the start-up bench, 4x CPU
 * throttling on a 360 × 780 phone: first contentful paint (the title bar and the first cards), and
 * the moment the app's own dashboard has replaced anything drawn before it and painted.
 */
import { fmt, median, throttledPage, type BenchSession } from './benchKit.ts';
import { firstContentfulPaint, measureFloor } from './startup.bench.ts';

const RUNS = 7;
const GOAL_RATIO = 1.3;

interface AppRun {
  readonly fcp: number;
  /** The app's dashboard with its first cards built, at the frame after it was inserted. */
  readonly appFrame: number;
}

async function measureApp(session: BenchSession): Promise<AppRun> {
  const { context, page } = await throttledPage(session.browser);
  await page.addInitScript(() => {
    const done = new MutationObserver(() => {
      if (!document.querySelector('main[aria-label="Dashboard page"] [data-built] img')) return;
      done.disconnect();
      requestAnimationFrame(() => ((window as { __appFrame?: number }).__appFrame = performance.now()));
    });
    done.observe(document, { childList: true, subtree: true });
  });
  await page.goto(session.services.url);
  await page.waitForFunction(() => (window as { __appFrame?: number }).__appFrame !== undefined, undefined, {
    timeout: 30_000,
  });
  const fcp = await firstContentfulPaint(page);
  const appFrame = await page.evaluate(() => (window as { __appFrame?: number }).__appFrame!);
  await context.close();
  return { fcp, appFrame };
}

export async function benchDashboard(session: BenchSession): Promise<void> {
  const floor: number[] = [];
  const fcp: number[] = [];
  const appFrame: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Interleaved, so both sides see the same machine load.
    floor.push(await measureFloor(session));
    const run = await measureApp(session);
    fcp.push(run.fcp);
    appFrame.push(run.appFrame);
  }
  const floorMs = median(floor);
  const fcpMs = median(fcp);
  const appMs = median(appFrame);
  console.log(
    `dashboard: first frame ${fmt(fcpMs)} ms, static floor ${fmt(floorMs)} ms, ratio ${fmt(fcpMs / floorMs, 2)} (goal ${GOAL_RATIO}); app's own first frame ${fmt(appMs)} ms, ratio ${fmt(appMs / floorMs, 2)} (median of ${RUNS}, 4x CPU throttling, 360 x 780)`,
  );
  if (fcpMs / floorMs > GOAL_RATIO)
    console.log(`dashboard: OVER GOAL by ${fmt(fcpMs - GOAL_RATIO * floorMs)} ms`);
}
