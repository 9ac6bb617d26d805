/**
 * Fault class: addresses of in-app pages that the installed web app's service worker could take
 * for the app's own routes (a query after the page's name, a folder address). Expected: the page
 * itself loads in the web view, never the app shell, and nothing is thrown.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { useApp } from '../harness.ts';
import {
  faultTable,
  openStoredDashboard,
  returningUser,
  serviceWorkerInControl,
  type FaultCase,
} from './faultKit.ts';

const ABOUT_TITLE = 'About Us';

const webViewFrame = (page: Page) => page.locator(`[data-phase] iframe[title="${ABOUT_TITLE}"]`).last();

/** Puts a link to `href` into the About page and follows it, as a user tapping it would. */
async function followLinkInAboutPage(page: Page, href: string): Promise<void> {
  await webViewFrame(page).evaluate((frame: HTMLIFrameElement, target) => {
    const doc = frame.contentDocument!;
    const link = doc.createElement('a');
    link.href = target;
    link.textContent = 'Followed link';
    doc.body.prepend(link);
  }, href);
  await webViewFrame(page).contentFrame().getByRole('link', { name: 'Followed link' }).click();
}

const pageCase = (name: string, href: string, heading: RegExp): FaultCase => ({
  name: `${name} (${href})`,
  arrange: (app) => returningUser(app),
  act: async (app) => {
    await openStoredDashboard(app);
    await serviceWorkerInControl(app.page);
    await app.page.getByRole('button', { name: /^About Us/ }).click();
    const frame = webViewFrame(app.page).contentFrame();
    await frame.getByRole('heading', { name: 'Discover Faunora' }).waitFor();
    await followLinkInAboutPage(app.page, href);
    await frame.getByRole('heading', { name: heading }).first().waitFor({ timeout: 5_000 });
    const shown = await webViewFrame(app.page).evaluate(
      (frame: HTMLIFrameElement) => frame.contentDocument?.getElementById('app') !== null,
    );
    assert.equal(shown, false, 'the app shell was loaded in the web view');
  },
});

const cases: FaultCase[] = [
  pageCase('a sibling page with a query', 'credits.html?ref=about', /credit/i),
  pageCase('a page with a query and a fragment', 'index.html?from=link#top', /Discover Faunora/),
  pageCase('the page folder itself', './', /Discover Faunora/),
];

describe('in-app pages with the service worker installed', () => {
  const app = useApp({ serviceWorker: true });
  faultTable(it, 'worker pages', app, cases);
});
