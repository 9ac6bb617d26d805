import { expect, it } from 'vitest';
import { pageSizeFor } from './pageSize.ts';

it.each([
  [400, 800, 10],
  [411, 891, 10],
  [360, 780, 10],
  [800, 400, 4],
  [1080, 2340, 10],
  [100, 100, 6],
  [0, 800, 2],
  [Number.NaN, 800, 2],
  [1, 100_000, 1000],
])('a %i × %i screen asks for %i pictures a page', (width, height, expected) => {
  expect(pageSizeFor({ width, height })).toBe(expected);
});

it.each([
  [1280, 800, 6, 28], // 3.75 rows of 213-point tiles on screen, and one more
  [1024, 768, 5, 23],
  [700, 900, 3, 14],
  [400, 800, 2, 10],
])('a %i × %i window in %i columns asks for %i pictures a page', (width, height, columns, expected) => {
  expect(pageSizeFor({ width, height }, columns)).toBe(expected);
});
