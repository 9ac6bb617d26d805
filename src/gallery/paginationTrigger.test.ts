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
])('%s → %s', (_label, position, direction, expected) => {
  expect(shouldLoadNextPage({ position, minScrollExtent: 0, maxScrollExtent: 1000, direction })).toBe(
    expected,
  );
});

it('logs the trigger and asks the gallery for the next page', () => {
  const { log } = createFakePlatform();
  const calls: string[] = [];
  const gallery = { loadNextPage: async () => void calls.push('next') };
  onGridScrolled(
    { position: 10, minScrollExtent: 0, maxScrollExtent: 1000, direction: 'towardsEnd' },
    gallery,
    log,
  );
  onGridScrolled(
    { position: 1000, minScrollExtent: 0, maxScrollExtent: 1000, direction: 'towardsEnd' },
    gallery,
    log,
  );
  expect(calls).toEqual(['next']);
  expect(log.developerLines).toEqual(['onPaginationTriggered']);
});
