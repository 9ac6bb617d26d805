/** The report server client against its stand-in: the ping chain across the app's lifecycle. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setVisibility } from './adsKit.ts';
import { eventually, useApp } from './harness.ts';

describe('report server pings', () => {
  const app = useApp();
  // Each call reads the log afresh, which lets `eventually` poll this function, and `flags` built
  // on it, until the expected count is reached.
  const pings = async () => (await app.log('report')).filter((e) => e.kind === 'ping');
  const flags = async () => (await pings()).map((e) => `l=${e.query.l} f=${e.query.f}`);

  it('carries "l" and "f" right across a background and foreground cycle', async () => {
    await app.open('/');
    await app.page.getByLabel('Dashboard page').first().waitFor();
    await eventually(pings, (p) => p.length === 1);
    const [first] = await pings();
    // The keys are compared as a list, so this fixes the order of the query parameters as well as
    // their names.
    assert.deepEqual(Object.keys(first!.query), ['_v', 'a', 'l', 'f', '_cb']);
    assert.equal(first!.query._v, '3');
    await setVisibility(app.page, 'hidden');
    assert.equal((await pings()).length, 1, 'no ping while in the background');
    await setVisibility(app.page, 'visible');
    // The launch ping carries `l=1 f=0`, and the one sent on return to the foreground swaps them
    // to `l=0 f=1`.
    assert.deepEqual(await eventually(flags, (f) => f.length === 2), ['l=1 f=0', 'l=0 f=1']);
  });

  it('keeps running on answers that are not JSON, of the wrong type or failing', async () => {
    for (const patch of [
      { report: { pingBody: '<html>oops' } },
      { report: { pingBody: null }, ping: { isEnabled: 'no', interstitialDelay: '1' } },
      { report: { failStatus: 500 } },
    ]) {
      // Every round expects exactly one ping at first, so it depends on the reset clearing those
      // of the round before. The switches are set before the app opens, so that its first ping
      // already meets them.
      await app.reset();
      await app.switches(patch);
      await app.open('/');
      await app.page.getByLabel('Dashboard page').first().waitFor();
      await eventually(pings, (p) => p.length === 1);
      await setVisibility(app.page, 'hidden');
      await setVisibility(app.page, 'visible');
      assert.deepEqual(
        await eventually(flags, (f) => f.length === 2),
        ['l=1 f=0', 'l=0 f=1'],
        JSON.stringify(patch),
      );
    }
  });
});
