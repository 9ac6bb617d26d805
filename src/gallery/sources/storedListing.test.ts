/*
 * Checks what is read back from the preferences store when the stored value may be missing or of
 * the wrong kind, and how a stored listing is cut into pages.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferencesStore } from '../../testing/FakePreferences.ts';
import { readAddress, readListing, storedPage } from './storedListing.ts';

/**
 * Undefined yields a store without the key, not a key holding undefined.
 */
const storeWith = (value: unknown) => new FakePreferencesStore(value === undefined ? {} : { k: value });

describe('a stored download address', () => {
  // The script and file cases parse as URLs but fail the protocol check; `a.jpg` has no scheme, so
  // parsing itself throws and counts as no address.
  it.each<[string, unknown, string | undefined]>([
    ['a secure address', 'https://storage.test/o/a.jpg?alt=media', 'https://storage.test/o/a.jpg?alt=media'],
    ['a plain address', 'http://127.0.0.1:4173/o/a.jpg', 'http://127.0.0.1:4173/o/a.jpg'],
    ['no address', undefined, undefined],
    ['a script', 'javascript:alert(1)', undefined],
    ['a file of the device', 'file:///data/a.jpg', undefined],
    ['no address at all', 'a.jpg', undefined],
    ['a number', 7, undefined],
  ])('is fetched only when it is %s', (_label, stored, address) => {
    expect(readAddress(storeWith(stored), 'k')).toBe(address);
  });
});

describe('a stored listing', () => {
  // One wrong entry discards the whole list; the valid path beside it is not kept.
  it.each<[string, unknown, readonly string[] | undefined]>([
    ['a list of paths', ['f/a.jpg', 'f/b.jpg'], ['f/a.jpg', 'f/b.jpg']],
    ['nothing', undefined, undefined],
    ['a list of other things', ['f/a.jpg', 3], undefined],
    ['a text', 'f/a.jpg', undefined],
  ])('reads %s', (_label, stored, listing) => {
    expect(readListing(storeWith(stored), 'k')).toEqual(listing);
  });

  const listing = ['a', 'b', 'c', 'd', 'e'];
  // With five entries, page 2 starts at 4 and is cut short to `e`; page 3 would start at 6, past
  // the end.
  it.each<[number, readonly string[] | undefined]>([
    [0, ['a', 'b']],
    [1, ['c', 'd']],
    [2, ['e']],
    [3, undefined],
    [4, undefined],
  ])('gives page %i of two entries', (page, entries) => {
    expect(storedPage(listing, page, 2)).toEqual(entries);
  });

  // The start, 2 * 2 = 4, equals the length, so the answer is undefined and not an empty page.
  it('has no page past a listing that ends with a full page', () => {
    expect(storedPage(['a', 'b', 'c', 'd'], 2, 2)).toBeUndefined();
  });
});
