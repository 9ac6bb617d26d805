/** Stored values damaged: the online pack's stored listing and picture addresses. */
import { LISTING_KEY, addressKey, storedPaths } from './faultKit.ts';
import { corrupted, storedValuesSuite } from './storedValuesKit.ts';

const json = JSON.stringify;
const manyPaths = Array.from(
  { length: 50_000 },
  (_, i) => `Online/online_${String((i % 23) + 1).padStart(2, '0')}.jpg`,
);

storedValuesSuite('listing and addresses', [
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
]);
