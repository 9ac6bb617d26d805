/**
 * Push notifications on the simulated device: sent through the local services, delivered to the
 * page as opened, and handled as the app handles a tapped notification.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openDashboard, skipWelcomeNotice } from './flows.ts';
import { useApp } from './harness.ts';

const ABOUT_US = 'custompage_1694191949_9f231a4647';
const PACK_01 = 'photogallery_1691995021_67ae3f9c59';

describe('push notifications', () => {
  const app = useApp();

  const push = async (notification: unknown) => {
    const response = await fetch(new URL('/__local/push', app.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(notification),
    });
    assert.equal(response.status, 200, await response.text());
  };

  /** The device's recorded calls that start with `prefix`, once there are at least `count` (records arrive a moment after the call). */
  const calls = async (prefix: string, count = 1) => {
    for (let attempt = 0; ; attempt++) {
      const found = (await app.log('device')).filter((e) => String(e.call).startsWith(prefix));
      if (found.length >= count || attempt === 50) return found;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };

  it('starts the push client in its order when the root view starts', async () => {
    await openDashboard(app.page, app.url);
    const started = (await calls('push.', 4))
      .sort((a, b) => (a.body as { seq: number }).seq - (b.body as { seq: number }).seq)
      .map((e) => [e.call, e.args]);
    assert.deepEqual(started, [
      ['push.setAppId', { appId: '00000000-0000-4000-8000-000000000001' }],
      ['push.addTrigger', { key: 'prompt_ios', value: 'true' }],
      ['push.promptForPushPermission', { fallbackToSettings: false }],
      ['push.setNotificationOpenedHandler', {}],
    ]);
  });

  for (const when of ['to the open app', 'before the app was opened'] as const) {
    it(`opens the screen of a path's app link, sent ${when}`, async () => {
      const notification = { additionalData: { path: `pelorinv3://${ABOUT_US}` } };
      if (when === 'before the app was opened') {
        await push(notification);
        // The link's screen may cover the dashboard before the dashboard ever shows: only it is waited for.
        await skipWelcomeNotice(app.page);
        await app.open('/');
      } else {
        await openDashboard(app.page, app.url);
        await push(notification);
      }
      await app.page.getByLabel('Web view page').first().waitFor();
      assert.ok(await app.page.getByRole('heading', { name: 'About Us' }).first().isVisible());
    });
  }

  it('hands an https launch address to the URL launcher and ignores what it cannot use', async () => {
    await openDashboard(app.page, app.url);
    await app.context.route('https://example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>News</title>' }),
    );
    // Neither opens anything: another scheme, and a path whose route matches no activity.
    await push({ launchUrl: 'ftp://example.com/file' });
    await push({ additionalData: { path: `pelorinV3://${PACK_01}/extra` } });
    const popup = app.context.waitForEvent('page');
    await push({ launchUrl: 'https://example.com/news', additionalData: { path: `pelorinV3://${PACK_01}` } });
    assert.equal((await popup).url(), 'https://example.com/news');
    const launches = await calls('urlLauncher.');
    assert.equal((await calls('push.notificationOpened', 3)).length, 3);
    assert.deepEqual(
      launches.map((e) => e.args),
      [{ url: 'https://example.com/news', mode: 'platformDefault', launched: true }],
    );
    assert.ok(await app.page.getByLabel('Dashboard page').first().isVisible(), 'the app stays where it was');
    assert.equal(await app.page.getByLabel('Gallery page').count(), 0);
  });
});
