/**
 * Fault class: outside services down, slow and malformed. Analytics and the crash sink are
 * faulted by routing the browser's requests; the report server (and, in its own files, the
 * storage) by their stand-ins' switches. Expected everywhere: no page error, a debug line where a
 * call failed, the documented fallback on screen, and nothing the user had lost. Each service's
 * cases are in an outsideServices*.test.ts file of their own, so that they run side by side.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Route } from 'playwright-core';
import { eventually, useApp, type AppFixture } from '../harness.ts';
import {
  KEPT,
  assertNothingLost,
  backToDashboard,
  collectConsole,
  faultTable,
  openStoredDashboard,
  returningUser,
  type FaultCase,
} from './faultKit.ts';
import { OFFLINE_PACK, openPack, tile } from '../flows.ts';

export const abort = (route: Route) => route.abort('connectionrefused');
export const slow = (ms: number) => async (route: Route) => {
  // Unreferenced: an answer still held when the case has ended must not keep the process alive.
  await new Promise((resolve) => setTimeout(resolve, ms).unref());
  await route.continue().catch(() => {});
};
export const garbage = (status: number) => (route: Route) =>
  route.fulfill({ status, contentType: 'application/json', body: '{"unterminated": [' });

/** Navigates back and forth between the dashboard and a pack, as the analytics faults need. */
async function navigateAround(app: AppFixture): Promise<void> {
  await openStoredDashboard(app);
  for (let i = 0; i < 2; i++) {
    await openPack(app.page, OFFLINE_PACK);
    await tile(app.page, 'Faunora 150').waitFor();
    // Until the popped gallery has left, the next pass would find its tiles and go back off the app.
    await backToDashboard(app.page);
  }
}

export const analyticsCase = (
  name: string,
  handler: (route: Route) => unknown,
  logsFailure: boolean,
): FaultCase => ({
  name: `analytics ${name}`,
  arrange: async (app) => {
    await returningUser(app);
    await app.context.route('**/analytics/**', handler);
  },
  act: async (app) => {
    const console = collectConsole(app.page);
    const started = Date.now();
    await navigateAround(app);
    assert.ok(Date.now() - started < 8_000, 'navigation waited for the collector');
    if (logsFailure) {
      const failures = await eventually(
        async () => console.filter((line) => line.startsWith('Analytics logEvent() error: ')),
        (lines) => lines.length >= 4,
      );
      // Two passes per navigation (before and after the push), four navigations.
      assert.ok(failures.length >= 4, `debug lines for the failed events: ${failures.length}`);
    }
    await assertNothingLost(app, KEPT);
  },
});

/** An error the crash-reporting client reports; it is the only page error the case expects. */
async function reportAnError(app: AppFixture): Promise<void> {
  await app.page.evaluate(() => {
    setTimeout(() => {
      throw new Error('fault-suite probe');
    });
  });
  const probe = await eventually(
    async () => app.pageErrors.findIndex((error) => error.message.includes('fault-suite probe')),
    (index) => index >= 0,
  );
  assert.ok(probe >= 0, 'the probe error was raised');
  app.pageErrors.splice(probe, 1);
}

export const crashCase = (name: string, handler: (route: Route) => unknown): FaultCase => ({
  name: `crash sink ${name}`,
  arrange: async (app) => {
    await returningUser(app);
    await app.context.route('**/api/*/envelope/**', handler);
  },
  act: async (app) => {
    await openStoredDashboard(app);
    await reportAnError(app);
    await openPack(app.page, OFFLINE_PACK);
    await tile(app.page, 'Faunora 150').waitFor();
    await assertNothingLost(app, KEPT);
  },
});

export const reportCase = (name: string, switches: Record<string, unknown>): FaultCase => ({
  name: `report server ${name}`,
  arrange: async (app) => {
    await returningUser(app);
    await app.switches({ report: switches });
  },
  act: async (app) => {
    await navigateAround(app);
    await assertNothingLost(app, KEPT);
  },
});

/** One service's share of the class: its own app, one test per case. */
export function outsideServiceSuite(service: string, cases: readonly FaultCase[]): void {
  describe(`faults of outside services: ${service}`, () => {
    const app = useApp();
    faultTable(it, 'outside service', app, cases);
  });
}
