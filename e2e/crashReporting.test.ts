/**
 * Crash reporting in the built app against the crash sink: the client arrives after the first
 * screen, and what happened before it is still reported; without its code the app runs on.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { dashboardPage, openDashboard, openPack } from './flows.ts';
import { eventually, useApp } from './harness.ts';

const CLIENT_CHUNK = /\/assets\/crash-reporting-[\w-]+\.js$/;

interface CrashEventPayload {
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: { values?: { value?: string; mechanism?: { handled?: boolean } }[] };
}

/** Holds the client's code back until `release` is called. */
async function holdClient(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(CLIENT_CHUNK, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Every event is kept (the app samples one in ten), so one crash means one report. */
const keepEverySample = (page: Page) => page.addInitScript(() => (Math.random = () => 0.05));

describe('crash reporting', () => {
  const app = useApp();

  const events = async () =>
    (await app.log('crash'))
      .flatMap((e) => (e.body as { items?: { header: { type?: string }; payload: unknown }[] }).items ?? [])
      .filter((item) => item.header.type === 'event')
      .map((item) => item.payload as CrashEventPayload);

  it('reports an error thrown before its client loaded, with the release, user and tags', async () => {
    const { page } = app;
    await keepEverySample(page);
    const release = await holdClient(page);
    await openDashboard(page, app.url);
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown before the client');
      });
    });
    await eventually(
      async () => app.pageErrors.length,
      (n) => n > 0,
    );
    // The error is the test's own: it must reach the sink, not fail the test.
    app.pageErrors.splice(0);
    assert.deepEqual(await events(), [], 'nothing is sent before the client has loaded');
    release();
    const [event] = await eventually(events, (found) => found.length > 0);
    assert.equal(event!.exception?.values?.[0]?.value, 'thrown before the client');
    assert.equal(event!.exception?.values?.[0]?.mechanism?.handled, false);
    assert.equal(event!.release, 'kelvara.faunora+1.0.1+1102@2.75.4');
    assert.equal(event!.user?.id, '1000001');
    assert.deepEqual(
      {
        builderVersion: event!.tags?.builderVersion,
        appId: event!.tags?.appId,
        appVersion: event!.tags?.appVersion,
        versionCode: event!.tags?.versionCode,
      },
      { builderVersion: '2.75.4', appId: 'kelvara.faunora', appVersion: '1.0.1', versionCode: '1102' },
    );
  });

  it('leaves the app running when its client never arrives', async () => {
    const { page } = app;
    await page.route(CLIENT_CHUNK, (route) => route.abort('connectionrefused'));
    const refused = page.waitForEvent('requestfailed', (request) => CLIENT_CHUNK.test(request.url()));
    await openDashboard(page, app.url);
    await refused;
    await openPack(page);
    await page.goBack();
    await dashboardPage(page).waitFor();
  });
});
