/**
 * Fault class: one file of the app's code (a script or stylesheet chunk) that does not arrive,
 * each file of the build in turn, on a first visit. Expected: the app starts (only the entry and
 * what it imports statically are needed for that), no raw error text and no unhandled rejection
 * ever shows, a screen whose code is missing shows the in-app failure screen inside its frame, and
 * its Retry opens the screen once the file arrives again.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { galleryPage } from '../flows.ts';
import { BUILD_META_DIR, DIST_DIR, ensureBuilt, shardOf, useApp, type AppFixture } from '../harness.ts';
import { shareOf } from '../../scripts/e2eSchedule.ts';
import { faultTable, openStoredDashboard, returningUser, type FaultCase } from './faultKit.ts';

const RAW_ERROR =
  /could not be shown|Unable to preload|dynamically imported module|TypeError|ChunkLoadError/i;
const FAILURE_SCREEN = 'This screen could not be opened';
const CODE_FAILURE_SNACKBAR =
  'Part of the app could not be downloaded. Please, check the internet connection and try again.';

interface ManifestEntry {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly css?: readonly string[];
}

const readManifest = () =>
  JSON.parse(readFileSync(join(BUILD_META_DIR, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestEntry
  >;

/**
 * The files the app cannot start without: the entry and the app it fetches once the boot shell has
 * painted, what they import statically, their styles.
 */
function startUpFiles(): Set<string> {
  const manifest = readManifest();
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
  return needed;
}

ensureBuilt();
const needed = startUpFiles();
const chunks = readdirSync(join(DIST_DIR, 'assets'))
  .filter((file) => /\.(js|css)$/.test(file) && !needed.has(`assets/${file}`))
  .sort();

async function assertNoRawError(page: Page): Promise<void> {
  assert.doesNotMatch(await page.locator('body').innerText(), RAW_ERROR);
}

/**
 * Opens a screen from `control`; when its code is the missing file, the failure screen shows in
 * the frame: the file comes back, and Retry opens the screen. `content` is what the screen shows
 * once its code is in.
 */
async function openOrRetry(
  app: AppFixture,
  control: Locator,
  label: string,
  content: (screen: Locator) => Locator,
  unblock: () => Promise<void>,
) {
  await control.click();
  const screen = app.page.getByLabel(label).last();
  await screen.waitFor({ timeout: 10_000 });
  const failure = screen.getByRole('alert', { name: FAILURE_SCREEN });
  // The screen's code arrived (its content shows) or its load failed (the failure screen).
  await failure.or(content(screen)).first().waitFor({ timeout: 10_000 });
  if (await failure.isVisible()) {
    await screen.locator('header').getByRole('heading', { level: 1 }).waitFor();
    await assertNoRawError(app.page);
    await unblock();
    await failure.getByRole('button', { name: 'Retry' }).click();
    await failure.waitFor({ state: 'detached', timeout: 5_000 });
  }
  await assertNoRawError(app.page);
}

const blocked = (file: string): FaultCase => {
  const pattern = `**/assets/${file}`;
  const block = (app: AppFixture) =>
    app.context.route(pattern, (route) => route.abort('internetdisconnected'));
  return {
    name: `${file} does not arrive`,
    arrange: async (app) => {
      await returningUser(app);
      await block(app);
    },
    act: async (app) => {
      const unblock = () => app.context.unroute(pattern);
      await openStoredDashboard(app);
      await assertNoRawError(app.page);
      await openOrRetry(
        app,
        app.page.getByRole('button', { name: /^Offline Wallpaper Pack 01/ }).first(),
        'Gallery page',
        (screen) => screen.locator('[data-hero] [role="button"]').first(),
        unblock,
      );
      await galleryPage(app.page).locator('[data-hero] [role="button"]').first().waitFor();
      await galleryPage(app.page).locator('[data-hero] [role="button"]').first().click();
      // The viewer, or the failure screen where its code is the missing file.
      await app.page
        .getByRole('button', { name: 'SET AS WALLPAPER' })
        .or(app.page.getByRole('alert', { name: FAILURE_SCREEN }))
        .first()
        .waitFor({ timeout: 10_000 });
      await assertNoRawError(app.page);
      await app.page.goBack();
      await app.page.goBack();
      await app.page.getByLabel('Dashboard page').first().waitFor();
      await openOrRetry(
        app,
        app.page.getByRole('button', { name: /^About Us/ }).first(),
        'Web view page',
        // Its page, or the snackbar of the web view's own code that did not arrive.
        (screen) => screen.locator('iframe').or(app.page.getByText(CODE_FAILURE_SNACKBAR)),
        unblock,
      );
    },
  };
};

/**
 * A page of an older version asks for a file the host no longer has (404): Retry starts the app
 * afresh at the screen's address, and the version now served opens the screen.
 */
const staleVersion: FaultCase = {
  name: 'a file of a version the host no longer serves (404): Retry starts the version served now',
  arrange: async (app) => {
    await returningUser(app);
    // The first load runs the old version, whose gallery file is gone; a fresh start runs the
    // version the host serves now, which no longer asks for it.
    let loads = 0;
    app.page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === app.page.mainFrame()) loads += 1;
    });
    await app.context.route('**/assets/GalleryScreen-*.js', (route) =>
      loads < 2
        ? route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' })
        : route.continue(),
    );
  },
  act: async (app) => {
    await openStoredDashboard(app);
    const pack = app.page.getByRole('button', { name: /^Offline Wallpaper Pack 01/ }).first();
    await pack.click();
    const failure = app.page.getByRole('alert', { name: FAILURE_SCREEN });
    await failure.waitFor({ timeout: 10_000 });
    const restarted = app.page.waitForEvent('load');
    await failure.getByRole('button', { name: 'Retry' }).click();
    await restarted;
    // The restart reloads the screen's own address, so the pack opens without another tap.
    await galleryPage(app.page).locator('[data-hero] [role="button"]').first().waitFor({ timeout: 10_000 });
    await assertNoRawError(app.page);
  },
};

/**
 * The crop view's pieces (its library, its styles, the worker that cuts the picture) missing when
 * the user sets a wallpaper: the flow ends with the choice of screens or a message, never a crop
 * button that stays disabled or a busy indicator that stays.
 */
const CROP_OUTCOME_TIMEOUT_MS = 20_000;
const cropPieces = [
  ...new Set(
    Object.entries(readManifest())
      .filter(([source]) => /react-easy-crop|cropWorker/.test(source))
      .flatMap(([, entry]) => [entry.file, ...(entry.css ?? [])])
      .map((file) => file.replace(/^assets\//, '')),
  ),
].sort();
const cropBlocked = (file: string): FaultCase => ({
  name: `${file} does not arrive when a wallpaper is set`,
  arrange: async (app) => {
    await returningUser(app);
    await app.context.route(`**/assets/${file}`, (route) => route.abort('internetdisconnected'));
  },
  act: async (app) => {
    await openStoredDashboard(app);
    await app.page
      .getByRole('button', { name: /^Offline Wallpaper Pack 01/ })
      .first()
      .click();
    await galleryPage(app.page).locator('[data-hero] [role="button"]').first().click();
    await app.page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    const crop = app.page.getByRole('button', { name: 'Crop and set as wallpaper' });
    const choice = app.page.getByRole('dialog', { name: 'Set wallpaper' });
    const message = app.page.getByRole('status');
    const until = Date.now() + CROP_OUTCOME_TIMEOUT_MS;
    let outcome: 'choice' | 'message' | undefined;
    while (!outcome && Date.now() < until) {
      if (await choice.isVisible()) outcome = 'choice';
      else if ((await message.innerText().catch(() => '')).trim() !== '') outcome = 'message';
      else if (await crop.and(app.page.locator(':enabled')).isVisible()) await crop.click();
      else await app.page.waitForTimeout(200);
    }
    assert.ok(outcome, 'neither the choice of screens nor a message came');
    await assertNoRawError(app.page);
  },
});

const cases = [...chunks.map(blocked), staleVersion, ...cropPieces.map(cropBlocked)];

// e2e-schedule: shards=4
// The table is long (a case for each file of the build): it runs as four processes side by side,
// each with every fourth case.
const shard = shardOf();
const share = shard.count === 1 ? '' : ` (${shard.index} of ${shard.count})`;
describe(`each file of code that does not arrive${share}`, () => {
  const app = useApp();
  faultTable(it, 'missing code', app, shareOf(cases, shard));
});
