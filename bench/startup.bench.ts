/**
 * Start-up: time from navigation start to the dashboard's first contentful frame, against a static
 * page that shows the same title bar (the floor), in one run with 4x CPU throttling; and the
 * JavaScript the first screen loads, gzipped, with the crash-reporting client counted apart.
 */
import type { Page } from 'playwright-core';
import { distFileOf, fmt, gzipKb, median, throttledPage, type BenchSession } from './benchKit.ts';

const RUNS = 7;
const FIRST_SCREEN_BUDGET_KB = 60;

/** A static page showing the same title bar as the dashboard: the floor a first frame can reach. */
export const FLOOR_HTML = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>html,body{margin:0;background:#000;color:#fff;font-family:Roboto,system-ui,sans-serif}
header{height:64px;display:flex;align-items:center;padding:0 4px 0 16px;gap:8px}
h1{flex:1;margin:0;font-size:20px;font-weight:700}
button{width:48px;height:48px;border:0;background:none;color:#fff;font-size:22px}</style></head>
<body><header><h1>Faunora</h1><button aria-label="Search">&#x1F50D;</button><button aria-label="Share">&#x21AA;</button></header></body></html>`;

export async function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) return resolve(seen.startTime);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

async function measureApp(session: BenchSession): Promise<{ ms: number; scripts: string[] }> {
  const { context, page } = await throttledPage(session.browser);
  await page.goto(session.services.url);
  await page.getByLabel('Dashboard page').first().waitFor({ state: 'attached', timeout: 30_000 });
  const ms = await firstContentfulPaint(page);
  // What the first frame needed: scripts requested before it was painted.
  const scripts = await page.evaluate(
    (fcp) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= fcp && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => e.name),
    ms,
  );
  await context.close();
  return { ms, scripts };
}

/** First contentful paint of the floor page, on the app's origin. */
export async function measureFloor(session: BenchSession): Promise<number> {
  const { context, page } = await throttledPage(session.browser);
  const floorUrl = new URL('/__bench/floor.html', session.services.url).href;
  await page.route(floorUrl, (route) => route.fulfill({ contentType: 'text/html', body: FLOOR_HTML }));
  await page.goto(floorUrl);
  const ms = await firstContentfulPaint(page);
  await context.close();
  return ms;
}

export async function benchStartup(session: BenchSession): Promise<void> {
  const app: number[] = [];
  const floor: number[] = [];
  let scripts: string[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Interleaved, so both sides see the same machine load.
    floor.push(await measureFloor(session));
    const run = await measureApp(session);
    app.push(run.ms);
    scripts = run.scripts;
  }
  const appMs = median(app);
  const floorMs = median(floor);
  console.log(
    `startup: dashboard first frame ${fmt(appMs)} ms, static floor ${fmt(floorMs)} ms, ratio ${fmt(appMs / floorMs, 2)} (median of ${RUNS}, ${4}x CPU throttling)`,
  );

  const sameOrigin = [...new Set(scripts)].filter(
    (u) => new URL(u).origin === new URL(session.services.url).origin,
  );
  let crashKb = 0;
  let restKb = 0;
  for (const url of sameOrigin) {
    const kb = gzipKb(distFileOf(url));
    if (/crash-reporting/.test(url)) crashKb += kb;
    else restKb += kb;
  }
  console.log(
    `startup: first-screen JavaScript ${fmt(restKb)} KB gzipped (budget ${FIRST_SCREEN_BUDGET_KB} KB) + crash reporting ${fmt(crashKb)} KB, in ${sameOrigin.length} files`,
  );
  if (restKb > FIRST_SCREEN_BUDGET_KB)
    console.log(`startup: OVER BUDGET by ${fmt(restKb - FIRST_SCREEN_BUDGET_KB)} KB`);
}
