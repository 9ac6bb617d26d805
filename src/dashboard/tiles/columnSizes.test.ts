import { describe, expect, it } from 'vitest';
import { columnSizes } from './columnSizes.ts';

describe('columnSizes', () => {
  // The browser picks a copy by these widths: from a 720 px window on (and not on a phone on its
  // side, under 600 px high) the column stops growing, so a share of the window would pick copies
  // larger than the picture is drawn.
  it.each([
    [1, '(min-width: 720px) and (min-height: 600px) 720px, 100vw'],
    [1 / 2, '(min-width: 720px) and (min-height: 600px) 360px, 50vw'],
    [1 / 3, '(min-width: 720px) and (min-height: 600px) 240px, 33vw'],
  ])('a picture %d of the column wide', (share, sizes) => {
    expect(columnSizes(share)).toBe(sizes);
  });
});
