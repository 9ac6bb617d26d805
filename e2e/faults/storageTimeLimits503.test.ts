/**
 * Fault class (continued): a storage that answers 503 until the 20-second listing limit. The
 * client library's retries end by the limit. Each of the limit's cases has a file of its own, so
 * that their waits run side by side.
 */
import { describe, it } from 'node:test';
import { useApp } from '../harness.ts';
import {
  assertRetriesEndedByTheLimit,
  expectNetworkErrorByTheLimit,
  faultTable,
  storageCase,
} from './faultKit.ts';

describe('storage faults at the time limit: 503', () => {
  const app = useApp();
  faultTable(it, 'storage', app, [
    storageCase('failing with 503, nothing stored', { failStatus: 503 }, async (app) => {
      await expectNetworkErrorByTheLimit(app);
      await app.page.waitForTimeout(2_000);
      await assertRetriesEndedByTheLimit(app);
    }),
  ]);
});
