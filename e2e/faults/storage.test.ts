/**
 * Fault class: the cloud storage refusing or answering malformed, through the stand-in's switches.
 * The online pack shows its tiles or its error card. A slow service and one that ignores the page
 * size or loops its page token are in storagePaging; the faults that run into the 20-second
 * listing limit are in storageTimeLimits*.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useApp } from '../harness.ts';
import { expectError, faultTable, galleryOutcome, storageCase, type FaultCase } from './faultKit.ts';
import { tile } from '../flows.ts';

const cases: FaultCase[] = [
  storageCase('refusing with 403', { failStatus: 403 }, expectError(/^Pictures not available$/)),
  storageCase('answering an unreadable listing', { listingBody: '{"items": [' }, expectError(/^Error$/)),
  storageCase(
    'answering a listing of the wrong shape',
    { listingBody: '{"items": 5, "prefixes": "x"}' },
    expectError(/^Error$/),
  ),
  storageCase('giving objects without a download token', { withoutDownloadToken: true }, async (app) => {
    // Every object keeps its tile, with the picture's error appearance.
    assert.deepEqual(await galleryOutcome(app.page), { kind: 'tiles', count: 10 });
    assert.equal(await tile(app.page, 'online_01.jpg').count(), 1);
  }),
];

describe('faults of the cloud storage', () => {
  const app = useApp();
  faultTable(it, 'storage', app, cases);
});
