/*
 * Opens the app under different conditions and checks what a user first meets: the dashboard with
 * a single launch event, a right-to-left layout, and a dashboard that still appears when two kinds
 * of request are refused. The last tests tap a card that is on the page before the app's script
 * has run, then let the script through and expect the matching gallery. Requests are intercepted
 * before the page is opened, so that the first ones are caught too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dashboardPage, galleryPage, skipWelcomeNotice } from './flows.ts';
import { eventually, useApp } from './harness.ts';

describe('start-up', () => {
  const app = useApp();

  it('shows the dashboard and reports the launch once with its parameters', async () => {
    await app.open('/');
    await app.page.getByLabel('Dashboard page').first().waitFor();
    assert.equal(await app.page.title(), 'Faunora');
    const launches = async () =>
      (await app.log('analytics')).filter(
        (e) => (e.body as { name?: string } | undefined)?.name === 'v3-app-launch',
      );
    // The event is posted right after the root is shown: wait for it, then make sure no second one follows.
    await eventually(launches, (seen) => seen.length > 0);
    await app.page.waitForTimeout(300);
    const seen = await launches();
    assert.equal(seen.length, 1);
    const { parameters } = (seen[0] as { body: { parameters: Record<string, string> } }).body;
    // Sorted, so the order in which the parameters are sent does not matter, but an extra or
    // missing one fails.
    assert.deepEqual(Object.keys(parameters).sort(), ['builderVersion', 'packageName', 'projectId']);
    assert.equal(parameters.builderVersion, '2.75.4');
    assert.equal(parameters.packageName, 'kelvara.faunora');
    assert.match(parameters.projectId!, /^\d{7}$/);
  });

  it('lays the app out right to left for a Hebrew device', async () => {
    // A locale is fixed when a context is created, so this test needs a context of its own.
    const context = await app.browser.newContext({ locale: 'he-IL', viewport: { width: 360, height: 780 } });
    try {
      const page = await context.newPage();
      await page.goto(app.url);
      await page.getByLabel('Dashboard page').first().waitFor();
      assert.equal(await page.locator('.app-root').getAttribute('dir'), 'rtl');
    } finally {
      await context.close();
    }
  });

  it('keeps running when the crash sink and the collector are unreachable', async () => {
    await app.page.route(/\/(api\/\d+\/envelope|analytics)\//, (route) => route.abort('connectionrefused'));
    await app.open('/');
    await app.page.getByLabel('Dashboard page').first().waitFor();
  });

  // `card` is a zero-based position among the cards of the boot shell: 1 is the second card and 3
  // the fourth.
  for (const [card, title] of [
    [1, 'Offline Wallpaper Pack 02'],
    [3, 'Online Wallpaper Pack'],
  ] as const) {
    it(`keeps a tap on the ${title} card of the page drawn before the app, and opens it once ready`, async () => {
      const { page } = app;
      await skipWelcomeNotice(page);
      // The app's code is held back until the tap has landed on the page's own copy of the card.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // `commit` returns once the response starts to arrive. Waiting for the load event would
      // stall on the script that is held until `release`.
      await page.goto(app.url, { waitUntil: 'commit' });
      const shellCard = page.locator('#boot-shell .card').nth(card);
      await shellCard.waitFor();
      await shellCard.tap();
      assert.equal(await dashboardPage(page).count(), 0, 'the app had not started at the tap');
      release();
      await galleryPage(page).getByText(title, { exact: true }).first().waitFor();
      // One history entry for the screen it opened, as for a tap on the app's own card.
      await page.goBack();
      await page.waitForFunction(() => document.querySelectorAll('[data-phase]').length === 1, undefined, {
        timeout: 5000,
      });
      assert.ok(await dashboardPage(page).isVisible());
    });
  }
});
