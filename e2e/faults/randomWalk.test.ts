/**
 * Fault class: a seeded random walk over the app, online and then offline (the browser's network
 * cut, the device reporting no connection, the storage dropping connections). Each step taps a
 * random control of the top screen, goes back, scrolls or presses Escape; a walk is bounded in
 * steps and in time, and fails on any page error or content-policy violation, naming its seed and
 * its steps so that a failure can be walked again (FAULT_WALK_SEED=<seed>).
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { shardOf, useApp, type AppFixture } from '../harness.ts';
import { shareOf } from '../../scripts/e2eSchedule.ts';
import { returningUser } from './faultKit.ts';

const MAX_STEPS = 70;
const MAX_MS = 30_000;
const SEED = Number(process.env.FAULT_WALK_SEED) || 0x5eed;

/** mulberry32: small, seedable, good enough to pick steps. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Centres and names of the controls a finger could tap now: visible, on top, not inert. */
function tappableControls(page: Page) {
  return page.evaluate(() => {
    const selector = 'button, a[href], [role="button"], [role="link"], [role="tab"], [role="menuitem"]';
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .map((element) => {
        const box = element.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const onTop = document.elementFromPoint(x, y);
        const usable =
          box.width > 0 &&
          box.height > 0 &&
          x >= 0 &&
          y >= 0 &&
          x < innerWidth &&
          y < innerHeight &&
          !element.closest('[inert]') &&
          (onTop === element || element.contains(onTop));
        const name =
          element.getAttribute('aria-label') || element.textContent?.trim().slice(0, 30) || element.tagName;
        return usable ? { x, y, name } : null;
      })
      .filter((control) => control !== null);
  });
}

async function walk(
  app: AppFixture,
  seed: number,
  label: string,
  offline?: (cut: boolean) => Promise<void>,
): Promise<string[]> {
  const next = random(seed);
  const steps: string[] = [];
  const started = Date.now();
  const appOrigin = new URL(app.url).origin;
  // Outside addresses open in new tabs; the walk stays in the app.
  app.context.on('page', (opened) => void opened.close().catch(() => {}));
  while (steps.length < MAX_STEPS && Date.now() - started < MAX_MS) {
    const page = app.page;
    if (new URL(page.url()).origin !== appOrigin) {
      // Back from the first screen leaves the app; the user opens it again. Without a service
      // worker the app loads only online, so an offline walk reopens it online, then cuts again.
      steps.push('reopen');
      await offline?.(false);
      await page.goto(app.url).catch(() => {});
      await page
        .getByLabel('Dashboard page')
        .first()
        .waitFor()
        .catch(() => {});
      await offline?.(true);
      continue;
    }
    const roll = next();
    try {
      if (roll < 0.72) {
        const controls = await tappableControls(page);
        const control = controls[Math.floor(next() * controls.length)];
        if (!control) continue;
        steps.push(`tap ${control.name}`);
        await page.touchscreen.tap(control.x, control.y);
      } else if (roll < 0.84) {
        steps.push('back');
        await page.goBack({ timeout: 2_000 }).catch(() => {});
      } else if (roll < 0.95) {
        const by = Math.round((next() - 0.3) * 2_000);
        steps.push(`scroll ${by}`);
        await page.mouse.move(206, 450);
        await page.mouse.wheel(0, by);
      } else {
        steps.push('escape');
        await page.keyboard.press('Escape');
      }
    } catch (error) {
      // A control that went away under the finger is part of a walk, not a fault of the app.
      steps.push(`  (${String(error).split('\n')[0]})`);
    }
    await page.waitForTimeout(120 + Math.floor(next() * 200));
    if (app.pageErrors.length > 0) break;
  }
  assert.deepEqual(
    app.pageErrors.map((error) => error.message),
    [],
    `${label} walk, seed ${seed}, failed after ${steps.length} steps:\n${steps.join('\n')}`,
  );
  if (process.env.FAULT_WALK_VERBOSE) console.log(`${label} walk, seed ${seed}:\n${steps.join('\n')}`);
  return steps;
}

/** Opens the app at its dashboard, as a returning user. */
async function openApp(app: AppFixture): Promise<void> {
  await returningUser(app);
  await app.open('/');
  await app.page.getByLabel('Dashboard page').first().waitFor();
}

const walks: { readonly name: string; readonly run: (app: AppFixture) => Promise<string[]> }[] = [
  {
    name: `walks the app online (seed ${SEED}) without a page error`,
    run: async (app) => {
      await openApp(app);
      return walk(app, SEED, 'online');
    },
  },
  {
    name: `walks the app offline (seed ${SEED + 1}) without a page error`,
    run: async (app) => {
      await openApp(app);
      const cut = async (isCut: boolean) => {
        await app.switches({ storage: { offline: isCut }, device: { offline: isCut } });
        await app.context.setOffline(isCut);
      };
      await cut(true);
      return walk(app, SEED + 1, 'offline', cut);
    },
  },
];

// e2e-schedule: shards=2
// Each walk is bounded by its thirty seconds: the two run as two processes side by side.
describe('random walk', () => {
  const app = useApp({ serviceWorker: true });

  for (const { name, run } of shareOf(walks, shardOf())) {
    it(name, async () => {
      const steps = await run(app);
      assert.ok(steps.filter((step) => step.startsWith('tap')).length >= 20, `few taps: ${steps.join(', ')}`);
    });
  }
});
