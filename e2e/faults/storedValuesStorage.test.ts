/** Stored values damaged all at once or too large, and a storage that refuses reads or writes. */
import { LISTING_KEY, addressKey } from './faultKit.ts';
import { NOTICE_SHOWN_KEY } from '../flows.ts';
import { RATE_PREFIX, corrupted, failingStorage, storedValuesSuite } from './storedValuesKit.ts';

storedValuesSuite('the storage as a whole', [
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
    { 'faunora.unrelated': JSON.stringify('x'.repeat(4 * 1024 * 1024)) },
    'tiles or error',
  ),
  failingStorage('the storage refuses every read', 'getItem'),
  failingStorage('the storage refuses every write (quota full)', 'setItem'),
]);
