import { describe, expect, it } from 'vitest';
import type { DashboardTile } from '../../model/contentModel.ts';
import { largestOnTheFirstScreen, tilesNearTheTop } from './firstScreenTiles.ts';
import { gridRowsOf } from './gridRows.ts';

const tile = (key: string, columns: number, cellHeight?: number) =>
  ({
    kind: 'card',
    key,
    span: { columns, ...(cellHeight === undefined ? {} : { cellHeight }) },
  }) as unknown as DashboardTile;

const keysNear = (tiles: DashboardTile[], screen: { width: number; height: number }) =>
  [...tilesNearTheTop(gridRowsOf(tiles, 2), 2, screen)].map((t) => t.key);

describe('tilesNearTheTop', () => {
  // 360 px wide, two columns: one cell is 180 px; 780 px tall with half a screen of reach: 1170 px.
  const phone = { width: 360, height: 780 };

  it('takes the tiles whose estimated top is within the screen and its reach', () => {
    const tiles = [
      tile('title', 2),
      tile('wide-a', 2, 2), // top 0
      tile('wide-b', 2, 2), // top 360
      tile('wide-c', 2, 2), // top 720
      tile('wide-d', 2, 2), // top 1080
      tile('wide-e', 2, 2), // top 1440: beyond
    ];
    expect(keysNear(tiles, phone)).toEqual(['title', 'wide-a', 'wide-b', 'wide-c', 'wide-d']);
  });

  it('places the narrow tiles of a block by their staggered rows', () => {
    const tiles = [tile('tall', 2, 6), ...['a', 'b', 'c', 'd'].map((k) => tile(k, 1, 1))];
    // The block starts at 1080 px: its first row (a, b) is near, the second (at 1260 px) is not.
    expect(keysNear(tiles, phone)).toEqual(['tall', 'a', 'b']);
  });

  it('counts a block of narrow tiles as tall as its tallest column, for the tiles below it', () => {
    // The block is 4 cells (720 px) tall: the wide tiles below it start at 720, 1080 and 1440 px.
    const tiles = [tile('a', 1, 4), tile('b', 1, 2), tile('c', 2, 2), tile('d', 2, 2), tile('e', 2, 2)];
    expect(keysNear(tiles, phone)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('counts content-sized rows as no height, so it never leaves out a tile that is on screen', () => {
    const tiles = [tile('title-1', 2), tile('title-2', 2), tile('title-3', 2), tile('wide', 2, 2)];
    expect(keysNear(tiles, phone)).toEqual(['title-1', 'title-2', 'title-3', 'wide']);
  });

  it.each([
    ['no size', { width: 0, height: 0 }],
    ['no height', { width: 360, height: 0 }],
    ['a width not measured', { width: NaN, height: 780 }],
    ['an unbounded height', { width: 360, height: Infinity }],
  ])('takes every tile for a screen of %s', (_name, screen) => {
    const tiles = [tile('a', 2, 10), tile('b', 2, 10)];
    expect(keysNear(tiles, screen)).toEqual(['a', 'b']);
  });
});

describe('largestOnTheFirstScreen', () => {
  const phone = { width: 360, height: 780 };
  const largest = (tiles: DashboardTile[]) => largestOnTheFirstScreen(gridRowsOf(tiles, 2), 2, phone)?.key;

  it.each<[string, DashboardTile[], string | undefined]>([
    ['the widest and tallest card on screen', [tile('a', 1, 1), tile('b', 1, 1), tile('wide', 2, 1)], 'wide'],
    ['the first of equal cards', [tile('one', 2, 1), tile('two', 2, 1)], 'one'],
    // 'tall' starts at 720 px, on screen; 'huge' at 1080 px, below it though within the reach.
    ['no card below the screen', [tile('t', 2, 4), tile('tall', 2, 2), tile('huge', 2, 8)], 't'],
    ['nothing when only titles show', [tile('title', 2)], undefined],
  ])('picks %s', (_name, tiles, expected) => {
    expect(largest(tiles)).toBe(expected);
  });
});
