/*
 * Checks that a text colour is kept where it reads on its background and otherwise gives way to
 * black or white, and that the contrast measure behind this choice yields known ratios.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, legibleTextColour } from './legibleColour.ts';

describe('the call to action in legible colours', () => {
  it.each([
    // The build's secondary pair: white on light green.
    ['white on light green', 0xffffffff, 0xffbfea7c, 0xff000000],
    ['black on dark blue', 0xff000000, 0xff265795, 0xffffffff],
    ['white on the build green', 0xffffffff, 0xff416d19, 0xffffffff],
    ['dark grey on white', 0xff333333, 0xffffffff, 0xff333333],
  ])('%s', (_case, text, background, shown) => {
    expect(legibleTextColour(text, background)).toBe(shown);
    // Holds for the fallback too: black's and white's ratios on one background multiply to 21, so
    // the better is at least about 4.58.
    expect(contrastRatio(legibleTextColour(text, background), background)).toBeGreaterThanOrEqual(4.5);
  });

  it('measures contrast as WCAG does', () => {
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xffffffff, 0xffbfea7c)).toBeCloseTo(1.37, 2);
    // The darkest channels are on the linear part of the curve.
    expect(contrastRatio(0xff0a0a0a, 0xff000000)).toBeCloseTo(1.061, 3);
  });
});
