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

  it('takes the axis that needs the most scaling, and warns for an empty area', () => {
    expect(upscaleToFill({ width: 1080, height: 1000 }, PHONE)).toBeCloseTo(2.34, 6);
    expect(warnsOfLowResolution({ width: 0, height: 0 }, PHONE)).toBe(true);
  });
});
