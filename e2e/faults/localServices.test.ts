/**
 * Fault class: the local services fed malformed, oversized, slow and cross-origin requests.
 * Expected: each is refused with its status (400, 403, 404, 408, 413, 429) and leaves the
 * services answering, their switches and log as they were, and the process's memory bounded. A page of another origin
 * can neither read the log nor flip a switch; the storage, like the service, answers other
 * origins, and the app reaches it from one through CORS and preflights.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { PROJECT_ROOT, startLocalServices, type LocalServices } from '../../local-services/server.ts';
import { openDashboard, openPack, ONLINE_PACK } from '../flows.ts';
import {
  collectPageErrors,
  DIST_DIR,
  launchBrowser,
  phoneProfile,
  shardOf,
  useApp,
  type AppFixture,
} from '../harness.ts';
import { shareOf } from '../../scripts/e2eSchedule.ts';
import { faultTable, galleryOutcome, type FaultCase } from './faultKit.ts';

interface Sent {
  readonly method: string;
  readonly path: string;
  readonly headers?: Record<string, string | number>;
  readonly body?: Buffer | string;
}

/** Sends through node:http, which passes Host and Origin as given; a reset connection counts as 413. */
function send(base: string, sent: Sent): Promise<number> {
  const url = new URL(base);
  return new Promise((resolvePromise) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: sent.path,
        method: sent.method,
        headers: sent.headers,
        agent: false,
      },
      (res) => {
        res.resume();
        res.on('end', () => resolvePromise(res.statusCode ?? 0));
      },
    );
    req.on('error', () => resolvePromise(413));
    req.end(sent.body);
  });
}

/** Sends the headers and a first byte of a 100-byte body, then one byte every half second. */
function trickle(base: string, path: string): Promise<number | 'closed'> {
  const url = new URL(base);
  return new Promise((resolvePromise) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: 'POST',
        headers: { 'Content-Length': 100 },
        agent: false,
      },
      (res) => {
        res.resume();
        resolvePromise(res.statusCode ?? 0);
      },
    );
    req.on('error', () => resolvePromise('closed'));
    req.write('{');
    const more = setInterval(() => req.write(' '), 500);
    const giveUp = setTimeout(() => req.destroy(), 60_000);
    req.on('close', () => {
      clearInterval(more);
      clearTimeout(giveUp);
    });
  });
}

async function expectStatusSoon(sent: () => Promise<number>, status: number): Promise<void> {
  let last = 0;
  for (let i = 0; i < 50 && last !== status; i++) {
    last = await sent();
    if (last !== status) await new Promise((resolveDelay) => setTimeout(resolveDelay, 100));
  }
  assert.equal(last, status);
}

const MB = 1024 * 1024;
const bomb = gzipSync(Buffer.alloc(64 * MB, 0x20));

const refused = (name: string, sent: (app: AppFixture) => Sent, status: number): FaultCase => ({
  name: `${name} answers ${status}`,
  act: async (app) => {
    await app.switches({ storage: { latencyMs: 7 } });
    assert.equal(await send(app.url, sent(app)), status);
    // Nothing changed, and everything still answers.
    assert.equal((await app.switches({})).storage.latencyMs, 7);
    assert.ok(Array.isArray(await app.log()));
    await app.open('/');
    await app.page.getByLabel('Dashboard page').first().waitFor();
  },
});

const host = (app: AppFixture) => new URL(app.url).host;
const port = (app: AppFixture) => new URL(app.url).port;

const cases: FaultCase[] = [
  refused(
    'a body of 2 MB',
    () => ({ method: 'POST', path: '/analytics/logEvent', body: Buffer.alloc(2 * MB, 0x61) }),
    413,
  ),
  refused(
    'a 64 KB gzip body that inflates to 64 MB',
    () => ({ method: 'POST', path: '/api/1/envelope/', headers: { 'Content-Encoding': 'gzip' }, body: bomb }),
    413,
  ),
  refused(
    'a body that is not the gzip it claims',
    () => ({
      method: 'POST',
      path: '/api/1/envelope/',
      headers: { 'Content-Encoding': 'gzip' },
      body: 'plain text',
    }),
    400,
  ),
  refused(
    'a malformed escape in a storage path',
    () => ({ method: 'GET', path: '/v0/b/faunora-local.appspot.com/o/Online%2F%E0%A4%A.jpg' }),
    400,
  ),
  refused(
    'a bucket the storage does not hold',
    () => ({ method: 'GET', path: '/v0/b/other.appspot.com/o?prefix=Online/' }),
    404,
  ),
  refused(
    'a page token the storage never gave',
    () => ({ method: 'GET', path: '/v0/b/faunora-local.appspot.com/o?pageToken=abc' }),
    400,
  ),
  refused(
    'a failure status of "abc"',
    () => ({ method: 'POST', path: '/__local/switches', body: '{"storage":{"failStatus":"abc"}}' }),
    400,
  ),
  refused(
    'a latency of -1',
    () => ({ method: 'POST', path: '/__local/switches', body: '{"storage":{"latencyMs":-1}}' }),
    400,
  ),
  refused(
    'switches that are not JSON',
    () => ({ method: 'POST', path: '/__local/switches', body: '{"storage":' }),
    400,
  ),
  refused(
    'switches whose patch names "__proto__"',
    () => ({ method: 'POST', path: '/__local/switches', body: '{"storage":{"__proto__":{"latencyMs":0}}}' }),
    400,
  ),
  refused(
    'free-form device switches that name "constructor"',
    () => ({
      method: 'POST',
      path: '/__local/switches',
      body: '{"device":{"constructor":{"prototype":{}}}}',
    }),
    400,
  ),
  refused(
    'a push past the size of one notification',
    () => ({
      method: 'POST',
      path: '/__local/push',
      body: JSON.stringify({ additionalData: { blob: 'x'.repeat(100 * 1024) } }),
    }),
    413,
  ),
  {
    name: 'pushes sent while no page listens are bounded (429 past it); the app then starts with them',
    act: async (app) => {
      const push = { additionalData: { path: 'pelorinV3://nowhere', blob: 'x'.repeat(40 * 1024) } };
      const statuses: number[] = [];
      for (let i = 0; i < 40; i++)
        statuses.push(
          await send(app.url, { method: 'POST', path: '/__local/push', body: JSON.stringify(push) }),
        );
      const kept = statuses.filter((status) => status === 200).length;
      assert.ok(kept > 0 && kept < 40, `kept ${kept} of 40 pushes of 40 KB`);
      assert.deepEqual(new Set(statuses.slice(kept)), new Set([429]));
      await app.open('/');
      await app.page.getByLabel('Dashboard page').first().waitFor();
      // Delivered to the page, the queue takes pushes again.
      await expectStatusSoon(() => send(app.url, { method: 'POST', path: '/__local/push', body: '{}' }), 200);
    },
  },
  {
    name: 'a symbolic link out of the build folder answers 404 to the browser',
    act: async (app) => {
      const outside = mkdtempSync(join(tmpdir(), 'faunora-outside-'));
      const link = join(DIST_DIR, 'downloaded_assets', 'leak.txt');
      writeFileSync(join(outside, 'secret.txt'), 'secret');
      symlinkSync(join(outside, 'secret.txt'), link);
      try {
        await app.open('/');
        const answer = await app.page.evaluate(async () => {
          const response = await fetch('/downloaded_assets/leak.txt');
          return `${response.status} ${await response.text()}`;
        });
        assert.equal(answer, '404 Not found');
      } finally {
        rmSync(link, { force: true });
        rmSync(outside, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'a body that trickles in is cut off with 408 within a few seconds',
    act: async (app) => {
      const started = Date.now();
      const status = await trickle(app.url, '/__local/switches');
      const waited = Date.now() - started;
      assert.equal(status, 408);
      assert.ok(waited < 10_000, `the request stayed open ${waited} ms`);
      assert.equal((await app.switches({})).storage.latencyMs, 0);
    },
  },
  refused(
    'a control request from another page on the machine',
    () => ({
      method: 'POST',
      path: '/__local/reset',
      headers: { Origin: 'http://127.0.0.1:1' },
      body: '{}',
    }),
    403,
  ),
  refused(
    'a control request under a name that resolves to the loopback address',
    (app) => ({ method: 'GET', path: '/__local/log', headers: { Host: `rebound.example:${port(app)}` } }),
    403,
  ),
  refused(
    'a control preflight from a web site',
    (app) => ({
      method: 'OPTIONS',
      path: '/__local/switches',
      headers: { Host: host(app), Origin: 'https://example.com', 'Access-Control-Request-Method': 'POST' },
    }),
    403,
  ),
  {
    name: 'forty oversized bodies and gzip bombs leave the memory bounded and the log answering',
    act: async (app) => {
      const rss = process.memoryUsage().rss;
      for (let i = 0; i < 20; i++) {
        await send(app.url, {
          method: 'POST',
          path: '/analytics/logEvent',
          body: Buffer.alloc(MB - 100, 0x61),
        });
        await send(app.url, {
          method: 'POST',
          path: '/api/1/envelope/',
          headers: { 'Content-Encoding': 'gzip' },
          body: bomb,
        });
      }
      const grown = (process.memoryUsage().rss - rss) / MB;
      assert.ok(grown < 200, `the process grew by ${grown.toFixed(0)} MB`);
      // The twenty bodies under the limit are logged; the twenty bombs were refused unread. (The
      // open page logs requests of its own meanwhile, which do not count here.)
      const log = await app.log();
      assert.equal(log.filter((entry) => entry.path === '/analytics/logEvent').length, 20);
    },
  },
  {
    name: 'a page of another origin can neither read the log nor flip a switch',
    act: async (app) => {
      await app.context.route('http://elsewhere.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Elsewhere</title>' }),
      );
      await app.page.goto('http://elsewhere.example/');
      const base = app.url;
      const outcome = await app.page.evaluate(async (services) => {
        const read = await fetch(new URL('/__local/log', services))
          .then((r) => `read ${r.status}`)
          .catch(() => 'read refused');
        // A simple request (no preflight), as a form or a no-cors fetch can send.
        await fetch(new URL('/__local/switches', services), {
          method: 'POST',
          mode: 'no-cors',
          headers: { 'Content-Type': 'text/plain' },
          body: '{"storage":{"offline":true}}',
        }).catch(() => {});
        return read;
      }, base);
      assert.equal(outcome, 'read refused');
      assert.equal((await app.switches({})).storage.offline, false);
    },
  },
];

const badRequests = () =>
  describe('the local services under bad requests', () => {
    const app = useApp();
    faultTable(it, 'local services', app, cases);
  });

const freePort = () =>
  new Promise<number>((resolvePromise) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port: free } = server.address() as { port: number };
      server.close(() => resolvePromise(free));
    });
  });

const crossOrigin = () =>
  describe('the storage reached from another origin', () => {
    const OUT_DIR = resolve(PROJECT_ROOT, '.cache/dist-cross-origin');
    let services: LocalServices;
    let browser: Browser;

    // The app on 127.0.0.1 and its storage on localhost: two origins, so the client library's
    // requests need the storage's CORS answers and preflights, as they do against the service.
    before(async () => {
      const servicePort = await freePort();
      process.env.FAUNORA_STORAGE_EMULATOR = `localhost:${servicePort}`;
      await build({ root: PROJECT_ROOT, logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
      delete process.env.FAUNORA_STORAGE_EMULATOR;
      services = await startLocalServices({ port: servicePort, distDir: OUT_DIR });
      browser = await launchBrowser();
    });
    after(async () => {
      await browser?.close();
      await services?.close();
    });

    it('lists the online pack and shows its pictures through CORS and preflights', async () => {
      const context = await browser.newContext(phoneProfile);
      try {
        const page = await context.newPage();
        const errors = collectPageErrors(page);
        await openDashboard(page, services.url);
        await openPack(page, ONLINE_PACK);
        assert.deepEqual(await galleryOutcome(page), { kind: 'tiles', count: 10 });
        // The pictures arrive from the storage's origin and are drawn.
        await page.waitForFunction(() =>
          [...document.querySelectorAll('[data-hero] img')].some(
            (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
          ),
        );
        assert.ok(
          services.log.list('storage').some((entry) => entry.operation === 'media' && entry.status === 200),
        );
        const appOrigin = new URL(services.url).origin;
        const storage = services.log.list('storage');
        const operations = new Set(storage.map((entry) => entry.operation));
        assert.ok(operations.has('preflight'), 'no preflight reached the storage');
        assert.ok(operations.has('list') && operations.has('metadata'));
        assert.ok(
          storage.filter((entry) => entry.operation !== 'media').every((entry) => entry.origin === appOrigin),
          'a storage request came from another origin than the app',
        );
        errors.assertNone();
      } finally {
        await context.close();
      }
    });
  });

// e2e-schedule: shards=2
// The second suite builds the app for its own storage origin first: the two suites run as two
// processes side by side, so that the build does not wait for the table or the table for it.
for (const suite of shareOf([badRequests, crossOrigin], shardOf())) suite();
