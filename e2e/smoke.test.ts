/*
 * Checks that the root page answers 200 and finishes loading, and that the same origin serves the
 * request log as an array and gives a deep link the same HTML as `/`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useApp } from './harness.ts';

describe('smoke', () => {
  const app = useApp();

  it('loads the app at / without page errors', async () => {
    const response = await app.page.goto(app.url, { waitUntil: 'load' });
    assert.equal(response?.status(), 200);
    await app.page.waitForLoadState('networkidle');
    assert.equal(await app.page.evaluate(() => document.readyState), 'complete');
  });

  it('serves the request log and the app shell for deep links on the same origin', async () => {
    await app.open('/');
    // This runs inside the page, so the relative addresses resolve against the app's own origin.
    const answer = await app.page.evaluate(async () => {
      const log = await fetch('/__local/log');
      const [shell, deepLink] = await Promise.all(
        ['/', '/some/deep/link'].map((p) => fetch(p).then((r) => r.text())),
      );
      return { status: log.status, entries: (await log.json()) as unknown, sameShell: shell === deepLink };
    });
    assert.equal(answer.status, 200);
    assert.ok(Array.isArray(answer.entries));
    assert.ok(answer.sameShell, 'an unknown page path answers index.html');
  });
});
