import { expect, it } from 'vitest';
import { pageSizeFor } from '../pageSize.ts';
import { GRID_GAP, galleryColumnsFor, gridColumnsCss, tileSizeOf, tileSizesFor } from './gridColumns.ts';

const tileWidth = (width: number, columns: number) => (width - (columns - 1) * GRID_GAP) / columns;

it.each([
  [360, 800, 2],
  [412, 915, 2],
  [599, 900, 2],
  [600, 900, 2],
  [700, 900, 3],
  [1024, 768, 5],
  [1280, 800, 6],
  [1920, 1080, 9],
  [Number.NaN, 800, 2],
  [Number.POSITIVE_INFINITY, 800, 2],
  [812, 900, 4], // four 200-point tiles and their three gaps fill 812 points exactly
  // A phone on its side is wide but not tall: it keeps the phone's grid and page size.
  [800, 400, 2],
  [915, 412, 2],
  [1280, 599, 2],
  [1280, 600, 6],
])('a %d × %d window has %d columns', (width, height, columns) => {
  expect(galleryColumnsFor({ width, height }, 2)).toBe(columns);
});

it('gives a phone in landscape the pages of two columns', () => {
  const screen = { width: 800, height: 400 };
  expect(pageSizeFor(screen, galleryColumnsFor(screen, 2))).toBe(4);
});

it('keeps wide windows to tiles of 200 to 310 points', () => {
  for (let width = 600; width <= 2560; width += 7) {
    const size = tileWidth(width, galleryColumnsFor({ width, height: 800 }, 2));
    expect(size, `${width}`).toBeGreaterThanOrEqual(200);
    expect(size, `${width}`).toBeLessThanOrEqual(310);
  }
});

it('never has fewer columns than the pack asks for', () => {
  expect(galleryColumnsFor({ width: 320, height: 640 }, 3)).toBe(3);
  expect(galleryColumnsFor({ width: 700, height: 900 }, 4)).toBe(4);
});

it('gives a one-column pack two columns from a wide window up', () => {
  expect(galleryColumnsFor({ width: 599, height: 900 }, 1)).toBe(1);
  expect(galleryColumnsFor({ width: 600, height: 900 }, 1)).toBe(2);
});

/** The size a browser takes from a `sizes` list of `(min-width) and (min-height) size` entries. */
function sizeFromList(sizes: string, width: number, height: number): string {
  for (const entry of sizes.split(', ')) {
    const match = /^\(min-width: (\d+)px\) and \(min-height: (\d+)px\) (\S+)$/.exec(entry);
    if (!match) return entry;
    if (width >= Number(match[1]) && height >= Number(match[2])) return match[3]!;
  }
  throw new Error(`no size for ${width} x ${height} in ${sizes}`);
}

// A grid drawn before any script (the boot shell's) names every window at once: it must pick the
// copy the app's own grid picks for that window, or the app fetches and decodes the tiles again.
it.each([
  [360, 780],
  [412, 915],
  [599, 900],
  [600, 900],
  [607, 900],
  [608, 900],
  [800, 400],
  [1024, 768],
  [1219, 800],
  [1220, 800],
  [1280, 800],
  [1280, 599],
  [1920, 1080],
  [2035, 1200],
  [2036, 1200],
])('a %d × %d window sizes the tiles of both grids alike', (width, height) => {
  for (const configured of [1, 2, 3])
    expect(sizeFromList(tileSizesFor(configured), width, height)).toBe(
      tileSizeOf(galleryColumnsFor({ width, height }, configured)),
    );
});

// The width the browser is told a tile takes: a wrong share picks a copy too small (blurred tiles)
// or too large (the first screen's bytes several times over).
it.each([
  [1, '100vw'],
  [2, '50vw'],
  [3, '33vw'],
  [6, '17vw'],
  [0, '100vw'],
])('a grid of %d columns sizes its tiles at %s', (columns, size) => {
  expect(tileSizeOf(columns)).toBe(size);
});

// The boot shell's copy of the grid lays out by CSS alone: the phone's configured columns, and from
// a wide window up as many tiles of 200 px as fit, each no wider than the phone's share.
it.each([
  [2, 'repeat(2, minmax(0, 1fr))', 'repeat(auto-fill, minmax(min(200px, calc((100% - 4px) / 2)), 1fr))'],
  [3, 'repeat(3, minmax(0, 1fr))', 'repeat(auto-fill, minmax(min(200px, calc((100% - 8px) / 3)), 1fr))'],
  [0.5, 'repeat(1, minmax(0, 1fr))', 'repeat(auto-fill, minmax(min(200px, calc((100% - 0px) / 1)), 1fr))'],
])('a pack of %d configured columns draws its first view with the grid %s', (configured, phone, wide) => {
  expect(gridColumnsCss(configured)).toEqual({ phone, wide });
});
