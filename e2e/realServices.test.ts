/**
 * A build for the real services (an API key given), as a visitor meets it on a plain static host:
 * no simulated device, nothing of ads, and "set as wallpaper" ending in the cropped picture saved,
 * with a message that says so. The cloud storage is out of reach here, which this path never needs.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { CRASH_CLIENT_QUIET_MS } from '../src/platform/web/lazyCrashReporting.ts';
import { testBuild } from './adsKit.ts';
import { assertNoSeriousViolations, assertScreenOutline } from './axe.ts';
import { openDashboard, openPack, openPicture } from './flows.ts';
import {
  animationsSettled,
  collectPageErrors,
  layersSettled,
  launchBrowser,
  phoneProfile,
} from './harness.ts';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};

/** Files of `root` by path, `index.html` for any other page path: what a static host does. */
function staticHost(root: string, requested: string[]): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    requested.push(path);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    const file = normalize(join(root, path));
    const inside = file.startsWith(root);
    let body: Buffer | undefined;
    try {
      if (inside) body = readFileSync(file);
    } catch {
      body = undefined;
    }
    if (!body && (!inside || extname(path) !== '')) {
      response.writeHead(404).end();
      return;
    }
    const type = body ? (TYPES[extname(file)] ?? 'application/octet-stream') : TYPES['.html']!;
    response.writeHead(200, { 'content-type': type }).end(body ?? readFileSync(join(root, 'index.html')));
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` }),
    ),
  );
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', 'the saved picture is a PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('a build for the real services in a browser', () => {
  const requested: string[] = [];
  let dist: string;
  let host: { server: Server; url: string };
  let browser: Browser;

  before(async () => {
    dist = resolve(await testBuild('real-services'));
    host = await staticHost(dist, requested);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await new Promise((done) => host?.server.close(done));
  });

  it("carries none of the simulated device's code", () => {
    // Strings of its device link, its house ads and its switches, each in a local build's bundle.
    const markers = ['/__local/', 'Test interstitial ad', 'wallpaperFails', 'storeReviewAvailable'];
    const files = readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter((f) =>
      /\.(js|html|css)$/.test(f),
    );
    const found = files.flatMap((file) => {
      const text = readFileSync(join(dist, file), 'utf8');
      return markers.filter((marker) => text.includes(marker)).map((marker) => `${file}: ${marker}`);
    });
    assert.deepEqual(found, []);
  });

  it('shows nothing of ads and saves the cropped picture, saying how to set it', async () => {
    const context = await browser.newContext({ ...phoneProfile, acceptDownloads: true });
    // Outside services (the cloud project, the crash sink) stay out of a test.
    await context.route(
      (url) => url.origin !== new URL(host.url).origin,
      (route) => route.abort(),
    );
    try {
      const page = await context.newPage();
      const errors = collectPageErrors(page);
      await openDashboard(page, host.url);
      assert.equal(await page.getByTestId('native-ad-card').count(), 0, 'a native ad card');
      assert.equal(await page.getByText('Sponsored Link:').count(), 0, 'a heading over an ad');
      await page
        .locator('[data-page-storage="dashboard"]')
        .evaluate((grid) => grid.scrollTo(0, grid.scrollHeight));
      await assertNoSeriousViolations(page, 'dashboard at its end');
      await assertScreenOutline(page, 'dashboard');
      await page.locator('[data-page-storage="dashboard"]').evaluate((grid) => grid.scrollTo(0, 0));

      await openPack(page);
      await animationsSettled(page);
      await layersSettled(page);
      await assertNoSeriousViolations(page, 'gallery');
      await openPicture(page);
      for (const slot of await page.getByTestId('banner-slot').all())
        assert.equal((await slot.boundingBox())?.height ?? 0, 0, 'a banner strip');
      assert.equal(await page.getByRole('dialog').count(), 0, 'a consent or ad dialog');
      await animationsSettled(page);
      await layersSettled(page);
      await assertNoSeriousViolations(page, 'viewer');
      await assertScreenOutline(page, 'viewer');

      await page.getByRole('button', { name: 'SAVE FOR WALLPAPER' }).click();
      const crop = page.getByRole('button', { name: 'Crop and save' });
      await crop.and(page.locator(':enabled')).waitFor({ timeout: 15_000 });
      await assertNoSeriousViolations(page, 'crop mode');
      await assertScreenOutline(page, 'crop mode');
      const downloading = page.waitForEvent('download');
      await crop.click();
      const download = await downloading;
      const status = page.getByRole('status').getByText(/saved to your downloads/);
      await status.waitFor();

      const message = (await status.textContent()) ?? '';
      assert.doesNotMatch(message, /wallpaper (was |is )?(set|applied)|applied successfully/i);
      assert.match(message, /Set as wallpaper/, 'says how to set it from the phone');
      assert.equal(await page.getByRole('dialog', { name: 'Set wallpaper' }).count(), 0);

      // Named after the picture (the offline packs' are "Faunora <n>"), not its temporary file.
      assert.match(download.suggestedFilename(), /^Faunora \d+\.png$/);
      const { width, height } = pngSize(readFileSync(await download.path()));
      const screen = await page.evaluate(() => ({
        width: window.screen.width * devicePixelRatio,
        height: window.screen.height * devicePixelRatio,
      }));
      assert.ok(
        Math.abs((width * screen.height) / screen.width - height) <= screen.height / screen.width,
        `a ${width} x ${height} picture keeps the screen's ${screen.width}:${screen.height}`,
      );
      errors.assertNone();
    } finally {
      await context.close();
    }
    const local = requested.filter((path) => path.startsWith('/__local/'));
    assert.deepEqual(local, [], 'requests for the simulated device');
  });

  it("fetches none of the crash client's code with crash reports off (no DSN)", async () => {
    const crashClient = /^assets\/(crash-reporting|crashReporting)-[\w-]+\.js$/;
    const built = readdirSync(join(dist, 'assets')).map((file) => `assets/${file}`);
    assert.ok(
      built.some((file) => crashClient.test(file)),
      "the build has the crash client's chunks",
    );
    const context = await browser.newContext(phoneProfile);
    await context.route(
      (url) => url.origin !== new URL(host.url).origin,
      (route) => route.abort(),
    );
    const fetched: string[] = [];
    context.on('request', (request) => fetched.push(new URL(request.url()).pathname.slice(1)));
    try {
      const page = await context.newPage();
      const errors = collectPageErrors(page);
      await openDashboard(page, host.url);
      await page.waitForFunction(() => document.readyState === 'complete');
      // A wait for something that must not happen: past the client's quiet time after start-up,
      // and the idle callback's longest wait after it, when a build with a DSN fetches its client.
      await page.waitForTimeout(CRASH_CLIENT_QUIET_MS + 2_000);
      await openPack(page);
      assert.ok(
        fetched.some((path) => /^assets\/runApp-/.test(path)),
        'the requests of the page are seen',
      );
      assert.deepEqual(
        fetched.filter((path) => crashClient.test(path)),
        [],
      );
      errors.assertNone();
    } finally {
      await context.close();
    }
  });
});
