import { expect, it } from 'vitest';
import { GRID_GAP, galleryColumnsFor } from './gridColumns.ts';

const tileWidth = (width: number, columns: number) => (width - (columns - 1) * GRID_GAP) / columns;

it.each([
  [360, 2],
  [412, 2],
  [599, 2], // a phone in landscape keeps its two columns
  [600, 2],
  [700, 3],
  [812, 4], // four 200-point tiles and their three gaps fill 812 points exactly
  [1024, 5],
  [1280, 6],
  [1920, 9],
  [Number.NaN, 2],
  [Number.POSITIVE_INFINITY, 2],
])('a %d-point-wide window has %d columns', (width, columns) => {
  expect(galleryColumnsFor(width, 2)).toBe(columns);
});

it('keeps wide windows to tiles of 200 to 310 points', () => {
  for (let width = 600; width <= 2560; width += 7) {
    const size = tileWidth(width, galleryColumnsFor(width, 2));
    expect(size, `${width}`).toBeGreaterThanOrEqual(200);
    expect(size, `${width}`).toBeLessThanOrEqual(310);
  }
});

it('never has fewer columns than the pack asks for', () => {
  expect(galleryColumnsFor(320, 3)).toBe(3);
  expect(galleryColumnsFor(700, 4)).toBe(4);
});

it('gives a one-column pack two columns from a wide window up', () => {
  expect(galleryColumnsFor(599, 1)).toBe(1);
  expect(galleryColumnsFor(600, 1)).toBe(2);
});
