import { expect, it } from 'vitest';
import { createFakePlatform } from '../testing/fakes.ts';
import { onGridScrolled, shouldLoadNextPage, type ScrollDirection } from './paginationTrigger.ts';

it.each<[string, number, ScrollDirection, boolean]>([
  ['reaching the exact end while scrolling down', 1000, 'towardsEnd', true],
  ['half a pixel short of the end (fractional offsets)', 999.5, 'towardsEnd', true],
  ['above the end', 900, 'towardsEnd', false],
  ['at the end while scrolling up', 1000, 'towardsStart', false],
  ['at the end, idle', 1000, 'idle', false],
  ['overscroll past the end', 1040, 'towardsEnd', false],
  ['a pixel short of the end', 999, 'towardsEnd', true],
  ['a pixel past the end (rounding)', 1001, 'towardsEnd', true],
  ['more than a pixel past the end', 1001.5, 'towardsEnd', false],
])('%s → %s', (_label, position, direction, expected) => {
  expect(shouldLoadNextPage({ position, minScrollExtent: 0, maxScrollExtent: 1000, direction })).toBe(
    expected,
  );
});

// Content no taller than the grid: its end is its start.
it.each<[string, number, boolean]>([
  ['at its top', 0, true],
  ['pulled down past its top (overscroll)', -0.5, false],
])('a short pack scrolled down %s → %s', (_label, position, expected) => {
  expect(
    shouldLoadNextPage({ position, minScrollExtent: 0, maxScrollExtent: 0, direction: 'towardsEnd' }),
  ).toBe(expected);
});

it.each([
  ['asks the gallery for the next page at the end, and logs it', 1000, ['next'], ['onPaginationTriggered']],
  ['asks for nothing and logs nothing above the end', 10, [], []],
])('%s', (_label, position, asked, logged) => {
  const { log } = createFakePlatform();
  const calls: string[] = [];
  const gallery = { loadNextPage: async () => void calls.push('next') };
  onGridScrolled(
    { position, minScrollExtent: 0, maxScrollExtent: 1000, direction: 'towardsEnd' },
    gallery,
    log,
  );
  expect(calls).toEqual(asked);
  expect(log.developerLines).toEqual(logged);
});
