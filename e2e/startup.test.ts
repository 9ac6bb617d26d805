import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { offlinePacks } from '../src/build/assetManifest.ts';
import { dashboardPage, galleryPage, skipWelcomeNotice } from './flows.ts';
import { eventually, useApp } from './harness.ts';

/** The entry (all the page runs before the app), and the app it fetches. */
const ENTRY_CODE = /\/assets\/index-[\w-]+\.js$/;
const APP_CODE = /\/assets\/runApp-[\w-]+\.js$/;
const FIRST_PACK = `/${offlinePacks[0]!.folder}`;

/** Holds the page's requests for `code` back until the answer is called. */
async function holdBack(page: Page, code: RegExp): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(code, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Writes down, frame by frame, what is on screen: the boot shell's copy of the dashboard ("shell"),
 * one of its first views of a pack screen ("view <title>"), or the app's top page ("app <label>
 * <phase>"; a page still entering lets the one beneath show through).
 */
async function recordFrames(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(`(() => {
    const frames = (window.__frames = []);
    const look = (now) => {
      const shell = document.getElementById('boot-shell');
      let seen;
      // Before the page's markup is parsed the browser shows its blank page, as for any address.
      if (!shell && !document.getElementById('app')) seen = 'unparsed';
      else if (shell && shell.checkVisibility()) {
        const view = [...shell.querySelectorAll('[data-view]')].find((v) => v.checkVisibility());
        seen = view ? 'view ' + view.querySelector('h1').textContent : 'shell';
      } else {
        const top = [...document.querySelectorAll('#app [data-route][data-phase]')]
          .filter((layer) => layer.dataset.phase !== 'leaving')
          .at(-1);
        seen = top ? 'app ' + top.querySelector('main')?.getAttribute('aria-label') + ' ' + top.dataset.phase : 'nothing';
      }
      if (frames.at(-1)?.seen !== seen) frames.push({ seen, at: now });
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
}

interface Frame {
  readonly seen: string;
  readonly at: number;
}
const framesOf = (page: Page) => page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);

/** The frames from the first that showed a view of a pack screen on. */
function fromTheView(frames: readonly Frame[], title: string): string[] {
  const seen = frames.map((frame) => frame.seen);
  const first = seen.indexOf(`view ${title}`);
  assert.ok(first >= 0, `no frame showed the shell's view of ${title}: ${seen.join(' | ')}`);
  return seen.slice(first);
}

/**
 * The view of the pack screen (or the app's screen on top) as drawn: its pictures on screen, the
 * copy of each the browser chose, whether all of them are decoded, and its columns.
 */
const gridOf = (page: Page, scope: 'view' | 'app') =>
  page.evaluate((scope) => {
    const root =
      scope === 'view'
        ? [...document.querySelectorAll('#boot-shell [data-view]')].find((v) => v.checkVisibility())
        : [...document.querySelectorAll('#app [data-route][data-phase]')].at(-1);
    const pictures = [...(root?.querySelectorAll('img') ?? [])].filter(
      (img) => img.getBoundingClientRect().top < innerHeight,
    );
    const grid = pictures[0]?.closest('[style*=grid], [data-sizes]');
    return {
      pictures: pictures.map((img) => new URL(img.currentSrc || img.src).pathname),
      decoded: pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0),
      columns: grid ? getComputedStyle(grid).gridTemplateColumns.split(' ').length : 0,
    };
  }, scope);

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

  for (const [card, title] of [
    [1, 'Offline Wallpaper Pack 02'],
    [3, 'Online Wallpaper Pack'],
  ] as const) {
    it(`answers a tap on the ${title} card made before any script with its view, then the app's own screen`, async () => {
      const { page } = app;
      await skipWelcomeNotice(page);
      await recordFrames(page);
      // The page's own script is held back until the tap has landed on the shell's copy of the card.
      const release = await holdBack(page, ENTRY_CODE);
      await page.goto(app.url, { waitUntil: 'commit' });
      const shellCard = page.locator('#boot-shell .card').nth(card);
      await shellCard.waitFor();
      await shellCard.tap();
      await page.locator('#boot-shell [data-view] h1').getByText(title, { exact: true }).waitFor();
      assert.equal(await dashboardPage(page).count(), 0, 'the app had not started at the tap');
      release();
      await galleryPage(page).getByText(title, { exact: true }).first().waitFor();
      await page.waitForFunction(() => !document.getElementById('boot-shell'));
      // From the view on, the dashboard never showed again: not the shell's, not the app's, not
      // through the pack's page while it came in.
      const shown = fromTheView(await framesOf(page), title);
      assert.deepEqual(
        [...new Set(shown)].filter((seen) => !/^view |^app Gallery page settled$/.test(seen)),
        [],
        shown.join(' | '),
      );
      // One history entry for the screen it opened, as for a tap on the app's own card.
      await page.goBack();
      await page.waitForFunction(() => document.querySelectorAll('[data-phase]').length === 1, undefined, {
        timeout: 5000,
      });
      assert.ok(await dashboardPage(page).isVisible());
    });
  }

  it("goes back to the dashboard from a view's back arrow tapped before the app was ready", async () => {
    const { page } = app;
    await skipWelcomeNotice(page);
    const release = await holdBack(page, APP_CODE);
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.locator('#boot-shell .card').first().tap();
    const view = page.locator('#boot-shell [data-view]').filter({ visible: true });
    await view.locator('label').first().tap();
    await view.waitFor({ state: 'hidden' });
    release();
    await dashboardPage(page).waitFor();
    await page.waitForFunction(() => !document.getElementById('boot-shell'));
    assert.equal(await page.locator('[data-phase]').count(), 1, 'a pack screen was opened after all');
  });

  for (const [name, viewport] of [
    ['a phone', undefined],
    ['a 1280 × 800 window', { width: 1280, height: 800 }],
  ] as const) {
    it(`draws in the shell's view of a pack, on ${name}, the first pictures and columns the app's grid draws`, async () => {
      const { page } = app;
      if (viewport) await page.setViewportSize(viewport);
      await skipWelcomeNotice(page);
      const release = await holdBack(page, APP_CODE);
      await page.goto(app.url, { waitUntil: 'commit' });
      await page.locator('#boot-shell .card').first().tap();
      const view = await eventually(
        () => gridOf(page, 'view'),
        (grid) => grid.decoded,
      );
      release();
      await page.waitForFunction(() => !document.getElementById('boot-shell'));
      const own = await gridOf(page, 'app');
      assert.equal(own.columns, view.columns);
      assert.deepEqual(own.pictures.slice(0, view.pictures.length), view.pictures);
    });
  }

  it("shows a pack's view once its address is opened cold, and never the dashboard after it", async () => {
    const { page } = app;
    await page.setViewportSize({ width: 1280, height: 800 });
    await skipWelcomeNotice(page);
    await recordFrames(page);
    const release = await holdBack(page, APP_CODE);
    await page.goto(new URL(FIRST_PACK, app.url).href, { waitUntil: 'commit' });
    await page.locator('#boot-shell [data-view]').filter({ visible: true }).waitFor();
    release();
    await galleryPage(page).getByText('Offline Wallpaper Pack 01', { exact: true }).first().waitFor();
    await page.waitForFunction(() => !document.getElementById('boot-shell'));
    // Before the view, only the shell's copy of the dashboard, for as long as the entry took to
    // run (on a quiet machine it runs before the first paint); from the view on, the pack alone.
    const seen = (await framesOf(page)).map((frame) => frame.seen);
    const view = seen.indexOf('view Offline Wallpaper Pack 01');
    assert.ok(view >= 0, seen.join(' | '));
    assert.deepEqual(
      [...new Set(seen.slice(0, view))].filter((each) => each !== 'shell' && each !== 'unparsed'),
      [],
      seen.join(' | '),
    );
    assert.deepEqual(
      [...new Set(seen.slice(view))],
      ['view Offline Wallpaper Pack 01', 'app Gallery page settled'],
    );
    // Back from it, as from the pack opened by its card: the dashboard.
    await page.goBack();
    await dashboardPage(page).waitFor();
  });
});
