/*
 * Drives the custom page screens in a browser and checks what their web views load, where links
 * lead and how back unwinds them. A test enters from the dashboard card or the bottom bar, and the
 * helpers then take the last element marked data-phase as the screen on top. Tests that need other
 * HTML or headers register a route before they open the page, because the handler must be in place
 * when the frame asks for it. Results are read from the frame, from the number of screens and, for
 * links given to the launcher, from the simulated device's log.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FrameLocator, Page } from 'playwright-core';
import { openDashboard } from './flows.ts';
import { eventually, useApp } from './harness.ts';

/**
 * These names appear in the served paths, in the in-app links and in the expected addresses. If
 * one no longer matched its folder, the routes built from it would match nothing and the page
 * would load unchanged.
 */
const ABOUT_FOLDER = 'custompage_1694191949_9f231a4647';
const PRIVACY_FOLDER = 'custompage_1690466189_cffe75353a';
const ABOUT_TITLE = 'About Us';
const PRIVACY_TITLE = 'Privacy Policy & Disclaimer';

/** The web view of the custom page screen shown on top. */
const webView = (page: Page, title: string): FrameLocator =>
  page.locator(`[data-phase] iframe[title="${title}"]`).last().contentFrame();

/** The number of screens on the navigator's stack. */
const screens = (page: Page) => page.locator('[data-phase]').count();

/**
 * Asks for the exact number, not a minimum, so a screen that is still leaving after a back keeps
 * this waiting. It throws when the number is not reached within 5 seconds.
 */
async function waitForScreens(page: Page, count: number) {
  await page.waitForFunction((n) => document.querySelectorAll('[data-phase]').length === n, count, {
    timeout: 5000,
  });
}

/** The address the web view of the top screen shows. */
const frameAddress = (page: Page) =>
  page
    .locator('[data-phase] iframe')
    .last()
    .evaluate((frame: HTMLIFrameElement) => frame.contentWindow!.location.href);

describe('custom pages', () => {
  const app = useApp();

  async function openAppDashboard() {
    // No real web site is reached from a test; an address handed to the launcher opens nowhere.
    await app.context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    await openDashboard(app.page, app.url, { welcome: 'dismiss' });
  }

  // Returns once a heading inside the frame is there, so callers can use the page's content at
  // once. The stack then holds two screens, the dashboard and this one, and the counts in the
  // tests build on that.
  async function openAboutUs() {
    await openAppDashboard();
    await app.page.getByRole('button', { name: /^About Us/ }).click();
    await webView(app.page, ABOUT_TITLE).getByRole('heading', { name: 'Discover Faunora' }).waitFor();
  }

  // The same for the privacy page, reached from the bottom bar. It also leaves two screens on the
  // stack.
  async function openPrivacy() {
    await openAppDashboard();
    await app.page.getByRole('tab', { name: 'About App' }).click();
    await webView(app.page, PRIVACY_TITLE).getByRole('heading', { level: 1 }).waitFor();
  }

  it('opens both pages in the page frame, from the dashboard card and the bottom bar', async () => {
    const { page } = app;
    await page.setViewportSize({ width: 360, height: 780 });
    await openAboutUs();
    // Lookups by role do not cross into an iframe, so the heading, button and banner found through
    // this locator belong to the app's screen and not to the page it shows.
    const screen = page.getByLabel('Web view page').last();
    assert.equal(await screen.getByRole('heading', { level: 1 }).textContent(), ABOUT_TITLE);
    assert.ok(await screen.getByRole('button', { name: 'Search' }).isVisible());
    assert.ok(await screen.getByTestId('banner-slot').isVisible());
    const picture = webView(page, ABOUT_TITLE).locator('img.hero');
    // An image that failed to load is complete as well; only a natural width above zero shows that
    // it was decoded.
    assert.ok(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0));

    await page.goBack();
    await waitForScreens(page, 1);
    await page.getByRole('tab', { name: 'About App' }).click();
    const privacy = webView(page, PRIVACY_TITLE);
    assert.equal(await privacy.getByRole('heading', { level: 1 }).textContent(), PRIVACY_TITLE);
    // An exact match keeps a longer text that merely contains one of these names from counting,
    // and first() is there because a name may occur more than once, which a strict locator would
    // reject.
    for (const key of ['rateApp_minimumDate', 'launchNoticeShown', 'v3-navigation', 'v3-app-launch']) {
      assert.ok(await privacy.getByText(key, { exact: true }).first().isVisible(), key);
    }
    // Legible at 360 points: nothing wider than the phone, body text at 16 px.
    const { scrollWidth, fontSize } = await privacy.locator('body').evaluate((body) => ({
      scrollWidth: body.ownerDocument.documentElement.scrollWidth,
      fontSize: getComputedStyle(body).fontSize,
    }));
    assert.ok(scrollWidth <= 360, `the page is ${scrollWidth} px wide`);
    assert.equal(fontSize, '16px');
  });

  it('draws the pages under a strict content security policy: nothing inline, nothing from elsewhere', async () => {
    const { page } = app;
    const policy =
      "default-src 'none'; style-src 'self'; img-src 'self'; frame-ancestors 'self'; base-uri 'none'; form-action 'self'";
    // The real answer is fetched and passed on with its status and body, and only the policy
    // header is added. It is spread last, so it replaces a policy the server may have sent. The
    // pattern covers HTML files in both folders, with or without a query.
    await app.context.route(/\/(downloaded_assets|webpage)\/.+\.html(\?|#|$)/, async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'content-security-policy': policy },
      });
    });
    // The listener is attached before the first page opens, so refusals during that load are
    // collected as well. It recognises them by the browser's wording in the console message.
    const refused: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) refused.push(message.text());
    });
    await openAboutUs();
    const styled = () =>
      page
        .locator('[data-phase] iframe')
        .last()
        .evaluate((frame: HTMLIFrameElement) => {
          // The frame keeps the app's origin, which is what makes its document readable here. A
          // page without an image reports undefined and a broken image reports false, so the two
          // cases stay apart in the comparison.
          const doc = frame.contentDocument!;
          const img = doc.querySelector('img');
          return {
            colour: getComputedStyle(doc.querySelector('h1')!).color,
            picture: img ? img.complete && img.naturalWidth > 0 : undefined,
          };
        });
    // The colour comes from a style sheet: had the policy blocked it, the heading would be in the
    // browser's default colour.
    assert.deepEqual(await styled(), { colour: 'rgb(155, 207, 83)', picture: true });
    await webView(page, ABOUT_TITLE)
      .getByRole('link', { name: 'Privacy Policy & Disclaimer' })
      .first()
      .click();
    await webView(page, PRIVACY_TITLE).getByRole('heading', { level: 1 }).waitFor();
    assert.deepEqual(await styled(), { colour: 'rgb(155, 207, 83)', picture: true });
    assert.deepEqual(refused, []);
  });

  it("keeps a page's scripts from running, so they cannot reach the app", async () => {
    const { page } = app;
    // Registered before the page is opened, because the script has to be in the HTML the frame
    // first receives. If it ran, it would leave a mark on the body of the app's own document,
    // which is what the test looks for.
    await app.context.route(`**/downloaded_assets/${ABOUT_FOLDER}/index.html`, async (route) => {
      const response = await route.fetch();
      const html = (await response.text()).replace(
        '</main>',
        '<script>window.parent.document.body.dataset.reached = "yes";</script></main>',
      );
      await route.fulfill({ response, body: html });
    });
    await openAboutUs();
    const frame = page.locator('[data-phase] iframe').last();
    // Without allow-scripts the browser runs no script in the frame. With allow-same-origin the
    // page keeps its origin, so the app and these tests can still read its document and address
    // from outside.
    assert.equal(await frame.getAttribute('sandbox'), 'allow-same-origin allow-forms');
    assert.equal(await page.evaluate(() => document.body.dataset.reached), undefined);
    // Links still go through the app's rules inside the sandbox.
    await webView(page, ABOUT_TITLE)
      .getByRole('link', { name: /Offline Wallpaper Pack 01/ })
      .click();
    await page.getByLabel('Gallery page').waitFor();
  });

  it('opens a pack from an in-app link of the page', async () => {
    const { page } = app;
    await openAboutUs();
    await webView(page, ABOUT_TITLE)
      .getByRole('link', { name: /Offline Wallpaper Pack 02/ })
      .click();
    await page.getByLabel('Gallery page').waitFor();
    // The title is compared because a gallery opening would not by itself show that the link, and
    // not some default, chose the pack.
    assert.equal(
      await page.getByLabel('Gallery page').getByRole('heading', { level: 1 }).textContent(),
      'Offline Wallpaper Pack 02',
    );
  });

  it('opens a sibling page as a new screen, and a missing one as the error page; back returns', async () => {
    const { page } = app;
    // The about page with two more links: a sibling that does not exist and a file that is gone.
    await app.context.route(`**/downloaded_assets/${ABOUT_FOLDER}/index.html`, async (route) => {
      const response = await route.fetch();
      // In the third link %2e%2e is an encoded "..", so decoded it would step out of the about
      // folder to the privacy page. That page exists, so seeing the error page shows the step was
      // refused and not just that a file was absent. If the list's opening tag ever changes,
      // replace() alters nothing and the clicks below time out.
      const html = (await response.text()).replace(
        '<ul class="links">',
        `<ul class="links"><li><a href="pelorinv3://${ABOUT_FOLDER}/missing.html">Missing sibling</a></li>` +
          `<li><a href="gone.html">Gone file</a></li>` +
          `<li><a href="pelorinv3://${ABOUT_FOLDER}/%2e%2e/${PRIVACY_FOLDER}/index.html">Escape</a></li>`,
      );
      await route.fulfill({ response, body: html });
    });
    await openAboutUs();
    // A locator is resolved again at each use and takes the last matching frame. While a sibling
    // with the same title is on top it means that sibling, so the about page is addressed through
    // it only after the count is back to two.
    const about = webView(page, ABOUT_TITLE);

    await about.getByRole('link', { name: 'Credits and thanks' }).click();
    // Three screens: the dashboard, the about page and the sibling, which gets a screen of its
    // own.
    await waitForScreens(page, 3);
    await webView(page, ABOUT_TITLE).getByRole('heading', { name: 'Credits and thanks' }).waitFor();
    await page.goBack();
    await waitForScreens(page, 2);

    for (const link of ['Missing sibling', 'Escape']) {
      await about.getByRole('link', { name: link }).click();
      await waitForScreens(page, 3);
      await webView(page, ABOUT_TITLE).getByRole('heading', { name: 'This page is not available' }).waitFor();
      await page.goBack();
      await waitForScreens(page, 2);
      assert.ok(await about.getByRole('heading', { name: 'Discover Faunora' }).isVisible());
    }

    // A file of the page that answers 404 is replaced by the error page in the same screen; back
    // skips the failed address as well.
    await about.getByRole('link', { name: 'Gone file' }).click();
    await about.getByRole('heading', { name: 'This page is not available' }).waitFor();
    // Still two, unlike the in-app links above: a relative link moves the frame itself and adds no
    // screen.
    assert.equal(await screens(page), 2);
    await page.goBack();
    await about.getByRole('heading', { name: 'Discover Faunora' }).waitFor();
    // The heading alone would not tell which address the frame is at; this confirms that one back
    // passed over both the error page and the failed file.
    assert.match(await frameAddress(page), new RegExp(`${ABOUT_FOLDER}/index.html$`));
    assert.equal(await screens(page), 2);
  });

  it('shows the error page for an address no frame loads, and another site in a browser tab', async () => {
    const { page } = app;
    await app.context.route(`**/downloaded_assets/${ABOUT_FOLDER}/index.html`, async (route) => {
      const response = await route.fetch();
      const html = (await response.text()).replace(
        '<ul class="links">',
        `<ul class="links"><li><a href="PELORINV3://${ABOUT_FOLDER}">Shouted link</a></li>` +
          '<li><a href="https://example.com/faunora">Web site</a></li>',
      );
      await route.fulfill({ response, body: html });
    });
    await openAboutUs();
    const about = webView(page, ABOUT_TITLE);

    // The scheme in capitals is no app link: the web view tries it, fails, and back skips it.
    await about.getByRole('link', { name: 'Shouted link' }).click();
    await about.getByRole('heading', { name: 'This page is not available' }).waitFor();
    await page.goBack();
    await about.getByRole('heading', { name: 'Discover Faunora' }).waitFor();
    assert.equal(await screens(page), 2);

    // Playwright tries the newest matching route first, so this one answers an address that the
    // route from openAppDashboard would abort.
    await app.context.route('https://example.com/faunora', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Elsewhere</title>' }),
    );
    // The wait starts before the click and is awaited after it; started later, it could miss a tab
    // that opens at once.
    const tab = app.context.waitForEvent('page');
    await about.getByRole('link', { name: 'Web site' }).click();
    const opened = await tab;
    await opened.waitForLoadState();
    assert.equal(opened.url(), 'https://example.com/faunora');
    // The link opened a tab of its own, so the frame must still be at the about page and the stack
    // unchanged.
    assert.match(await frameAddress(page), new RegExp(`${ABOUT_FOLDER}/index.html$`));
    assert.equal(await screens(page), 2);
  });

  it('hands web and mail links of the privacy page to the launcher and stays on the page', async () => {
    const { page } = app;
    await openPrivacy();
    const privacy = webView(page, PRIVACY_TITLE);
    const before = await frameAddress(page);
    const sentry = privacy.getByRole('link', { name: 'Sentry Privacy Policy' });
    assert.equal(await sentry.getAttribute('target'), '_blank');
    await sentry.click();
    await privacy.getByRole('link', { name: /^support@/ }).click();

    // Reads the log anew at each call, as the polling below requires, and keeps just the address
    // and mode so that other fields of an entry do not affect the comparison.
    const launched = async () =>
      (await app.log('device'))
        .filter((e) => e.call === 'urlLauncher.launch')
        .map((e) => {
          const { url, mode } = e.args as { url: string; mode: string };
          return { url, mode };
        });
    // Waits for at least two launches, then compares the whole list, so a surplus launch already
    // logged or a wrong order fails as well.
    await eventually(launched, (launches) => launches.length >= 2);
    assert.deepEqual(await launched(), [
      { url: 'https://sentry.io/privacy/', mode: 'externalApplication' },
      { url: 'mailto:support@quorvane.example?subject=Faunora%20privacy', mode: 'externalApplication' },
    ]);
    assert.equal(await frameAddress(page), before);
    assert.equal(await screens(page), 2);
  });

  it('reloads the page when pulled down at its top', async () => {
    const { page } = app;
    await openPrivacy();
    // Moved to a section and scrolled back up: the refresh reloads the page, not just the section.
    await webView(page, PRIVACY_TITLE).getByRole('link', { name: 'Crash reports' }).click();
    const frame = page.locator('[data-phase] iframe').last();
    await page.waitForFunction(() => {
      const frames = document.querySelectorAll<HTMLIFrameElement>('[data-phase] iframe');
      return frames[frames.length - 1]?.contentWindow?.location.hash === '#crashes';
    });
    // The mark lives on the current document's body. Moving to another section keeps that document
    // and its mark, while a reload builds a new one without it, so its absence later proves the
    // reload. The scroll position goes to 0 because the pull has to start at the top.
    await frame.evaluate((f: HTMLIFrameElement) => {
      f.contentDocument!.scrollingElement!.scrollTop = 0;
      f.contentDocument!.body.dataset.marked = 'yes';
    });
    const box = (await frame.boundingBox())!;
    // Playwright's touchscreen offers a tap but no drag, so the pull is sent as raw touch events
    // through the DevTools protocol, which ties this test to Chromium.
    const cdp = await app.context.newCDPSession(page);
    const x = box.x + box.width / 2;
    const at = (y: number) => [{ x, y: box.y + y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40) });
    // Ten moves of 30 pixels take the finger from 40 to 340 below the frame's top edge, a pull of
    // 300 pixels made in steps as a real drag would be.
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(40 + i * 30) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForFunction(
      () => {
        const frames = document.querySelectorAll<HTMLIFrameElement>('[data-phase] iframe');
        const body = frames[frames.length - 1]?.contentDocument?.body;
        // The heading is required too, because a document that is still empty in mid-load has no
        // mark either and would pass too early.
        return body?.querySelector('h1') && body.dataset.marked === undefined;
      },
      undefined,
      { timeout: 5000 },
    );
    // The indicator goes once the page has loaded again.
    await page.getByRole('progressbar', { name: 'Refreshing' }).waitFor({ state: 'detached', timeout: 5000 });
  });

  it('steps back inside the page with the browser back button, then leaves the screen', async () => {
    const { page } = app;
    await openPrivacy();
    const privacy = webView(page, PRIVACY_TITLE);
    await privacy.getByRole('link', { name: 'Ads and your consent' }).click();
    // The jump to the section has to be complete before the next link is followed, since it is the
    // step inside the page that back must undo later.
    await page.waitForFunction(() => {
      const frames = document.querySelectorAll<HTMLIFrameElement>('[data-phase] iframe');
      return frames[frames.length - 1]?.contentWindow?.location.hash === '#ads';
    });
    await privacy.getByRole('link', { name: 'About Faunora' }).click();
    await webView(page, ABOUT_TITLE).getByRole('heading', { name: 'Discover Faunora' }).waitFor();
    assert.equal(await screens(page), 3);

    // The about screen opened through the router leaves at once; the privacy page steps back to its
    // top before it leaves.
    await page.goBack();
    await waitForScreens(page, 2);
    assert.match(await frameAddress(page), /#ads$/);
    // The stack holds two screens here, and this back only removes the section from the address,
    // so the count stays at two. The next one takes it down to one.
    await page.goBack();
    await page.waitForFunction(() => {
      const frames = document.querySelectorAll<HTMLIFrameElement>('[data-phase] iframe');
      const location = frames[frames.length - 1]?.contentWindow?.location;
      // The path is checked along with the empty hash, because a blank frame in mid-load has no
      // hash either.
      return location?.pathname.endsWith('/index.html') && location.hash === '';
    });
    assert.equal(await screens(page), 2);
    await page.goBack();
    await waitForScreens(page, 1);
    assert.ok(await page.getByLabel('Dashboard page').isVisible());
  });
});
