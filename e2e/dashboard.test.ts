/*
 * Drives the dashboard in a real browser at a viewport of 360 by 780 and measures what it renders:
 * the layout from title bar to bottom bar, the header's height before and after scrolling, and the
 * way into other screens and back. Tests get their page from `openNarrow`, which opens a separate
 * browser context, and hand it back through `close` in a `finally` block. `close` also checks the
 * page errors gathered since before the first load, so a test whose assertions hold still fails if
 * the page threw.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openDashboard } from './flows.ts';
import { eventually, collectPageErrors, phoneProfile, useApp } from './harness.ts';

/**
 * Compared as a whole, in this order, with the level 2 headings before anything is scrolled, so
 * the headings must be in the document before the lower tiles are built.
 */
const SECTION_TITLES = [
  'Offline Wallpaper Packs',
  'Online Wallpapers',
  'About Us',
  'Rate Us & Share App!',
  'Sponsored Link:',
];

describe('dashboard', () => {
  const app = useApp();

  /** A 360-point-wide phone, with the welcome notice already seen. */
  async function openNarrow(): Promise<{ page: Page; close(): Promise<void> }> {
    // `viewport` stands after the spread so that it replaces one the phone profile may carry.
    const context = await app.browser.newContext({ ...phoneProfile, viewport: { width: 360, height: 780 } });
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await openDashboard(page, app.url, { welcome: 'dismiss' });
    return {
      page,
      // The context is closed before the errors are checked, because `assertNone` may throw and
      // would otherwise leave the context open.
      async close() {
        await context.close();
        errors.assertNone();
      },
    };
  }

  it('lays out its title bar, tiles and bottom bar at 360 points', async () => {
    const { page, close } = await openNarrow();
    try {
      const dashboard = page.getByLabel('Dashboard page');
      assert.equal(await dashboard.getByRole('heading', { level: 1 }).textContent(), 'Faunora');
      assert.ok(await dashboard.getByRole('button', { name: 'Search' }).first().isVisible());
      assert.ok(await dashboard.getByRole('button', { name: 'Share' }).isVisible());

      const carousel = dashboard.getByTestId('carousel');
      const box = (await carousel.boundingBox())!;
      assert.equal(box.width, 360);
      // Passes for heights strictly between 168.7 and 169.7, which leaves room for fractional
      // layout.
      assert.ok(Math.abs(box.height - 169.2) < 0.5, `carousel is ${box.height} tall`);
      const cards = carousel.getByRole('button');
      assert.equal(await cards.count(), 3);
      // `:scope > *` takes the carousel's direct children, so each box measured is a whole card
      // and not an element inside it.
      for (let i = 0; i < 3; i++) {
        const card = (await carousel.locator(':scope > *').nth(i).boundingBox())!;
        assert.ok(Math.abs(card.width - card.height) < 0.5, 'carousel cards are square');
      }
      assert.deepEqual(await carousel.getByTestId('card-badge').allTextContents(), ['50', '50', '50']);

      assert.deepEqual(await dashboard.getByRole('heading', { level: 2 }).allTextContents(), SECTION_TITLES);
      // Titles and cards in the order of the layout; the lower tiles are built once scrolled to.
      await page.locator('[data-page-storage="dashboard"]').evaluate((el) => el.scrollBy(0, 5000));
      // The ad card is the last entry of the expected order. Reading the grid before it exists
      // would give a list that ends early.
      await page.waitForFunction(() => document.querySelector('[data-testid=native-ad-card]'));
      // `querySelectorAll` answers in document order, whatever the order of the selectors.
      // `closest` also matches the element itself, so the filter keeps the carousel as one entry
      // and drops the cards in it. A heading gives its text, another element its `aria-label` or
      // else its test id, and whatever follows the first full stop is cut off.
      const order = await dashboard.getByTestId('dashboard-grid').evaluate((grid) =>
        [
          ...grid.querySelectorAll(
            'h2, [data-testid=carousel], [role=button], [role=link], [data-testid=native-ad-card]',
          ),
        ]
          .filter((el) => !el.closest('[data-testid=carousel]') || el.matches('[data-testid=carousel]'))
          .map((el) =>
            el.matches('h2')
              ? el.textContent
              : (el.getAttribute('aria-label') ?? el.getAttribute('data-testid')),
          )
          .map((text) => text!.split('.')[0]),
      );
      assert.deepEqual(order, [
        'Offline Wallpaper Packs',
        'Carousel',
        'Online Wallpapers',
        'Online Wallpaper Pack',
        'About Us',
        'About Us',
        'Rate Us & Share App!',
        'Rate Us',
        'Sponsored Link:',
        'native-ad-card',
      ]);

      const tabs = dashboard.getByRole('tab');
      assert.deepEqual(await tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label'))), [
        'Home',
        'Offline',
        'Online',
        'About App',
      ]);
      assert.equal(await dashboard.getByRole('tab', { selected: true }).getAttribute('aria-label'), 'Home');
      const bar = (await dashboard.getByRole('navigation').boundingBox())!;
      // The app's frame ends above the dev panel's strip, where the local build has one.
      const frame = (await page.locator('#app').boundingBox())!;
      // Measured against the bottom of `#app`, not of the 780-point viewport, since the frame may
      // end higher.
      assert.ok(
        Math.abs(bar.y + bar.height - (frame.y + frame.height)) < 1,
        'the bottom bar sits at the bottom',
      );
    } finally {
      await close();
    }
  });

  it('keeps the header pinned at its smallest height once the grid scrolls', async () => {
    const { page, close } = await openNarrow();
    try {
      const header = page.getByLabel('Dashboard page').locator('header');
      assert.equal((await header.boundingBox())!.height, 64);
      await page.locator('[data-page-storage="dashboard"]').evaluate((el) => el.scrollBy(0, 300));
      // Checks the header's bottom edge, so both ways of getting smaller pass: a header 56 tall at
      // 0, or one still 64 tall moved up to -8, as -8 + 64 = 56.
      await eventually(
        () => header.boundingBox(),
        (moved) => moved !== null && moved.y + moved.height === 56,
      );
      const box = (await header.boundingBox())!;
      assert.equal(box.y + box.height, 56);
    } finally {
      await close();
    }
  });

  // Each row becomes one test: its name in the title, a function that finds the control, and the
  // label of the screen it must open. The control is given as a function because the page exists
  // only once the test runs.
  for (const [name, open, label] of [
    [
      'a carousel card',
      (p: Page) => p.getByRole('button', { name: /^Offline Wallpaper Pack 02/ }),
      'Gallery page',
    ],
    [
      'the online card',
      (p: Page) => p.getByRole('button', { name: /^Online Wallpaper Pack/ }),
      'Gallery page',
    ],
    ['the About Us card', (p: Page) => p.getByRole('button', { name: /^About Us/ }), 'Web view page'],
    ['the Offline tab', (p: Page) => p.getByRole('tab', { name: 'Offline' }), 'Gallery page'],
    ['the About App tab', (p: Page) => p.getByRole('tab', { name: 'About App' }), 'Web view page'],
  ] as const) {
    it(`opens its screen from ${name}, and browser back returns`, async () => {
      const { page, close } = await openNarrow();
      try {
        const grid = page.locator('[data-page-storage="dashboard"]');
        await grid.evaluate((el) => el.scrollBy(0, 120));
        // Brought into view first (a card low on the screen scrolls the grid on its own).
        await open(page).scrollIntoViewIfNeeded();
        // Read after the control was brought into view, which may scroll the grid beyond 120. An
        // offset taken earlier would not be the one to come back to.
        const offset = await grid.evaluate((el) => el.scrollTop);
        await open(page).click();
        await page.getByLabel(label).first().waitFor();
        await page.goBack();
        // Waits until exactly one `[data-phase]` element is left, so that visibility and offset
        // are not read while a second one is still in the document.
        await page.waitForFunction(() => document.querySelectorAll('[data-phase]').length === 1, undefined, {
          timeout: 5000,
        });
        assert.ok(await page.getByLabel('Dashboard page').isVisible());
        assert.ok(offset >= 120, 'the grid was scrolled');
        assert.equal(await grid.evaluate((el) => el.scrollTop), offset, 'the scroll offset survives');
      } finally {
        await close();
      }
    });
  }
});
