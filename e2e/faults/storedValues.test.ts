/**
 * Fault class: stored values corrupted. Each case writes damaged values into the app's storage
 * before it starts (wrong types, text that is not JSON, huge values), or makes the storage itself
 * fail. Expected: the app starts, treats a damaged value as never set, shows the online pack from
 * what is still readable (or its error card), and leaves the other stored values as they were.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useApp, type AppFixture } from '../harness.ts';
import {
  addressKey,
  assertNothingLost,
  backToDashboard,
  type FaultCase,
  faultTable,
  galleryOutcome,
  type GalleryOutcome,
  LISTING_KEY,
  NOTICE_SHOWN_KEY,
  ONLINE_PACK,
  openDashboard,
  openOfflinePack,
  openPack,
  returningUser,
  storedPaths,
} from './faultKit.ts';

const RATE_PREFIX = 'faunora.rateApp_';
/** A value the user had, which no case damages: it must come through every case unchanged. */
const SENTINEL = { [`${RATE_PREFIX}doNotOpenAgain`]: 'true' };

type Expected = 'tiles' | 'error' | 'tiles or error';

/** Starts with `stored` written first, then opens an offline pack and the online pack offline. */
const corrupted = (name: string, stored: Record<string, string>, online: Expected): FaultCase => ({
  name,
  arrange: async (app) => {
    await returningUser(app, { ...SENTINEL, ...stored });
  },
  act: async (app) => {
    await openOfflinePack(app);
    await backToDashboard(app.page);
    await app.switches({ storage: { offline: true }, device: { offline: true } });
    await openDashboard(app);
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
const failingStorage = (name: string, method: 'getItem' | 'setItem' | 'key'): FaultCase => ({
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

const json = JSON.stringify;
const manyPaths = Array.from(
  { length: 50_000 },
  (_, i) => `Online/online_${String((i % 23) + 1).padStart(2, '0')}.jpg`,
);

const cases: FaultCase[] = [
  corrupted('the welcome notice mark is not JSON', { [NOTICE_SHOWN_KEY]: 'yes please' }, 'error'),
  corrupted('the welcome notice mark is an object', { [NOTICE_SHOWN_KEY]: '{"shown":true}' }, 'error'),
  corrupted('the rate prompt counter is a text', { [`${RATE_PREFIX}launches`]: '"many"' }, 'error'),
  corrupted('the rate prompt counter is out of range', { [`${RATE_PREFIX}launches`]: '1e400' }, 'error'),
  corrupted('the rate prompt date is a list', { [`${RATE_PREFIX}minimumDate`]: '[]' }, 'error'),
  corrupted('the listing is not JSON', { [LISTING_KEY]: '["Online/online_01.jpg", "Onl' }, 'error'),
  corrupted('the listing is an object', { [LISTING_KEY]: '{"0":"Online/online_01.jpg"}' }, 'error'),
  corrupted(
    'the listing holds values of other types',
    { [LISTING_KEY]: '[1, null, {"a":2}, "Online/online_01.jpg"]' },
    'error',
  ),
  corrupted('the listing holds 50,000 entries', { [LISTING_KEY]: json(manyPaths) }, 'tiles'),
  corrupted(
    'stored addresses are of other types or not addresses',
    {
      [LISTING_KEY]: json(storedPaths),
      [addressKey('Online/online_01.jpg')]: '12345',
      [addressKey('Online/online_02.jpg')]: '"javascript:alert(1)"',
      [addressKey('Online/online_03.jpg')]: '{{',
      [addressKey('Online/online_04.jpg')]: json('x'.repeat(100_000)),
    },
    'tiles',
  ),
  corrupted(
    'every value of the app is unreadable text',
    Object.fromEntries(
      [
        NOTICE_SHOWN_KEY,
        LISTING_KEY,
        `${RATE_PREFIX}launches`,
        `${RATE_PREFIX}minimumDate`,
        addressKey('Online/online_01.jpg'),
      ].map((key) => [key, '{{{ not json']),
    ),
    'error',
  ),
  corrupted(
    'a value of 4 MB fills the storage quota',
    { 'faunora.unrelated': json('x'.repeat(4 * 1024 * 1024)) },
    'tiles or error',
  ),
  failingStorage('the storage refuses every read', 'getItem'),
  failingStorage('the storage refuses every write (quota full)', 'setItem'),
];

describe('corrupted stored values', () => {
  const app: AppFixture = useApp();
  faultTable(it, 'stored values', app, cases);
});
