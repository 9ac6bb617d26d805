import { expect, it } from 'vitest';
import { nextGridIndex } from './gridKeys.ts';

// Ten tiles in three columns:  0 1 2 / 3 4 5 / 6 7 8 / 9
it.each<[string, number, boolean, number | undefined]>([
  ['ArrowRight', 4, false, 5],
  ['ArrowLeft', 4, false, 3],
  ['ArrowDown', 4, false, 7],
  ['ArrowUp', 4, false, 1],
  ['ArrowRight', 2, false, 3], // on into the next row, as reading goes
  ['ArrowDown', 8, false, undefined], // no tile below
  ['ArrowUp', 1, false, undefined],
  ['ArrowLeft', 0, false, undefined],
  ['ArrowRight', 9, false, undefined],
  ['Home', 7, false, 0],
  ['End', 2, false, 9],
  ['End', 9, false, undefined],
  ['ArrowRight', 4, true, 3], // right to left: the right-hand tile comes before
  ['ArrowLeft', 4, true, 5],
  ['Enter', 4, false, undefined],
])('%s from tile %d (right to left: %s) goes to %s', (key, from, rtl, to) => {
  expect(nextGridIndex(key, from, 10, 3, rtl)).toBe(to);
});
