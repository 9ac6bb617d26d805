import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { eventually, useApp } from './harness.ts';

describe('start-up', () => {
  const app = useApp();

  it('shows the dashboard and reports the launch once with its parameters', async () => {
    await app.open('/');
    await app.page.getByLabel('Dashboard page').first().waitFor();
    assert.equal(await app.page.title(), 'Faunora');
    const launches = async () =>
      (await app.log('analytics')).filter(
        (e) => (e.body as { name?: string } | undefined)?.name === 'v3-app-launch',
      );
    // The event is posted right after the root is shown: wait for it, then make sure no second one follows.
    await eventually(launches, (seen) => seen.length > 0);
    await app.page.waitForTimeout(300);
    const seen = await launches();
    assert.equal(seen.length, 1);
    const { parameters } = (seen[0] as { body: { parameters: Record<string, string> } }).body;
    assert.deepEqual(Object.keys(parameters).sort(), ['builderVersion', 'packageName', 'projectId']);
    assert.equal(parameters.builderVersion, '2.75.4');
    assert.equal(parameters.packageName, 'kelvara.faunora');
    assert.match(parameters.projectId!, /^\d{7}$/);
  });

  it('lays the app out right to left for a Hebrew device', async () => {
    const context = await app.browser.newContext({ locale: 'he-IL', viewport: { width: 360, height: 780 } });
    try {
      const page = await context.newPage();
      await page.goto(app.url);
      await page.getByLabel('Dashboard page').first().waitFor();
      assert.equal(await page.locator('.app-root').getAttribute('dir'), 'rtl');
    } finally {
      await context.close();
    }
  });

  it('keeps running when the crash sink and the collector are unreachable', async () => {
    await app.page.route(/\/(api\/\d+\/envelope|analytics)\//, (route) => route.abort('connectionrefused'));
    await app.open('/');
    await app.page.getByLabel('Dashboard page').first().waitFor();
  });
});
