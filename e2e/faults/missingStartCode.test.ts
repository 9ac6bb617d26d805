/**
 * Fault class: the first screen's own code or styles (the entry, what it imports statically, its
 * stylesheet) do not arrive. The page drawn before the app says so within 10 seconds, in the app's
 * words, and its link reloads the address; once the files arrive the app starts from it.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { dashboardPage, skipWelcomeNotice } from '../flows.ts';
import { BUILD_META_DIR, ensureBuilt, useApp } from '../harness.ts';

/** Past 8 seconds, within 10. */
const SAID_AFTER_MS = 8_000;
const SAID_WITHIN_MS = 10_000;
const STALLED_TITLE = 'Faunora could not start';

/**
 * The notice's own clock: the delayed animation of index.html that shows it, moved to `ms` after
 * it began and held there, so that a case need not sit out the eight seconds in real time. Answers the delay the
 * stylesheet gives it, or null when there is no such animation (the app has drawn, and its sheet
 * has taken the notice out of the page).
 */
const seekNotice = (page: Page, ms: number): Promise<number | null> =>
  page.evaluate((at) => {
    const animation = document
      .getAnimations()
      .find((running) => running instanceof CSSAnimation && running.animationName === 'boot-stalled');
    if (!animation) return null;
    // Held there, so that what the page shows is the notice at that moment.
    animation.pause();
    animation.currentTime = at;
    return Number(animation.effect?.getTiming().delay);
  }, ms);

/** The notice's animation has begun (a frame has been drawn since it was made). */
const noticeClockStarted = (page: Page): Promise<unknown> =>
  page.waitForFunction(
    () =>
      document
        .getAnimations()
        .some(
          (running) =>
            running instanceof CSSAnimation &&
            running.animationName === 'boot-stalled' &&
            running.startTime !== null,
        ),
    undefined,
    { timeout: 5_000 },
  );

interface ManifestEntry {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly css?: readonly string[];
}

/**
 * The files the first screen cannot be drawn without: the entry and the app it fetches once the boot
 * shell has painted, their static imports, their styles.
 */
function startUpFiles(): string[] {
  const manifest = JSON.parse(readFileSync(join(BUILD_META_DIR, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestEntry
  >;
  const needed = new Set<string>();
  const visit = (key: string) => {
    const entry = manifest[key];
    if (!entry || needed.has(entry.file)) return;
    needed.add(entry.file);
    for (const css of entry.css ?? []) needed.add(css);
    for (const imported of entry.imports ?? []) visit(imported);
  };
  for (const [key, entry] of Object.entries(manifest)) if (entry.isEntry) visit(key);
  visit('src/app/runApp.tsx');
  return [...needed].sort();
}

ensureBuilt();

describe('the first screen whose own files do not arrive', () => {
  const app = useApp();

  // One case sits out the eight seconds in real time; the others move the notice's clock past
  // them once the file has failed to load (past that the app cannot take over any more).
  const files = startUpFiles().map((file, at) => ({ file, inRealTime: at === 0 }));
  for (const { file, inRealTime } of files) {
    it(`says so within 10 s when ${file} does not arrive, and its link reloads into the app`, async () => {
      const { page } = app;
      await skipWelcomeNotice(page);
      const pattern = `**/${file}`;
      await page.route(pattern, (route) => route.abort('internetdisconnected'));
      const failed = page.waitForEvent('requestfailed', (request) => request.url().endsWith(`/${file}`));
      const started = Date.now();
      await page.goto(new URL('/about', app.url).href, { waitUntil: 'commit' });
      const notice = page.getByRole('alert', { name: STALLED_TITLE });
      if (inRealTime) {
        await notice.waitFor({ state: 'visible', timeout: SAID_WITHIN_MS + 2_000 });
        const after = Date.now() - started;
        assert.ok(after >= SAID_AFTER_MS && after < SAID_WITHIN_MS, `said after ${after} ms`);
      } else {
        await failed;
        await page.waitForLoadState('load');
        await noticeClockStarted(page);
        assert.equal(await seekNotice(page, SAID_AFTER_MS - 50), SAID_AFTER_MS, "the notice's delay");
        assert.equal(await notice.isVisible(), false, 'said before 8 s');
        await seekNotice(page, SAID_AFTER_MS);
        await notice.waitFor({ state: 'visible', timeout: 2_000 });
      }
      assert.match(await notice.innerText(), /Part of the app could not be downloaded/);

      await page.unroute(pattern);
      await Promise.all([page.waitForEvent('load'), notice.getByRole('link', { name: 'Reload' }).click()]);
      // The address reloaded as it stood: the screen it names opens.
      await page.getByLabel('About page').last().waitFor();
      assert.equal(new URL(page.url()).pathname, '/about');
      assert.equal(await notice.isVisible(), false);
    });
  }

  it('shows nothing of it once the app has taken over', async () => {
    const { page } = app;
    await skipWelcomeNotice(page);
    await page.goto(app.url);
    await dashboardPage(page).waitFor();
    // Past the notice's eight seconds on its own clock.
    await seekNotice(page, SAID_AFTER_MS + 500);
    assert.equal(await page.getByRole('alert', { name: STALLED_TITLE }).isVisible(), false);
  });
});
