/**
 * Lighthouse's mobile performance audit (its default: a mid-range phone, simulated slow 4G and 4x
 * CPU) of the first screen, on the local build served by the local services and on the build for
 * the real services served by nginx with the shipped deploy/nginx.conf (the build's compressed
 * files), interleaved, three runs each: the median score and Largest Contentful Paint. Chromium is
 * Debian's, started for the audits alone.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { buildConfiguration } from '../e2e/adsKit.ts';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness.ts';
import { startNginx } from '../e2e/nginxHost.ts';
import { fmt, median, type BenchSession } from './benchKit.ts';
import { recordFigure } from './figures.ts';

const RUNS = 3;
const GOALS = { score: 100, lcpMs: 1500 };
/** A build for the real services, as the browser test of that build makes one. */
export const REAL_SERVICES_ENV = {
  FAUNORA_FIREBASE_API_KEY: 'placeholder-api-key',
  FAUNORA_FIREBASE_STORAGE_BUCKET: 'placeholder-bucket.appspot.com',
};

interface Audit {
  readonly score: number;
  readonly lcpMs: number;
  readonly fcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
  /** The LCP's parts, as the simulation has them: first byte, then the picture's wait, load and paint. */
  readonly lcpParts: { ttfb: number; loadDelay: number; loadTime: number; renderDelay: number };
  /** Lighthouse's measure of this machine's speed at the time (its simulation scales from it). */
  readonly benchmarkIndex: number;
}

async function startChromium(): Promise<{ port: number; close: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'faunora-lighthouse-'));
  const chromium: ChildProcess = spawn(
    findChromium(),
    [
      ...CHROMIUM_ARGS,
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let said = '';
    chromium.stderr?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said);
      if (found) resolve(Number(found[1]));
    });
    chromium.once('exit', () => reject(new Error(`chromium ended before it listened: ${said}`)));
  });
  return {
    port,
    close: async () => {
      if (chromium.exitCode === null) {
        const exited = new Promise((resolve) => chromium.once('exit', resolve));
        chromium.kill();
        await exited;
      }
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function audit(port: number, url: string): Promise<Audit> {
  const result = await lighthouse(url, { port, logLevel: 'error', onlyCategories: ['performance'] });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits, runtimeError, environment } = result.lhr;
  if (runtimeError) throw new Error(`Lighthouse on ${url}: ${runtimeError.message}`);
  const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
  const metrics = (audits.metrics?.details as { items?: Record<string, number | undefined>[] } | undefined)
    ?.items?.[0];
  const metric = (name: string) => metrics?.[name] ?? Number.NaN;
  // Without a picture's load (text, say) its load delay and time are none.
  const loadStart = metric('lcpLoadStart');
  const loadEnd = metric('lcpLoadEnd');
  const ttfb = metric('timeToFirstByte');
  const lcpMs = value('largest-contentful-paint');
  return {
    lcpParts: {
      ttfb,
      loadDelay: Number.isNaN(loadStart) ? 0 : loadStart - ttfb,
      loadTime: Number.isNaN(loadEnd) ? 0 : loadEnd - loadStart,
      renderDelay: lcpMs - (Number.isNaN(loadEnd) ? ttfb : loadEnd),
    },
    score: Math.round((categories.performance?.score ?? 0) * 100),
    lcpMs,
    fcpMs: value('first-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    benchmarkIndex: environment.benchmarkIndex,
  };
}

export async function benchLighthouse(session: BenchSession): Promise<void> {
  const realServices = buildConfiguration('faunora', { env: REAL_SERVICES_ENV, as: 'bench-real-services' });
  const host = await startNginx(realServices);
  const chromium = await startChromium();
  const builds = [
    { label: 'local build, local services', url: session.services.url, audits: [] as Audit[] },
    { label: 'real-services build, nginx with compression', url: host.url, audits: [] as Audit[] },
  ];
  try {
    for (let i = 0; i < RUNS; i++)
      // Interleaved, so both builds see the same machine load.
      for (const build of builds) build.audits.push(await audit(chromium.port, build.url));
  } finally {
    await chromium.close();
    await host.close();
  }
  for (const { label, audits } of builds) {
    const runs = (pick: (a: Audit) => number, digits = 0) =>
      audits.map((a) => fmt(pick(a), digits)).join('/');
    console.log(
      `lighthouse: ${label}: performance ${median(audits.map((a) => a.score))} (runs ${runs((a) => a.score)}), LCP ${fmt(median(audits.map((a) => a.lcpMs)), 0)} ms (runs ${runs((a) => a.lcpMs)}), FCP ${runs((a) => a.fcpMs)} ms, TBT ${runs((a) => a.tbtMs)} ms, CLS ${runs((a) => a.cls, 3)}, the machine's benchmark index ${runs((a) => a.benchmarkIndex)} (goal ${GOALS.score}, LCP <= ${GOALS.lcpMs} ms; Lighthouse mobile, median of ${RUNS})`,
    );
    const part = (pick: (parts: Audit['lcpParts']) => number) =>
      fmt(median(audits.map((a) => pick(a.lcpParts))), 0);
    console.log(
      `lighthouse: ${label}: LCP's parts (medians): first byte ${part((p) => p.ttfb)} ms, load delay ${part((p) => p.loadDelay)} ms, load time ${part((p) => p.loadTime)} ms, render delay ${part((p) => p.renderDelay)} ms`,
    );
    recordFigure({
      name: `Lighthouse performance, ${label}`,
      unit: '',
      samples: audits.map((a) => a.score),
      goal: `${GOALS.score}`,
      meets: (score) => score >= GOALS.score,
    });
    recordFigure({
      name: `Lighthouse LCP, ${label}`,
      unit: 'ms',
      samples: audits.map((a) => a.lcpMs),
      goal: `<= ${GOALS.lcpMs} ms`,
      meets: (ms) => ms <= GOALS.lcpMs,
    });
  }
}
