import { describe, expect, it } from 'vitest';
import { UPSCALE_LIMIT, upscaleToFill, warnsOfLowResolution } from './lowResolution.ts';

const PHONE = { width: 1080, height: 2340 };

describe('the low-resolution warning', () => {
  it.each([
    ['the screen pixel for pixel', { width: 1080, height: 2340 }, 1, false],
    ['more pixels than the screen', { width: 2160, height: 4680 }, 0.5, false],
    ['exactly a quarter fewer', { width: 864, height: 1872 }, UPSCALE_LIMIT, false],
    ['just past a quarter fewer', { width: 863, height: 1870 }, 1080 / 863, true],
    ['half the screen', { width: 540, height: 1170 }, 2, true],
  ])('for a framed area with %s', (_label, area, scale, warns) => {
    expect(upscaleToFill(area, PHONE)).toBeCloseTo(scale, 6);
    expect(warnsOfLowResolution(area, PHONE)).toBe(warns);
  });

  it('takes the axis that needs the most scaling', () => {
    expect(upscaleToFill({ width: 1080, height: 1000 }, PHONE)).toBeCloseTo(2.34, 6);
  });

  // A crop component may report such an area while it measures.
  it.each([
    ['an empty area', { width: 0, height: 0 }],
    ['an area of negative width', { width: -100, height: 2340 }],
    ['an area of negative height', { width: 1080, height: -100 }],
    ['an area of no size', { width: Number.NaN, height: Number.NaN }],
  ])('warns for %s, as for one that cannot fill the screen', (_label, area) => {
    expect(upscaleToFill(area, PHONE)).toBe(Infinity);
    expect(warnsOfLowResolution(area, PHONE)).toBe(true);
  });
});
