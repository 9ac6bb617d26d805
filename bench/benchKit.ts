/** Shared pieces of the benchmarks: services, a throttled phone page, and small statistics. */
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DIST_DIR, launchBrowser, phoneProfile, startServices, type Services } from '../e2e/harness.ts';

export const CPU_THROTTLING = 4;

export interface BenchSession {
  readonly services: Services;
  readonly browser: Browser;
  close(): Promise<void>;
}

export async function openBenchSession(): Promise<BenchSession> {
  const services = await startServices();
  const browser = await launchBrowser();
  return {
    services,
    browser,
    async close() {
      await browser.close();
      await services.close();
    },
  };
}

/** A fresh phone context (no cache, no storage) with the CPU slowed down as on a modest phone. */
export async function throttledPage(
  browser: Browser,
  viewport = { width: 360, height: 780 },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...phoneProfile, viewport });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  return { context, page };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export const gzipKb = (bytes: Buffer | string): number => gzipSync(bytes, { level: 9 }).length / 1024;

/** The built file behind a same-origin address of the app. */
export const distFileOf = (url: string): Buffer => readFileSync(join(DIST_DIR, new URL(url).pathname));

export const fmt = (n: number, digits = 1): string => n.toFixed(digits);

/** A slow phone network: 150 ms of latency, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_NETWORK = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };

export async function throttleNetwork(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_NETWORK });
}

export interface TapRecord {
  /** When the tap's input arrived (its pointerdown's time stamp). */
  readonly inputAt: number;
  /** When the page began to handle the tap's click. */
  readonly clickAt: number;
  /** Input to the next paint of the tap's slowest event (Event Timing); 16 when under its threshold. */
  readonly answerMs: number;
}

/**
 * Records, in every page of the context, the taps and their Event Timing entries: the first
 * pointerdown and click, and every event entry of 16 ms or more.
 */
export async function recordTaps(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const bench = { inputAt: -1, clickAt: -1, events: [] as { id: number; duration: number }[] };
    (window as unknown as { __taps: typeof bench }).__taps = bench;
    addEventListener('pointerdown', (e) => void (bench.inputAt < 0 && (bench.inputAt = e.timeStamp)), true);
    addEventListener('click', () => void (bench.clickAt < 0 && (bench.clickAt = performance.now())), true);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[])
        if (entry.interactionId) bench.events.push({ id: entry.interactionId, duration: entry.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  });
}

/** The page's first tap; waits a moment for its Event Timing entries, which come after its paint. */
export async function tapRecord(page: Page): Promise<TapRecord> {
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const bench = (
      window as unknown as { __taps: { inputAt: number; clickAt: number; events: { duration: number }[] } }
    ).__taps;
    return {
      inputAt: bench.inputAt,
      clickAt: bench.clickAt,
      answerMs: Math.max(16, ...bench.events.map((e) => e.duration)),
    };
  });
}

/** A real tap (touch input through the browser) at the middle of the element. */
export async function tapMiddleOf(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * A script for `page.evaluate`: resolves, in the frame that shows it, once at least `count` tile
 * pictures matching `selector` are inside the viewport and every one of them there is decoded, fully
 * opaque and no animation runs on it or on a box around it. It answers that frame's time and the
 * page's first paint. Written as text: the page runs it as it is, without the helpers the
 * TypeScript runner adds.
 */
export const tilesSettledScript = (selector: string, count: number): string => `new Promise((resolve) => {
  const settled = (img) =>
    img.complete &&
    img.naturalWidth > 0 &&
    getComputedStyle(img).opacity === '1' &&
    !document.getAnimations().some((animation) => {
      const target = animation.effect && animation.effect.target;
      return animation.playState === 'running' && target instanceof Element && target.contains(img);
    });
  const check = () => {
    const onScreen = [...document.querySelectorAll(${JSON.stringify(selector)})].filter((img) => {
      const box = img.getBoundingClientRect();
      return box.width > 0 && box.bottom > 0 && box.top < innerHeight;
    });
    if (onScreen.length >= ${count} && onScreen.every(settled))
      return requestAnimationFrame((now) => {
        const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
        resolve({ settledAt: now, firstPaint: paint ? paint.startTime : 0 });
      });
    requestAnimationFrame(check);
  };
  check();
})`;

/** What `tilesSettledScript` answers. */
export interface TilesSettled {
  readonly settledAt: number;
  readonly firstPaint: number;
}
