/**
 * Fault class: the first screen's own code or styles (the entry, what it imports statically, its
 * stylesheet) do not arrive. The page drawn before the app says so within 10 seconds, in the app's
 * words, and its link reloads the address; once the files arrive the app starts from it.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { dashboardPage, skipWelcomeNotice } from '../flows.ts';
import { BUILD_META_DIR, ensureBuilt, useApp } from '../harness.ts';

/** Past 8 seconds, within 10. */
const SAID_WITHIN_MS = 10_000;
const STALLED_TITLE = 'Faunora could not start';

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

  for (const file of startUpFiles()) {
    it(`says so within 10 s when ${file} does not arrive, and its link reloads into the app`, async () => {
      const { page } = app;
      await skipWelcomeNotice(page);
      const pattern = `**/${file}`;
      await page.route(pattern, (route) => route.abort('internetdisconnected'));
      const started = Date.now();
      await page.goto(new URL('/about', app.url).href, { waitUntil: 'commit' });
      const notice = page.getByRole('alert', { name: STALLED_TITLE });
      await notice.waitFor({ state: 'visible', timeout: SAID_WITHIN_MS + 2_000 });
      assert.ok(Date.now() - started < SAID_WITHIN_MS, `said after ${Date.now() - started} ms`);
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
    await page.waitForTimeout(8_500);
    assert.equal(await page.getByRole('alert', { name: STALLED_TITLE }).isVisible(), false);
  });
});
