/**
 * The side navigation menu, in a second configuration of the runtime (the store build has no
 * screen with a drawer): built once into its own folder, served by its own local services.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { PROJECT_ROOT } from '../local-services/server.ts';
import { launchBrowser, phoneProfile, startServices, type Services } from './harness.ts';

const DEMO_DIST = resolve(PROJECT_ROOT, '.cache/dist-drawer-demo');

describe('navigation drawer (drawer-demo configuration)', () => {
  let services: Services;
  let browser: Browser;

  before(async () => {
    execFileSync('npx', ['vite', 'build', '--outDir', DEMO_DIST, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, FAUNORA_CONFIGURATION: 'drawer-demo' },
      stdio: 'inherit',
    });
    services = await startServices({ distDir: DEMO_DIST });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await services?.close();
  });

  it('opens from the title bar, lists the menu and opens a pack from it', async () => {
    const context = await browser.newContext({ ...phoneProfile, viewport: { width: 360, height: 780 } });
    try {
      await context.addInitScript(() => localStorage.setItem('faunora.launchNoticeShown', 'true'));
      const page = await context.newPage();
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await page.goto(services.url);
      await page.getByLabel('Dashboard page').first().waitFor();
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
      await drawer.waitFor();
      for (const heading of [
        'Offline Wallpaper Packs',
        'Online Wallpaper Pack',
        'Privacy Policies & Disclaimer',
      ]) {
        assert.ok(await drawer.getByRole('heading', { name: heading, exact: true }).isVisible(), heading);
      }
      await drawer.getByRole('link', { name: 'Offline Wallpaper Pack 02', exact: true }).click();
      await page.getByLabel('Gallery page').first().waitFor();
      await drawer.waitFor({ state: 'hidden' });
      // The pack's screen has the drawer too, and system back closes an open drawer before leaving.
      await page.getByRole('button', { name: 'Open navigation menu' }).last().click();
      await page.getByRole('navigation', { name: 'Navigation menu' }).last().waitFor();
      await page.goBack();
      await page.waitForTimeout(400);
      assert.ok(await page.getByLabel('Gallery page').first().isVisible());
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
