import { expect, it } from 'vitest';
import {
  NetworkUnavailableError,
  StorageDataError,
  TimeoutError,
  failureText,
  isNetworkFailure,
  isNetworkUnavailable,
} from './errors.ts';

/** An error that names itself as its cause (a library's loop): classifying it must end. */
function selfCaused(): Error {
  const error = new Error('loop');
  Object.defineProperty(error, 'cause', { value: error });
  return error;
}

const sdkError = (code: string) => Object.assign(new Error(`Firebase Storage: (${code})`), { code });

it.each([
  [new NetworkUnavailableError(), true, true],
  [new TypeError('Failed to fetch'), true, true],
  [new TypeError('NetworkError when attempting to fetch resource.'), true, true],
  [new TypeError('Failed to fetch dynamically imported module: /assets/storage.js'), true, true],
  [sdkError('storage/retry-limit-exceeded'), true, true],
  [sdkError('storage/network-request-failed'), true, true],
  [{ code: 'storage/network-request-failed' }, true, true],
  [new Error('wrapped', { cause: new TypeError('Load failed') }), true, true],
  [new TimeoutError('Listing', 20000), false, true],
  [new TypeError("Cannot read properties of undefined (reading 'items')"), false, false],
  [sdkError('storage/unauthorized'), false, false],
  [new Error('No network connection detected'), false, false],
  ['offline', false, false],
  // What else a rejected promise may carry: none of it is a network failure, and none of it throws.
  [null, false, false],
  [undefined, false, false],
  [404, false, false],
  [{ code: 503 }, false, false],
  [{ cause: null }, false, false],
  [selfCaused(), false, false],
])('classifies %s: network unavailable %s, network failure %s', (error, unavailable, network) => {
  expect(isNetworkUnavailable(error)).toBe(unavailable);
  expect(isNetworkFailure(error)).toBe(network);
});

it('says what the device reports when there is no connection', () => {
  expect(new NetworkUnavailableError().message).toBe('No network connection detected');
});

it.each<[string, unknown, string]>([
  [
    'an error, by its name',
    new TimeoutError('Listing', 20000),
    'TimeoutError: Listing did not complete within 20000 ms',
  ],
  [
    'an empty storage answer',
    new StorageDataError(),
    'StorageDataError: Error receiving storage data from Firebase',
  ],
  ['a text, as it is', 'offline', 'offline'],
  ['an object, as JSON', { code: 'storage/unknown', status: 0 }, '{"code":"storage/unknown","status":0}'],
  ['nothing', undefined, 'undefined'],
  ['an object that is no JSON', circular(), '[object Object]'],
])('logs %s', (_label, error, text) => {
  expect(failureText(error)).toBe(text);
});

function circular(): unknown {
  const value: { self?: unknown } = {};
  value.self = value;
  return value;
}
