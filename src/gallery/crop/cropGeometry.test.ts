import { expect, it } from 'vitest';
import { centredCropRect, fitCropRect, screenAspectRatio } from './cropGeometry.ts';

const PHONE = screenAspectRatio({ width: 1080, height: 2340 });

it.each([
  ['a landscape picture', { width: 4000, height: 3000 }, { x: 1308, y: 0, width: 1385, height: 3000 }],
  ['a tall narrow picture', { width: 1000, height: 4000 }, { x: 0, y: 917, width: 1000, height: 2167 }],
  ['a picture of the screen size', { width: 1080, height: 2340 }, { x: 0, y: 0, width: 1080, height: 2340 }],
])('frames %s centred in the screen proportions', (_label, picture, rect) => {
  const frame = centredCropRect(picture, PHONE);
  expect(frame).toEqual(rect);
  expect(Math.abs(frame.width - frame.height * PHONE)).toBeLessThanOrEqual(1);
});

it.each([
  [
    'fractional',
    { x: 10.4, y: 20.6, width: 461.6, height: 1000.2 },
    { x: 10, y: 21, width: 462, height: 1001 },
  ],
  [
    'sticking out at the bottom right',
    { x: 700, y: 1500, width: 500, height: 1083.3 },
    { x: 500, y: 917, width: 500, height: 1083 },
  ],
  [
    'taller than the picture',
    { x: -3, y: -5, width: 1200, height: 2600 },
    { x: 0, y: 0, width: 923, height: 2000 },
  ],
])('keeps a %s area inside the picture in whole pixels', (_label, area, rect) => {
  const fitted = fitCropRect(area, { width: 1000, height: 2000 }, PHONE);
  expect(fitted).toEqual(rect);
  expect(Math.abs(fitted.width - fitted.height * PHONE)).toBeLessThanOrEqual(1);
});
