/**
 * Search: time from a keystroke in the search field to the frame that shows its finished results,
 * on a throttled phone (4x CPU, 360 x 780). The first search, which loads the fuzzy matcher, is
 * reported apart; the matcher must not be part of the first screen's JavaScript.
 */
import type { Page } from 'playwright-core';
import { fmt, median, throttledPage, type BenchSession } from './benchKit.ts';
import { recordFigure } from './figures.ts';

const SAMPLES = 40;
const FRAME_BUDGET_MS = 16;

const PROBE_SCRIPT = `(() => {
  const probe = {};
  window.__searchProbe = probe;
  probe.done = new Promise((resolve) => {
    document.addEventListener('keydown', (event) => { probe.start = event.timeStamp; }, { capture: true, once: true });
    let sawBusy = false;
    const settled = () => {
      const region = document.querySelector('[aria-label="Search results"]');
      if (!region) return false;
      if (region.getAttribute('aria-busy')) sawBusy = true;
      return sawBusy && !region.getAttribute('aria-busy') && region.querySelector('[role="link"]');
    };
    const observer = new MutationObserver(() => {
      if (!settled()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - probe.start));
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
})()`;

const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};

/**
 * Arms a probe, presses `key`, and answers the milliseconds from the key's event to the first
 * animation frame after the results view has left its busy state (the frame that paints them). The
 * time is read inside that frame's callback: the frame's own timestamp is when it began, which
 * comes before the key's event when the key is handled within that same frame.
 */
async function timeKeystroke(page: Page, key: string): Promise<number> {
  // A script text: functions handed over as code would carry the test runner's helper names.
  await page.evaluate(PROBE_SCRIPT);
  await page.keyboard.press(key);
  return page.evaluate(
    () => (window as unknown as { __searchProbe: { done: Promise<number> } }).__searchProbe.done,
  );
}

export async function benchSearch(session: BenchSession): Promise<void> {
  const { context, page } = await throttledPage(session.browser);
  await page.addInitScript(() => localStorage.setItem('faunora.launchNoticeShown', 'true'));
  await page.goto(session.services.url);
  await page.getByLabel('Dashboard page').first().waitFor({ timeout: 30_000 });
  const scriptsBeforeSearch = (await page.evaluate(
    "performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname)",
  )) as string[];
  const fuseUpFront = scriptsBeforeSearch.filter((path) => /fuse/i.test(path));

  await page.getByRole('button', { name: 'Search' }).first().click();
  const field = page.getByRole('textbox', { name: 'Search' });
  await field.waitFor();
  // The very first keystroke also downloads and starts the matcher.
  const first = await timeKeystroke(page, 'p');
  await field.pressSequentially('hot');

  const samples: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    await page.keyboard.press('Backspace');
    await page.getByRole('region', { name: 'Search results' }).getByRole('link').first().waitFor();
    await page.waitForTimeout(50);
    samples.push(await timeKeystroke(page, 'o'));
  }
  await context.close();

  const med = median(samples);
  const p95 = percentile(samples, 95);
  console.log(
    `search: keystroke to painted results (4x CPU, 360x780, ${SAMPLES} samples): ` +
      `median ${fmt(med)} ms, p95 ${fmt(p95)} ms (goal < ${FRAME_BUDGET_MS} ms) ` +
      `${med < FRAME_BUDGET_MS ? 'OK' : 'OVER'}`,
  );
  recordFigure({
    name: 'search keystroke to painted results',
    unit: 'ms',
    samples,
    goal: `< ${FRAME_BUDGET_MS} ms`,
    meets: (ms) => ms < FRAME_BUDGET_MS,
  });
  console.log(
    `search: the fuzzy matcher at start: ${fuseUpFront.length ? `LOADED (${fuseUpFront.join(', ')})` : 'not loaded (lazy, OK)'}`,
  );
  console.log(`search: first keystroke, loading the matcher: ${fmt(first)} ms`);
}
