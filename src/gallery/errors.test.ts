import { expect, it } from 'vitest';
import { NetworkUnavailableError, TimeoutError, isNetworkFailure, isNetworkUnavailable } from './errors.ts';

const sdkError = (code: string) => Object.assign(new Error(`Firebase Storage: (${code})`), { code });

it.each([
  [new NetworkUnavailableError(), true, true],
  [new TypeError('Failed to fetch'), true, true],
  [new TypeError('NetworkError when attempting to fetch resource.'), true, true],
  [new TypeError('Failed to fetch dynamically imported module: /assets/storage.js'), true, true],
  [sdkError('storage/retry-limit-exceeded'), true, true],
  [new Error('wrapped', { cause: new TypeError('Load failed') }), true, true],
  [new TimeoutError('Listing', 20000), false, true],
  [new TypeError("Cannot read properties of undefined (reading 'items')"), false, false],
  [sdkError('storage/unauthorized'), false, false],
  [new Error('No network connection detected'), false, false],
  ['offline', false, false],
])('classifies %s: network unavailable %s, network failure %s', (error, unavailable, network) => {
  expect(isNetworkUnavailable(error)).toBe(unavailable);
  expect(isNetworkFailure(error)).toBe(network);
});

it('says what the device reports when there is no connection', () => {
  expect(new NetworkUnavailableError().message).toBe('No network connection detected');
});
