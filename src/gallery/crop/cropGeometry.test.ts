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

  it('moves the drawn picture so that the frame holds the rect', () => {
    const rect = subjectCropRect(picture, WIDE, [0.5, 0.8]);
    // Drawn at a third of its size: the rect's centre lies 702 px below the picture's, 234 drawn.
    expect(cropOffsetFor(rect, picture, { width: 360, height: 780 })).toEqual({ x: 0, y: -234 });
  });
});
