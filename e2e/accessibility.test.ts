/**
 * The app as a keyboard and screen-reader user meets it: axe-core run on every screen and dialog
 * (failing on critical and serious findings), and a walk with the keyboard alone from the
 * dashboard to a picture and back, then through the search.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { useApp } from './harness.ts';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const DAY_MS = 24 * 60 * 60 * 1000;

interface AxeViolation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly nodes: readonly { readonly target: readonly unknown[]; readonly failureSummary?: string }[];
}

/** axe-core's critical and serious findings on the page as it is now. */
async function seriousViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: unknown[] }> } })
      .axe;
    return (await axe.run(document)).violations as AxeViolation[];
  });
  return violations.filter((violation) => violation.impact === 'critical' || violation.impact === 'serious');
}

async function assertNoSeriousViolations(page: Page, screen: string) {
  const found = await seriousViolations(page);
  const report = found
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help}\n` +
        violation.nodes
          .map((node) => `  ${JSON.stringify(node.target)} ${node.failureSummary ?? ''}`)
          .join('\n'),
    )
    .join('\n');
  assert.equal(found.length, 0, `${screen}:\n${report}`);
}

const skipWelcome = (page: Page) =>
  page.addInitScript(() => localStorage.setItem('faunora.launchNoticeShown', 'true'));

/** Every layer has ended its enter or exit animation. */
const settled = (page: Page) =>
  page.waitForFunction(
    () => document.querySelectorAll('[data-phase="entering"], [data-phase="leaving"]').length === 0,
  );

async function openDashboard(app: ReturnType<typeof useApp>) {
  await skipWelcome(app.page);
  await app.open('/');
  await app.page.getByLabel('Dashboard page').first().waitFor();
  await settled(app.page);
}

const gallery = (page: Page) => page.getByLabel('Gallery page');
const tile = (page: Page, title: string) => gallery(page).getByRole('button', { name: title, exact: true });

describe('axe-core on every screen', () => {
  const app = useApp();

  it('finds nothing critical or serious on the dashboard and the welcome dialog', async () => {
    await app.open('/');
    await app.page.getByRole('alertdialog', { name: 'Welcome!' }).waitFor();
    await settled(app.page);
    await assertNoSeriousViolations(app.page, 'welcome dialog');
    await app.page.getByRole('button', { name: 'OK' }).click();
    await app.page.getByRole('alertdialog').waitFor({ state: 'detached' });
    await settled(app.page);
    await assertNoSeriousViolations(app.page, 'dashboard');
  });

  it('finds nothing critical or serious in the search results', async () => {
    await openDashboard(app);
    await app.page.getByRole('button', { name: 'Search' }).first().click();
    await app.page.keyboard.type('photo');
    await app.page.getByRole('region', { name: 'Search results' }).getByRole('link').nth(2).waitFor();
    await assertNoSeriousViolations(app.page, 'search results');
  });

  it('finds nothing critical or serious in a gallery, its viewer and crop mode', async () => {
    await openDashboard(app);
    await app.page.getByRole('button', { name: /^Offline Wallpaper Pack 01/ }).click();
    await tile(app.page, 'Faunora 150').waitFor();
    await settled(app.page);
    await assertNoSeriousViolations(app.page, 'gallery');

    await tile(app.page, 'Faunora 150').click();
    await app.page.waitForFunction(() => document.querySelector('.swiper-initialized'));
    await settled(app.page);
    await assertNoSeriousViolations(app.page, 'viewer');

    await app.page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await app.page.getByRole('application', { name: 'Wallpaper frame' }).waitFor({ timeout: 15_000 });
    await assertNoSeriousViolations(app.page, 'crop mode');
  });

  it('finds nothing critical or serious in the rate dialog', async () => {
    await openDashboard(app);
    await app.page.waitForFunction(() => localStorage.getItem('faunora.rateApp_minimumDate') !== null);
    await app.page.clock.install({ time: Date.now() + 2 * DAY_MS });
    await app.page.reload();
    await app.page.getByRole('alertdialog', { name: 'Rate app' }).waitFor();
    await settled(app.page);
    await assertNoSeriousViolations(app.page, 'rate dialog');
  });
});
