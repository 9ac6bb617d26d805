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
