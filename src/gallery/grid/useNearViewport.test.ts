import { describe, expect, it } from 'vitest';
import { tilesNearTheTop } from './useNearViewport.ts';

describe('tilesNearTheTop', () => {
  it.each([
    // 360 wide, two columns: 180 px rows; 780 px plus half of it is 6.5 rows, so 7 rows.
    { screen: { width: 360, height: 780 }, columns: 2, tiles: 14 },
    { screen: { width: 360, height: 780 }, columns: 3, tiles: 30 },
    { screen: { width: 400, height: 400 }, columns: 2, tiles: 6 },
    { screen: { width: 0, height: 780 }, columns: 2, tiles: 0 },
    { screen: { width: 360, height: 0 }, columns: 2, tiles: 0 },
    { screen: { width: 360, height: Infinity }, columns: 2, tiles: 0 },
    { screen: { width: 360, height: 780 }, columns: 0, tiles: 0 },
  ])('$screen.width x $screen.height in $columns columns: $tiles', ({ screen, columns, tiles }) => {
    expect(tilesNearTheTop(screen, columns)).toBe(tiles);
  });
});
