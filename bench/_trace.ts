import { writeFileSync } from 'node:fs';
import { openBenchSession, throttledPage } from './benchKit.ts';
const s = await openBenchSession();
const { context, page } = await throttledPage(s.browser);
await context.addInitScript(() => localStorage.setItem('faunora.launchNoticeShown', 'true'));
await s.browser.startTracing(page, {
  categories: [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'v8.execute',
    'blink.user_timing',
  ],
});
await page.goto(s.services.url, { waitUntil: 'load' });
await page.waitForTimeout(4000);
const trace = await s.browser.stopTracing();
writeFileSync('/tmp/i18_trace.json', trace);
await s.close();
