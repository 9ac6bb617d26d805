/** Stored values damaged: the marks and counters of the welcome notice and the rate prompt. */
import { NOTICE_SHOWN_KEY } from '../flows.ts';
import { RATE_PREFIX, corrupted, storedValuesSuite } from './storedValuesKit.ts';

storedValuesSuite('notice and rate prompt', [
  corrupted('the welcome notice mark is not JSON', { [NOTICE_SHOWN_KEY]: 'yes please' }, 'error'),
  corrupted('the welcome notice mark is an object', { [NOTICE_SHOWN_KEY]: '{"shown":true}' }, 'error'),
  corrupted('the rate prompt counter is a text', { [`${RATE_PREFIX}launches`]: '"many"' }, 'error'),
  corrupted('the rate prompt counter is out of range', { [`${RATE_PREFIX}launches`]: '1e400' }, 'error'),
  corrupted('the rate prompt date is a list', { [`${RATE_PREFIX}minimumDate`]: '[]' }, 'error'),
]);
