import { expect, it } from 'vitest';
import {
  NetworkUnavailableError,
  StorageDataError,
  TimeoutError,
  failureText,
  isAccessFailure,
  isNetworkFailure,
  isNetworkUnavailable,
  isObjectMissing,
} from './errors.ts';
import { CloudPlatformError } from '../platform/ports/failures.ts';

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

// A removed picture (its favourite is dropped) and a refused pack (no retry offered) are told apart
// from every other failure by the storage's own codes, with or without the SDK's prefix.
it.each([
  ["the SDK's code", { code: 'storage/object-not-found' }, true],
  ['the code without its prefix', { code: 'object-not-found' }, true],
  ['another storage code', { code: 'storage/unauthorized' }, false],
  ['a code that only ends alike', { code: 'x/object-not-found' }, false],
  ['no code', new Error('object-not-found'), false],
  ['null', null, false],
  ['a text', 'object-not-found', false],
])('a missing object: %s', (_, error, missing) => {
  expect(isObjectMissing(error)).toBe(missing);
});

it.each([
  ['access refused', new CloudPlatformError('access-denied', 'no'), true],
  ['no such bucket', new CloudPlatformError('bucket-not-found', 'no'), true],
  ['another cloud code', new CloudPlatformError('object-not-found', 'no'), false],
  ['the same code on a plain object', { code: 'access-denied' }, false],
  ['nothing', undefined, false],
])('an access failure: %s', (_, error, refused) => {
  expect(isAccessFailure(error)).toBe(refused);
});
