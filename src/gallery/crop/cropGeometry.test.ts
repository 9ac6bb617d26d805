import { describe, expect, it } from 'vitest';
import {
  centredCropRect,
  cropOffsetFor,
  fitCropRect,
  screenAspectRatio,
  subjectCropRect,
} from './cropGeometry.ts';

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

it('keeps the width the user framed when only its height had to round', () => {
  // 1000 / (16/9) = 562.5 rounds to 563, and 563 * 16/9 would round back to 1001.
  expect(
    fitCropRect({ x: 0, y: 0, width: 1000, height: 562.5 }, { width: 4000, height: 3000 }, 16 / 9),
  ).toEqual({
    x: 0,
    y: 0,
    width: 1000,
    height: 563,
  });
});

describe('a frame that starts on the subject', () => {
  const picture = { width: 1080, height: 2340 };
  // A landscape desktop screen: the frame is as wide as the picture and slides up and down.
  const WIDE = 16 / 9;
  it.each([
    ['low in the picture', [0.5, 0.8], { x: 0, y: 1568, width: 1080, height: 608 }],
    ['at the top edge', [0.5, 0], { x: 0, y: 0, width: 1080, height: 608 }],
    ['past the bottom edge', [0.5, 1], { x: 0, y: 1732, width: 1080, height: 608 }],
    ['centred', [0.5, 0.5], centredCropRect(picture, WIDE)],
  ] as const)('centres on a subject %s as far as the picture lets it', (_label, focus, rect) => {
    expect(subjectCropRect(picture, WIDE, focus)).toEqual(rect);
  });

  it('slides sideways on a screen slimmer than the picture', () => {
    const slim = subjectCropRect(picture, 0.3, [0.6, 0.5]);
    expect(slim).toEqual({ x: 297, y: 0, width: 702, height: 2340 });
  });

  it.each([
    // Drawn at a third of its size: the rect's centre lies 702 px below the picture's, 234 drawn.
    [
      'down, for a subject low in a tall picture',
      picture,
      WIDE,
      [0.5, 0.8],
      { width: 360, height: 780 },
      0,
      -234,
    ],
    // The phone's frame on a landscape picture, its subject right of centre: its centre lies
    // 1200.5 px right of the picture's, drawn at 0.09 of its size.
    [
      'sideways, for a subject right in a wide picture',
      { width: 4000, height: 3000 },
      PHONE,
      [0.8, 0.5],
      { width: 360, height: 270 },
      -108.045,
      0,
    ],
  ] as const)(
    'moves the drawn picture %s so that the frame holds the rect',
    (_label, size, aspect, focus, shown, x, y) => {
      const offset = cropOffsetFor(subjectCropRect(size, aspect, focus), size, shown);
      expect(offset.x).toBeCloseTo(x, 6);
      expect(offset.y).toBeCloseTo(y, 6);
    },
  );
});
