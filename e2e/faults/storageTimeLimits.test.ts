/**
 * Fault class (continued): storage faults that last until the 20-second listing limit, apart so
 * that their waits run beside the other files. The client library's retries end by the limit.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useApp, type AppFixture } from '../harness.ts';
import { expectError, faultTable, storageCase, type FaultCase } from './faultKit.ts';

const LIMIT_S = 20;

async function assertRetriesEndedByTheLimit(app: AppFixture): Promise<void> {
  const lists = (await app.log('storage')).filter((entry) => entry.operation === 'list');
  const first = lists[0]!.time as number;
  const last = Math.max(...lists.map((entry) => entry.time as number));
  assert.ok(lists.length > 1, 'the client retried');
  assert.ok(
    (last - first) / 1000 <= LIMIT_S + 1,
    `a listing went out ${(last - first) / 1000} s after the first`,
  );
}

const cases: FaultCase[] = [
  storageCase('dropping connections, nothing stored', { offline: true }, async (app) => {
    const started = Date.now();
    await expectError(/^Network error$/, (LIMIT_S + 5) * 1000)(app);
    assert.ok((Date.now() - started) / 1000 < LIMIT_S + 3, 'the error card came after the limit');
  }),
  storageCase('failing with 503, nothing stored', { failStatus: 503 }, async (app) => {
    const started = Date.now();
    await expectError(/^Network error$/, (LIMIT_S + 5) * 1000)(app);
    assert.ok((Date.now() - started) / 1000 < LIMIT_S + 3, 'the error card came after the limit');
    await app.page.waitForTimeout(2_000);
    await assertRetriesEndedByTheLimit(app);
  }),
];

describe('storage faults at the time limit', () => {
  const app = useApp();
  faultTable(it, 'storage', app, cases);
});
