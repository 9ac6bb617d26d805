import { describe, expect, it } from 'vitest';
import { strokeOf } from './WallpaperPreview.tsx';

describe('a pointer stroke on the preview', () => {
  it.each([
    ['a still press', { x: 5, y: 0 }, 'tap'],
    ['a swipe to the left', { x: -60, y: 10 }, 'next'],
    ['a swipe to the right', { x: 60, y: -10 }, 'previous'],
    // A mostly vertical drag (scrolling, or a pull from the status bar) switches nothing.
    ['a steep drag', { x: 45, y: 80 }, 'none'],
    ['a short drag', { x: 25, y: 0 }, 'none'],
  ] as const)('%s', (_case, by, what) => {
    expect(strokeOf({ x: 100, y: 100 }, { x: 100 + by.x, y: 100 + by.y })).toBe(what);
  });
});
