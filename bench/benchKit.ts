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
