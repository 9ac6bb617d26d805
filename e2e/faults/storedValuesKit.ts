/**
 * The stored-values fault class: each case writes damaged values into the app's storage before it
 * starts (wrong types, text that is not JSON, huge values), or makes the storage itself fail.
 * Expected: the app starts, treats a damaged value as never set, shows the online pack from what
 * is still readable (or its error card), and leaves the other stored values as they were. The
 * class is split over the storedValues*.test.ts files, so that its cases run side by side.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useApp, type AppFixture } from '../harness.ts';
import {
  assertNothingLost,
  backToDashboard,
  type FaultCase,
  faultTable,
  galleryOutcome,
  type GalleryOutcome,
  openStoredDashboard,
  openOfflinePack,
  returningUser,
} from './faultKit.ts';
import { ONLINE_PACK, openPack } from '../flows.ts';

export const RATE_PREFIX = 'faunora.rateApp_';
/** A value the user had, which no case damages: it must come through every case unchanged. */
const SENTINEL = { [`${RATE_PREFIX}doNotOpenAgain`]: 'true' };

type Expected = 'tiles' | 'error' | 'tiles or error';

/** Starts with `stored` written first, then opens an offline pack and the online pack offline. */
export const corrupted = (name: string, stored: Record<string, string>, online: Expected): FaultCase => ({
  name,
  arrange: async (app) => {
    await returningUser(app, { ...SENTINEL, ...stored });
  },
  act: async (app) => {
    await openOfflinePack(app);
    await backToDashboard(app.page);
    await app.switches({ storage: { offline: true }, device: { offline: true } });
    await openStoredDashboard(app);
    await openPack(app.page, ONLINE_PACK);
    assertOutcome(await galleryOutcome(app.page), online);
    await app.switches({ storage: { offline: null }, device: { offline: null } });
    await assertNothingLost(app, SENTINEL);
  },
});

function assertOutcome(outcome: GalleryOutcome, expected: Expected): void {
  if (expected === 'tiles or error') return;
  assert.equal(outcome.kind, expected, JSON.stringify(outcome));
}

/** Makes a method of the page's Storage throw, as a disabled or full storage does. */
export const failingStorage = (name: string, method: 'getItem' | 'setItem' | 'key'): FaultCase => ({
  name,
  arrange: async (app) => {
    await app.context.addInitScript((failing) => {
      const original = Storage.prototype[failing] as (...args: unknown[]) => unknown;
      Storage.prototype[failing] = function (this: Storage, ...args: unknown[]) {
        if (failing === 'setItem' && String(args[0]).startsWith('fault-suite'))
          return original.apply(this, args);
        throw new DOMException(
          'The storage refused the call.',
          failing === 'setItem' ? 'QuotaExceededError' : 'SecurityError',
        );
      } as never;
    }, method);
  },
  act: async (app) => {
    await openOfflinePack(app);
    await backToDashboard(app.page);
    await openPack(app.page, ONLINE_PACK);
    assert.deepEqual(await galleryOutcome(app.page), { kind: 'tiles', count: 10 });
  },
});

/** One file's share of the class: its own app, one test per case. */
export function storedValuesSuite(part: string, cases: readonly FaultCase[]): void {
  describe(`corrupted stored values: ${part}`, () => {
    const app: AppFixture = useApp();
    faultTable(it, 'stored values', app, cases);
  });
}
