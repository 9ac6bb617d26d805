import { describe, expect, it } from 'vitest';
import { placeStaggered } from './staggeredGrid.ts';

describe('placeStaggered', () => {
  it.each([
    {
      name: 'full-width tiles stack as one column',
      items: [
        { columns: 2, height: 40 },
        { columns: 2, height: 180 },
      ],
      expected: [
        [0, 0],
        [0, 40],
      ],
      extent: 220,
    },
    {
      name: 'half-width tiles fill left to right, then the shorter column',
      items: [
        { columns: 1, height: 100 },
        { columns: 1, height: 60 },
        { columns: 1, height: 50 },
        { columns: 1, height: 10 },
      ],
      expected: [
        [0, 0],
        [1, 0],
        [1, 60],
        [0, 100],
      ],
      extent: 110,
    },
    {
      name: 'a wide tile waits for the taller column; ties go left',
      items: [
        { columns: 1, height: 100 },
        { columns: 2, height: 30 },
        { columns: 1, height: 10 },
      ],
      expected: [
        [0, 0],
        [0, 100],
        [0, 130],
      ],
      extent: 140,
    },
    {
      name: 'spans wider than the grid are clamped',
      items: [{ columns: 3, height: 10 }],
      expected: [[0, 0]],
      extent: 10,
    },
  ])('$name', ({ items, expected, extent }) => {
    const layout = placeStaggered(items, 2);
    expect(layout.placements.map((p) => [p.column, p.top])).toEqual(expected);
    expect(layout.extent).toBe(extent);
  });
});
