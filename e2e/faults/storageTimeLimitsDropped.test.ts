/**
 * Fault class (continued): a storage that drops every connection until the 20-second listing
 * limit. Each of the limit's cases has a file of its own, so that their waits run side by side.
 */
import { describe, it } from 'node:test';
import { useApp } from '../harness.ts';
import { expectNetworkErrorByTheLimit, faultTable, storageCase } from './faultKit.ts';

describe('storage faults at the time limit: dropped connections', () => {
  const app = useApp();
  faultTable(it, 'storage', app, [
    storageCase('dropping connections, nothing stored', { offline: true }, expectNetworkErrorByTheLimit),
  ]);
});
