/**
 * The build for the real services on Debian's nginx with the shipped deploy/nginx.conf: what a
 * visitor of a real host meets. A first visit to a screen's address opens that screen, the app's
 * pages load in their frame, code arrives precompressed, and caching and the content policy differ
 * by path as the configuration says.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { routes } from '../src/build/faunora.ts';
import { testBuild } from './adsKit.ts';
import { dashboardPage, galleryPage, skipWelcomeNotice } from './flows.ts';
import { collectPageErrors, launchBrowser, phoneProfile } from './harness.ts';
import { type NginxHost, startNginx } from './nginxHost.ts';

/** The answers of the host to the page, by path: status and the headers a test reads. */
interface Answer {
  readonly path: string;
  readonly status: number;
  /**
   * Undefined when the answer names no encoding, as for a file sent uncompressed.
   */
  readonly encoding: string | undefined;
}

/**
 * Returns the array at once and goes on filling it as responses arrive, so it must be called
 * before the page navigates, and read only when loading has settled. Answers of other origins are
 * dropped, and the path is kept without its query.
 */
function recordAnswers(page: Page, origin: string): Answer[] {
  const answers: Answer[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin !== origin) return;
    answers.push({
      path: url.pathname,
      status: response.status(),
      encoding: response.headers()['content-encoding'],
    });
  });
  return answers;
}

describe('the build for the real services on nginx with deploy/nginx.conf', () => {
  let dist: string;
  let host: NginxHost;
  let browser: Browser;
  // Set anew by each `freshPage` and closed by the test that called it. The tests share this one
  // variable, so they must run one after another.
  let context: BrowserContext;

  before(async () => {
    dist = resolve(await testBuild('real-services-nginx'));
    host = await startNginx(dist);
    browser = await launchBrowser();
  });
  // The optional calls cover a `before` that failed halfway: if nginx did not start, `browser` is
  // still undefined and there is nothing to close.
  after(async () => {
    await browser?.close();
    await host?.close();
  });

  // A new context starts with no cache, no stored files and no worker, which is what makes each
  // test a first visit. Blocking, the welcome notice and both recorders are in place before the
  // caller navigates, so nothing of the first load escapes them.
  async function freshPage(options: { serviceWorkers?: 'block' } = {}): Promise<{
    page: Page;
    answers: Answer[];
    errors: ReturnType<typeof collectPageErrors>;
  }> {
    // `options` is spread last, so a test can override the defaults, for example to block service
    // workers. Downloads are accepted for the test that saves pictures.
    context = await browser.newContext({ ...phoneProfile, acceptDownloads: true, ...options });
    // Outside services (the cloud project, crash reporting) stay out of a test.
    const origin = new URL(host.url).origin;
    await context.route(
      (url) => url.origin !== origin,
      (route) => route.abort(),
    );
    const page = await context.newPage();
    await skipWelcomeNotice(page);
    return { page, answers: recordAnswers(page, origin), errors: collectPageErrors(page) };
  }

  it('opens a picture on a first visit to its address, with no failed answer from the host', async () => {
    const { page, answers, errors } = await freshPage();
    try {
      // Without its leading slash the route resolves relative to `host.url` instead of replacing
      // that address's whole path.
      await page.goto(new URL(`${routes.pack01.slice(1)}/picture/file_1691995128029`, host.url).href);
      await page.getByRole('button', { name: 'SAVE FOR WALLPAPER' }).waitFor();
      // The dashboard is in the document as well and has a level 1 heading of its own, so the last
      // one is taken for the picture.
      assert.equal(await page.getByRole('heading', { level: 1 }).last().innerText(), 'Faunora 148');
      // Only `attached` is asked for, since the picture is the screen in front and the dashboard
      // need not be visible behind it.
      await dashboardPage(page).waitFor({ state: 'attached' });
      // Lets late requests finish first, as a failed answer that came after the check below would
      // go unnoticed.
      await page.waitForLoadState('networkidle');
      // Comparing the filtered list with an empty one, instead of counting, puts the path and
      // status of each failed answer into the message.
      assert.deepEqual(
        answers.filter((a) => a.status >= 400),
        [],
        'answers of the host that failed',
      );
      // Code and styles arrive as the build compressed them: brotli, or gzip for a file so small
      // that brotli's copy came out no smaller than the file.
      const code = answers.filter((a) => /\.(js|css)$/.test(a.path) && a.status === 200);
      // An empty list would pass the check for uncompressed code without proving anything.
      assert.ok(code.length > 0, 'no code was fetched');
      // Needed beside the next check, which accepts gzip and would also pass if no brotli copy
      // were ever served.
      assert.ok(
        code.some((a) => a.encoding === 'br'),
        'no code arrived as brotli',
      );
      assert.deepEqual(
        code.filter((a) => a.encoding !== 'br' && a.encoding !== 'gzip'),
        [],
        'code that did not arrive compressed',
      );
      errors.assertNone();
    } finally {
      await context.close();
    }
  });

  for (const [name, route, heading, says] of [
    ['About Us', routes.aboutUs, 'Discover Faunora', /Faunora/],
    // The web app's own privacy page: it has no ads and no consent form.
    ['Privacy Policy & Disclaimer', routes.privacy, 'Privacy Policy & Disclaimer', /It shows no ads/],
  ] as const) {
    it(`shows ${name} in its frame`, async () => {
      const { page, errors } = await freshPage();
      try {
        await page.goto(new URL(route.slice(1), host.url).href);
        const frame = page.frameLocator('iframe').last();
        await frame.getByRole('heading', { level: 1, name: heading }).waitFor();
        assert.match(await frame.locator('main').innerText(), says);
        errors.assertNone();
      } finally {
        await context.close();
      }
    });
  }

  it("shows the app's error page in the frame of a page that cannot load, before any worker keeps it", async () => {
    // No worker: the first seconds of a first visit, when nothing is kept on the device yet.
    const { page, errors } = await freshPage({ serviceWorkers: 'block' });
    try {
      await page.goto(host.url);
      await dashboardPage(page).waitFor();
      // The app reads its error page once the first screen is idle.
      await page.waitForTimeout(2_000);
      // Comes after the wait on purpose: with workers blocked, an error page not read by now could
      // no longer be fetched.
      await context.setOffline(true);
      await page
        .getByRole('button', { name: /^About Us/ })
        .first()
        .click();
      const frame = page.frameLocator('iframe').last();
      await frame.getByRole('heading', { level: 1, name: 'This page is not available' }).waitFor();
      // A computed `display` other than `inline` is taken as the sign that the error page's styles
      // took effect without a connection.
      assert.equal(
        await frame.locator('.mark').evaluate((mark) => getComputedStyle(mark).display !== 'inline'),
        true,
        'the error page is styled',
      );
      errors.assertNone();
    } finally {
      await context.close();
    }
  });

  it('stores the three offline packs on a first visit; offline, a full picture of each opens and is saved', async () => {
    const { page, errors } = await freshPage();
    try {
      await page.goto(host.url);
      await dashboardPage(page).waitFor();
      const status = page.getByTestId('offline-packs-status');
      // Storing runs in the background after the first screen, so the test waits up to a minute
      // for the status text before it counts.
      await status.getByText(/^The offline packs are stored on this device/).waitFor({ timeout: 60_000 });
      // Counts the entries of the cache itself, so the status text is not taken at its word.
      // `caches.open` creates a cache that does not exist, so a wrong name would show as 0 and not
      // as an error.
      const stored = await page.evaluate(
        async () => (await (await caches.open('offline-packs')).keys()).length,
      );
      // Three packs of 50 pictures each.
      assert.equal(stored, 150, 'full pictures stored');

      await context.setOffline(true);
      for (const route of [routes.pack01, routes.pack02, routes.pack03]) {
        // A full navigation without a connection, so the app's own page and code must come from
        // the device too, not just the picture.
        await page.goto(new URL(route.slice(1), host.url).href);
        await galleryPage(page).locator('[data-hero] [role="button"]').nth(7).click();
        const save = page.getByRole('button', { name: 'SAVE FOR WALLPAPER' });
        await save.waitFor();
        // `complete` is also true for an image that failed to load, so `naturalWidth` above 0 is
        // what shows that the picture was decoded.
        await page.waitForFunction(() =>
          [...document.querySelectorAll<HTMLImageElement>('.swiper-slide-active img')].some(
            (img) => img.complete && img.naturalWidth > 0,
          ),
        );
        await save.click();
        const crop = page.getByRole('button', { name: 'Crop and save' });
        // The button can be on screen before it is usable. `and` waits for one element that is
        // both this button and enabled.
        await crop.and(page.locator(':enabled')).waitFor({ timeout: 15_000 });
        // The wait is set up before the click, otherwise a quick download could start before
        // anyone listens for it.
        const downloading = page.waitForEvent('download');
        await crop.click();
        const download = await downloading;
        // Expects the picture's title and number as the file name: `Faunora 148.png` passes, a
        // name without a number does not.
        assert.match(download.suggestedFilename(), /^Faunora \d+\.png$/, `the picture of ${route}`);
        await page
          .getByRole('status')
          .getByText(/saved to your downloads/)
          .waitFor();
      }
      errors.assertNone();
    } finally {
      await context.close();
    }
  });

  it('installs its worker in the session the network comes back in, without a reload', async () => {
    const { page, errors } = await freshPage();
    try {
      await page.goto(host.url);
      await dashboardPage(page).waitFor();
      // Gone before the worker is registered (a second after start-up): its script cannot be fetched.
      await context.setOffline(true);
      await page.waitForTimeout(2_500);
      // By now the time of the first registration has passed without a network, so a controller
      // that appears later must come from another attempt.
      assert.equal(await page.evaluate(() => navigator.serviceWorker.controller), null);
      const loads = await page.evaluate(() => performance.getEntriesByType('navigation').length);
      await context.setOffline(false);
      // A page that loaded without a worker stays uncontrolled until its next load unless the
      // worker claims open pages. This waits up to 30 seconds for a controller to appear.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });
      assert.equal(
        await page.evaluate(() => performance.getEntriesByType('navigation').length),
        loads,
        'a reload',
      );
      errors.assertNone();
    } finally {
      await context.close();
    }
  });

  it('says plainly when the browser refuses the storage, and keeps what it stored usable offline', async () => {
    const { page, errors } = await freshPage();
    try {
      // A browser that grants this site 6 MB: the app's own files fit, the packs' 8 MB do not.
      const cdp = await context.newCDPSession(page);
      // Set before the first navigation, so that the limit already holds when the app begins to
      // store files.
      await cdp.send('Storage.overrideQuotaForOrigin', {
        origin: new URL(host.url).origin,
        quotaSize: 6_000_000,
      });
      await page.goto(host.url);
      await dashboardPage(page).waitFor();
      const status = page.getByTestId('offline-packs-status');
      await status
        .getByText(/^This browser refused more storage: \d+ of 150 offline pictures are stored/)
        .waitFor({
          timeout: 60_000,
        });
      const stored = await page.evaluate(
        async () => (await (await caches.open('offline-packs')).keys()).length,
      );
      // Both ends matter: 0 would mean that nothing was kept after the refusal, 150 that the quota
      // never took hold.
      assert.ok(stored > 0 && stored < 150, `${stored} pictures stored`);
      await status.getByRole('button', { name: 'OK' }).click();
      await status.waitFor({ state: 'detached' });

      // Offline, the worker answers a stored picture.
      await context.setOffline(true);
      const answer = await page.evaluate(async () => {
        // The cache's keys are the stored requests, so the first one's address is sure to be among
        // the pictures that fitted, however many that was.
        const [first] = await (await caches.open('offline-packs')).keys();
        const response = await fetch(first!.url);
        return { status: response.status, type: response.headers.get('content-type') };
      });
      assert.deepEqual(answer, { status: 200, type: 'image/jpeg' });
      errors.assertNone();
    } finally {
      await context.close();
    }
  });

  it('answers each kind of path with its caching, policy and encoding', async () => {
    const index = readFileSync(join(dist, 'index.html'), 'utf8');
    // The entry script's file name changes with the build, so it is read from the built
    // `index.html` and used in the table below.
    const script = /src="(\/assets\/index-[^"]+\.js)"/.exec(index)?.[1];
    assert.ok(script, 'the entry script in index.html');
    // Makes a full GET request, despite its name, and reads the body to its end. A missing header
    // becomes an empty string, which lets a row expect "no encoding" as `''`. Only the
    // `frame-ancestors` part of the policy is kept, and the type loses its charset.
    const head = async (path: string, encoding = 'br, gzip') => {
      const answer = await fetch(new URL(path, host.url), { headers: { 'accept-encoding': encoding } });
      await answer.arrayBuffer();
      const header = (name: string) => answer.headers.get(name) ?? '';
      return {
        status: answer.status,
        cache: header('cache-control'),
        frameAncestors: /frame-ancestors ([^;]+)/.exec(header('content-security-policy'))?.[1] ?? '',
        encoding: header('content-encoding'),
        vary: header('vary'),
        type: header('content-type').split(';')[0],
      };
    };
    // A row is a path, the encodings the client accepts and just those fields that matter for it;
    // others are not compared. `my.photo` has a dot, yet must open the app like any screen. App
    // pages refuse every frame with `'none'`, while pages shown inside the app allow `'self'`.
    // Missing pictures and code must answer 404 and not the app's HTML with status 200.
    const table: [string, string, Partial<Awaited<ReturnType<typeof head>>>][] = [
      ['/', 'br, gzip', { status: 200, cache: 'no-cache', frameAncestors: "'none'", type: 'text/html' }],
      [`${routes.about}`, 'gzip', { status: 200, cache: 'no-cache', encoding: 'gzip', type: 'text/html' }],
      [
        `${routes.pack01}/picture/my.photo`,
        'br',
        { status: 200, frameAncestors: "'none'", encoding: 'br', type: 'text/html' },
      ],
      [
        script,
        'br, gzip',
        {
          status: 200,
          cache: 'public, max-age=31536000, immutable',
          encoding: 'br',
          vary: 'Accept-Encoding',
        },
      ],
      [script, 'identity', { status: 200, encoding: '', type: 'application/javascript' }],
      ['/sw.js', 'gzip', { status: 200, cache: 'no-cache', encoding: 'gzip', vary: 'Accept-Encoding' }],
      ['/manifest.webmanifest', 'br', { status: 200, cache: 'no-cache', type: 'application/manifest+json' }],
      [
        `/downloaded_assets${routes.aboutUs}/index.html`,
        'br',
        { status: 200, frameAncestors: "'self'", type: 'text/html', encoding: 'br' },
      ],
      ['/webpage/custom_page_load_error.html', 'br', { status: 200, frameAncestors: "'self'" }],
      [`/downloaded_assets${routes.pack01}/file_0.jpg`, 'br', { status: 404 }],
      ['/assets/missing-0123abcd.js', 'br', { status: 404 }],
      ['/thumbnails/missing.jpg', 'br', { status: 404 }],
    ];
    // Mismatches are gathered over the whole table, so one run shows every path that differs
    // instead of stopping at the first.
    const wrong: string[] = [];
    for (const [path, encoding, expected] of table) {
      const got = await head(path, encoding);
      for (const [key, value] of Object.entries(expected))
        if (got[key as keyof typeof got] !== value)
          wrong.push(
            `${path} (${encoding}): ${key} is ${JSON.stringify(got[key as keyof typeof got])}, not ${JSON.stringify(value)}`,
          );
    }
    assert.deepEqual(wrong, []);
    // With the `g` flag, `match` gives null when nothing is found. Lower levels in nginx's error
    // log are let through, and the whole log is the message.
    assert.equal(host.errors().match(/\[(emerg|alert|crit)\]/g), null, host.errors());
  });
});
