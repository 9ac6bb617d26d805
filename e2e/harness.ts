/**
 * Browser-test harness: the local services on a free port serving dist/, Debian's Chromium driven by
 * playwright-core, a phone-shaped context, and the control endpoints of the services as helpers.
 * Any uncaught page error fails the test that caused it.
 *
 *   const app = useApp();
 *   it('opens the dashboard', async () => {
 *     await app.switches({ ping: { isEnabled: false } });
 *     await app.open('/');
 *     ...app.page...
 *     const pings = await app.log('report');
 *   });
 */

import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
  type Locator,
} from 'playwright-core';
import type { LogEntry, ServiceName } from '../local-services/requestLog.ts';
import { PROJECT_ROOT, startLocalServices, type LocalServices } from '../local-services/server.ts';
import type { Switches } from '../local-services/switches.ts';
import { buildMetaDirOf } from '../scripts/buildMetaDir.ts';
import { shardOf as shardNamed, type Shard } from '../scripts/e2eSchedule.ts';

/** The built app; `DIST_DIR` points elsewhere (as it does for `npm run serve`). */
export const DIST_DIR = resolve(process.env.DIST_DIR || resolve(PROJECT_ROOT, 'dist'));
/** The build's source maps and chunk manifest, kept out of the served folder. */
export const BUILD_META_DIR = buildMetaDirOf(DIST_DIR);

/** Builds the app when dist/ has no index.html (test:e2e builds first; a lone test file may not have). */
export function ensureBuilt(): void {
  if (existsSync(resolve(DIST_DIR, 'index.html'))) return;
  console.log('e2e: dist/ is missing, building the app');
  execFileSync('npx', ['vite', 'build'], { cwd: PROJECT_ROOT, stdio: 'inherit' });
}

const isExecutable = (path: string): boolean => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/**
 * This process's share of a file that runs in shards (`// e2e-schedule: shards=N`, see run.ts):
 * `E2E_SHARD` as "index/count", counted from 1; the whole file when it is run by itself.
 */
export const shardOf = (): Shard => shardNamed(process.env.E2E_SHARD);

/** `CHROMIUM_PATH`, else `chromium` on PATH. Never a downloaded browser. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable`);
    return configured;
  }
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  }
}

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  // Every browser window keeps its address bar's suggestion popups loaded (two pages of the
  // browser's own in a renderer of their own): half a CPU second for each context, which no test
  // of a web app looks at.
  '--disable-features=WebUIOmniboxPopup,WebUIOmniboxAimPopup',
];

/**
 * Starts the browser through e2e/chromium.sh, which hands Chromium one --disable-features made of
 * Playwright's and ours (Chromium reads only the last one it is given).
 */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: resolve(PROJECT_ROOT, 'e2e', 'chromium.sh'),
    env: { ...process.env, E2E_CHROMIUM: findChromium() },
    args: CHROMIUM_ARGS,
  });
}

/** A Pixel-sized Android phone. */
export const phoneProfile: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  screen: { width: 412, height: 915 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  locale: 'en-US',
};

/**
 * The page's default text size in CSS pixels, as the reader's font-size setting sets it (16 by
 * default; 32 is text at 200 %). Lengths in rem follow it, lengths in px do not.
 */
export async function setDefaultTextSize(page: Page, pixels: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: pixels } });
}

/** The local services with their control endpoints as calls. */
export interface Services {
  readonly url: string;
  /** Deep-merges into the switches (`null` removes a key) and resolves with the new switches. */
  switches(patch: Partial<Record<keyof Switches, unknown>> | Record<string, unknown>): Promise<Switches>;
  /** Every recorded request, or those of one service. */
  log(service?: ServiceName): Promise<LogEntry[]>;
  /** Empties the log and restores the default switches. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

async function control<T>(base: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(new URL(path, base), {
    method: body === undefined ? 'GET' : 'POST',
    ...(body === undefined
      ? {}
      : { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

export async function startServices(options: { distDir?: string; seedDir?: string } = {}): Promise<Services> {
  ensureBuilt();
  const bucket = process.env.FAUNORA_FIREBASE_STORAGE_BUCKET;
  const services: LocalServices = await startLocalServices({
    port: 0,
    distDir: options.distDir ?? DIST_DIR,
    ...(options.seedDir ? { seedDir: options.seedDir } : {}),
    // The storage holds only the bucket the build asks for, as the service does.
    ...(bucket ? { bucket } : {}),
  });
  const { url } = services;
  return {
    url,
    switches: (patch) => control<Switches>(url, '/__local/switches', patch),
    log: (service) => control<LogEntry[]>(url, service ? `/__local/log?service=${service}` : '/__local/log'),
    reset: async () => {
      await control(url, '/__local/reset', {});
    },
    close: () => services.close(),
  };
}

/** What Chromium writes to the console when the content policy refuses something. */
export const isPolicyViolation = (text: string): boolean => /Content Security Policy/i.test(text);

/** One report of the page's content policy, as its `securitypolicyviolation` event gives it. */
export interface PolicyViolation {
  readonly directive: string;
  /** "enforce" when the browser blocked what was refused; "report" when it only reported it. */
  readonly disposition: string;
  readonly blocked: string;
}

/**
 * Records every content-policy report of the page's documents from before their first script, for
 * tests that provoke reports on purpose and must tell theirs from the app's; read them with
 * `policyViolationsOf`. Everywhere else `collectPageErrors` fails the test on any report.
 */
export async function recordPolicyViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: PolicyViolation[] = [];
    (window as unknown as { policyViolations: PolicyViolation[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({
        directive: event.effectiveDirective,
        disposition: event.disposition,
        blocked: event.blockedURI,
      }),
    );
  });
}

export const policyViolationsOf = (page: Page): Promise<PolicyViolation[]> =>
  page.evaluate(() => (window as unknown as { policyViolations?: PolicyViolation[] }).policyViolations ?? []);

/**
 * Collects uncaught page errors and content-policy violations; `assertNone` throws with all of
 * them.
 */
export function collectPageErrors(page: Page): { readonly errors: Error[]; assertNone(): void } {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  page.on('console', (message) => {
    if (message.type() === 'error' && isPolicyViolation(message.text()))
      errors.push(new Error(message.text()));
  });
  return {
    errors,
    assertNone() {
      if (errors.length > 0) {
        throw new Error(`page errors:\n${errors.map((e) => e.stack ?? e.message).join('\n---\n')}`);
      }
    },
  };
}

export interface AppFixture extends Omit<Services, 'close'> {
  readonly browser: Browser;
  /** A fresh phone context per test. */
  readonly context: BrowserContext;
  readonly page: Page;
  readonly pageErrors: Error[];
  /** Navigates the page to a path of the app and waits for the load event. */
  open(path?: string): Promise<void>;
}

/**
 * Registers the node:test hooks of a browser test file: services and browser once per file, a new
 * phone context, a reset of the services before each test, and a failure for any page error.
 */
export function useApp(
  options: {
    contextOptions?: BrowserContextOptions;
    /** Let interstitials fill; off by default so that they do not cover screens of other tests. */
    interstitials?: boolean;
    /**
     * Let the app install its service worker. Off by default: installed, the worker fetches its
     * precache and the app then stores every picture of the offline packs (8 MB, each decoded once
     * to check it), a few CPU seconds per context that a test not about the worker never looks at.
     * The files about the worker and the offline packs turn it on.
     */
    serviceWorker?: boolean;
  } = {},
): AppFixture {
  let services: Services | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let errors: ReturnType<typeof collectPageErrors> | undefined;
  const need = <T>(value: T | undefined, name: string): T => {
    if (value === undefined) throw new Error(`${name} is only available inside a test`);
    return value;
  };

  before(async () => {
    services = await startServices();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await services?.close();
  });
  beforeEach(async () => {
    await need(services, 'services').reset();
    if (!options.interstitials) await services!.switches({ ads: { fill: { interstitial: false } } });
    context = await need(browser, 'browser').newContext({
      ...phoneProfile,
      serviceWorkers: options.serviceWorker ? 'allow' : 'block',
      ...options.contextOptions,
    });
    page = await context.newPage();
    errors = collectPageErrors(page);
  });
  afterEach(async () => {
    // A route handler still busy with a request the service worker sent in the background would
    // fail on the closed context, after its test; its routes end with the test instead.
    await context?.unrouteAll({ behavior: 'ignoreErrors' });
    await context?.close();
    // A request the closed page had already sent (a device record, say) may still reach the
    // services; let it land before the next test resets them, so it is not logged as the next's.
    await new Promise((resolve) => setTimeout(resolve, 100));
    context = undefined;
    page = undefined;
    errors?.assertNone();
  });

  return {
    get url() {
      return need(services, 'services').url;
    },
    get browser() {
      return need(browser, 'browser');
    },
    get context() {
      return need(context, 'context');
    },
    get page() {
      return need(page, 'page');
    },
    get pageErrors() {
      return need(errors, 'page errors').errors;
    },
    switches: (patch) => need(services, 'services').switches(patch),
    log: (service) => need(services, 'services').log(service),
    reset: () => need(services, 'services').reset(),
    open: async (path = '/') => {
      await need(page, 'page').goto(new URL(path, need(services, 'services').url).href, {
        waitUntil: 'load',
      });
    },
  };
}

/** Polls `read` until `done` holds (or the time is up) and answers the last value read. */
export async function eventually<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  timeoutMs = 5000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let value = await read();
  while (!done(value) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 100));
    value = await read();
  }
  return value;
}

/**
 * Waits until the animations and transitions running in `scope` (the whole page by default) have
 * finished, so what is measured or drawn next is the resting state rather than a frame on the way.
 * Endless ones (a spinner) and those that start later (a picture not loaded yet) are not waited for;
 * past `timeoutMs` it fails.
 */
export async function animationsSettled(scope: Page | Locator, timeoutMs = 5_000): Promise<void> {
  const root = 'goto' in scope ? scope.locator(':root') : scope;
  await root.evaluate(async (element, limit) => {
    const running = element
      .getAnimations({ subtree: true })
      .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    const late = new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`${running.length} animations still running`)), limit),
    );
    await Promise.race([Promise.all(running.map((a) => a.finished.catch(() => {}))), late]);
  }, timeoutMs);
}

/** The navigator's layers have ended their enter and exit (a layer stays inert until then). */
export async function layersSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelectorAll('[data-phase="entering"], [data-phase="leaving"]').length === 0,
  );
}
