import { writeFileSync } from 'node:fs';
import { openBenchSession, throttledPage, recordTaps, tapRecord } from './benchKit.ts';
const s = await openBenchSession();
const delay = Number(process.argv[2] ?? 150);
const { context, page } = await throttledPage(s.browser);
await context.addInitScript(() => localStorage.setItem('faunora.launchNoticeShown', 'true'));
await recordTaps(context);
await s.browser.startTracing(page, {
  categories: [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'blink.user_timing',
    'latencyInfo',
  ],
});
const t = performance.now();
await page.goto(s.services.url, { waitUntil: 'commit' });
await new Promise((r) => setTimeout(r, delay - (performance.now() - t)));
await page.touchscreen.tap(84, 239);
await page.waitForTimeout(2500);
console.log(await tapRecord(page));
const trace = await s.browser.stopTracing();
writeFileSync('/tmp/i18_trace.json', trace);
await s.close();
