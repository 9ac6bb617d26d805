/**
 * The side navigation menu, in a second configuration of the runtime (the store build has no
 * screen with a drawer): built once into its own folder, served by its own local services.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { readBuildEnvironment } from '../src/build/buildEnvironment.ts';
import { createDrawerDemoSettings } from '../src/build/drawerDemo.ts';
import { testBuild } from './adsKit.ts';
import { assertNoSeriousViolations, assertScreenOutline } from './axe.ts';
import { openDashboard, openPack, openPicture } from './flows.ts';
import { animationsSettled, launchBrowser, phoneProfile, startServices, type Services } from './harness.ts';

/** The menu as the demo build configures it: the texts the drawer must show. */
const MENU = createDrawerDemoSettings(readBuildEnvironment({}, 'http://localhost')).navigationMenu;

describe('navigation drawer (drawer-demo configuration)', () => {
  let services: Services;
  let browser: Browser;

  before(async () => {
    services = await startServices({ distDir: await testBuild('drawer-demo') });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await services?.close();
  });

  /** The dashboard on a 360-point-wide phone of its own, with the page's uncaught errors. */
  async function openNarrowDashboard(): Promise<{ context: BrowserContext; page: Page; errors: Error[] }> {
    const context = await browser.newContext({ ...phoneProfile, viewport: { width: 360, height: 780 } });
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await openDashboard(page, services.url).catch(async (error: unknown) => {
      await context.close();
      throw error;
    });
    return { context, page, errors };
  }

  it('opens from the title bar, lists the menu and opens a pack from it', async () => {
    const { context, page, errors } = await openNarrowDashboard();
    try {
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
      await drawer.waitFor();
      const header = drawer.locator('header');
      assert.equal(await header.getByRole('heading').innerText(), MENU.headerTitle);
      const subtitle = header.locator('p');
      assert.equal(await subtitle.innerText(), MENU.headerSubtitle);
      const line = await subtitle.evaluate((el) => {
        const box = el.parentElement!.getBoundingClientRect();
        const lines = el.getClientRects();
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        return {
          lineBoxes: range.getClientRects().length,
          height: lines[0]!.height,
          lineHeight: parseFloat(getComputedStyle(el).lineHeight),
          inside: text.left >= box.left - 0.5 && text.right <= box.right + 0.5,
        };
      });
      assert.deepEqual(
        [line.lineBoxes, line.height, line.inside],
        [1, line.lineHeight, true],
        'the tag line on one line, inside the header',
      );
      const headings = MENU.items.flatMap((item) => (item.kind === 'heading' ? [item.text] : []));
      assert.equal(headings.length, 3);
      for (const heading of headings) {
        assert.ok(await drawer.getByRole('heading', { name: heading, exact: true }).isVisible(), heading);
      }
      await drawer.getByRole('link', { name: 'Offline Wallpaper Pack 02', exact: true }).click();
      await page.getByLabel('Gallery page').first().waitFor();
      await drawer.waitFor({ state: 'hidden' });
      // The pack's screen has the drawer too, and system back closes an open drawer before leaving.
      await page.getByRole('button', { name: 'Open navigation menu' }).last().click();
      await page.getByRole('navigation', { name: 'Navigation menu' }).last().waitFor();
      await page.goBack();
      await animationsSettled(page);
      assert.ok(await page.getByLabel('Gallery page').first().isVisible());
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('links the favourites after Home, and their screen has the drawer too', async () => {
    const { context, page, errors } = await openNarrowDashboard();
    try {
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
      // Each row's last line is its title (its icon comes first).
      const links = (await drawer.getByRole('link').allInnerTexts()).map((text) =>
        text.split('\n').at(-1)?.trim(),
      );
      assert.deepEqual(links.slice(0, 2), ['Faunora', 'Favourites']);
      await drawer.getByRole('link', { name: 'Favourites', exact: true }).click();
      const screen = page.getByLabel('Favourites page').first();
      await screen.getByRole('heading', { name: 'No favourites yet' }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/favourites');
      await screen.getByRole('button', { name: 'Open navigation menu' }).waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('is a named modal dialog with nothing critical or serious for axe, and keeps Tab inside', async () => {
    // The walk through the screens below makes enough navigations for an interstitial.
    await services.switches({ ads: { fill: { interstitial: false } } });
    const { context, page, errors } = await openNarrowDashboard();
    try {
      const settled = () =>
        page.waitForFunction(
          () => document.querySelectorAll('[data-phase="entering"], [data-phase="leaving"]').length === 0,
        );
      await settled();
      await assertNoSeriousViolations(page, 'dashboard with a closed menu');
      const opener = page.getByRole('button', { name: 'Open navigation menu' });
      await opener.focus();
      await page.keyboard.press('Enter');
      const menu = page.getByRole('dialog', { name: 'Navigation menu' });
      await menu.waitFor();
      await animationsSettled(page); // the panel slides in
      await assertNoSeriousViolations(page, 'open menu');
      for (const key of ['Tab', 'Shift+Tab', 'Shift+Tab', 'Tab', 'Tab']) {
        await page.keyboard.press(key);
        assert.equal(await menu.evaluate((panel) => panel.contains(document.activeElement)), true, key);
      }
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'hidden' });
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        'Open navigation menu',
        'focus back on the menu button',
      );

      // The rest of the build's screens, the dashboard scrolled to its end (its native ad built).
      await page.locator('[data-page-storage="dashboard"]').evaluate(async (grid) => {
        while (grid.scrollTop + grid.clientHeight < grid.scrollHeight - 1) {
          grid.scrollBy(0, grid.clientHeight / 2);
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      });
      await settled();
      await assertNoSeriousViolations(page, 'dashboard at its end');
      await assertScreenOutline(page, 'dashboard');
      await page.locator('[data-page-storage="dashboard"]').evaluate((grid) => grid.scrollTo(0, 0));
      await openPack(page);
      await settled();
      await assertNoSeriousViolations(page, 'gallery');
      await assertScreenOutline(page, 'gallery');
      await openPicture(page);
      await settled();
      await assertNoSeriousViolations(page, 'viewer');
      await assertScreenOutline(page, 'viewer');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
      await services.reset();
    }
  });

  it('leaves no hover mark on the menu button once a tapped menu closes', async () => {
    const { context, page, errors } = await openNarrowDashboard();
    try {
      const button = page.getByRole('button', { name: 'Open navigation menu' });
      await button.tap();
      const menu = page.getByRole('dialog', { name: 'Navigation menu' });
      await menu.waitFor();
      await animationsSettled(page); // the panel slides in
      await page.getByRole('button', { name: 'Close navigation menu' }).tap({ position: { x: 350, y: 400 } });
      await menu.waitFor({ state: 'hidden' });
      await animationsSettled(page); // a hover would have faded in by now
      const look = await button.evaluate((element) => {
        const style = getComputedStyle(element);
        return { background: style.backgroundColor, outline: style.outlineStyle };
      });
      assert.deepEqual(look, { background: 'rgba(0, 0, 0, 0)', outline: 'none' });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  // Back on the first screen has no route to pop: it must still reach the screen and not leave the app.
  const screens: [string, string, (page: Page) => Promise<void>][] = [
    ['the dashboard', 'Dashboard page', async () => {}],
    ['a gallery', 'Gallery page', (page) => page.getByRole('tab', { name: 'Offline' }).click()],
  ];
  const openers: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
    [
      'the search',
      async (page) => {
        await page.getByRole('button', { name: 'Search' }).last().click();
        await page.getByRole('textbox', { name: 'Search' }).waitFor();
      },
      (page) => page.getByRole('textbox', { name: 'Search' }).waitFor({ state: 'detached' }),
    ],
    [
      'the drawer',
      async (page) => {
        await page.getByRole('button', { name: 'Open navigation menu' }).last().click();
        await page.getByRole('navigation', { name: 'Navigation menu' }).waitFor();
      },
      (page) => page.getByRole('navigation', { name: 'Navigation menu' }).waitFor({ state: 'hidden' }),
    ],
  ];
  for (const [screen, label, reach] of screens) {
    for (const [what, open, closed] of openers) {
      it(`closes ${what} on ${screen} with history back and stays there`, async () => {
        const { context, page, errors } = await openNarrowDashboard();
        try {
          await reach(page);
          await page.getByLabel(label).last().waitFor();
          const address = page.url();
          await open(page);
          await page.goBack();
          await closed(page);
          await animationsSettled(page);
          assert.equal(page.url(), address);
          assert.ok(await page.getByLabel(label).last().isVisible());
          // Opened again, it closes again the same way: the back entry comes back with it.
          await open(page);
          await page.goBack();
          await closed(page);
          await animationsSettled(page);
          assert.equal(page.url(), address);
          assert.ok(await page.getByLabel(label).last().isVisible());
          assert.deepEqual(errors, []);
        } finally {
          await context.close();
        }
      });
    }
  }
});
