/*
 * Checks the seeded generator by its repeatability and by the spread of its draws. Each test seeds
 * its own generator, so no state passes between tests. Because the seeds are fixed, even the
 * statistical checks give the same result on every run.
 */
import { describe, expect, it } from 'vitest';
import { createRng } from './prng.ts';

/**
 * Builds a new generator on each call, so two calls with one seed start from the same state.
 */
const draws = (seed: number | string, count = 5) => {
  const rng = createRng(seed);
  return Array.from({ length: count }, () => rng.next());
};

describe('createRng', () => {
  // Text seeds are hashed first while numbers are used directly, so both routes are covered.
  it.each<[number | string, number | string]>([
    ['ocean:file_1.jpg', 'ocean:file_2.jpg'],
    [1, 2],
  ])('paints %j and %j apart, and each the same every time', (a, b) => {
    expect(draws(a)).toEqual(draws(a));
    expect(draws(a)).not.toEqual(draws(b));
  });

  it('keeps every draw in its range, reaching both ends of an integer range', () => {
    const rng = createRng('ranges');
    const next = Array.from({ length: 2000 }, () => rng.next());
    const ranged = Array.from({ length: 2000 }, () => rng.range(-3, 5));
    const ints = Array.from({ length: 2000 }, () => rng.int(2, 4));
    expect(next.every((v) => v >= 0 && v < 1)).toBe(true);
    expect(ranged.every((v) => v >= -3 && v < 5)).toBe(true);
    // A range that never came near its ends would still pass the bounds above; these two lines
    // catch that.
    expect(Math.min(...ranged)).toBeLessThan(-2);
    expect(Math.max(...ranged)).toBeGreaterThan(4);
    expect([...new Set(ints)].sort()).toEqual([2, 3, 4]);
  });

  it('picks every item of a list, and refuses an empty one', () => {
    const rng = createRng('pick');
    const picked = new Set(Array.from({ length: 200 }, () => rng.pick(['a', 'b', 'c'])));
    expect([...picked].sort()).toEqual(['a', 'b', 'c']);
    expect(() => rng.pick([])).toThrow('pick from an empty list');
  });

  // Draws lie in [0, 1), so none is below 0 and all are below 1, which makes both counts exact.
  it.each([
    [0, 0],
    [1, 1000],
  ])('answers chance(%d) true %i times in 1000', (p, times) => {
    const rng = createRng('chance');
    expect(Array.from({ length: 1000 }, () => rng.chance(p)).filter(Boolean)).toHaveLength(times);
  });

  it('answers chance(0.5) about half the time', () => {
    const rng = createRng('half');
    const yes = Array.from({ length: 1000 }, () => rng.chance(0.5)).filter(Boolean).length;
    expect(yes).toBeGreaterThan(400);
    expect(yes).toBeLessThan(600);
  });
});
