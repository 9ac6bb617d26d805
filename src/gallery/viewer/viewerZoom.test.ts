import { expect, it } from 'vitest';
import {
  clampZoomRatio,
  controlsVisibleAfterScaleState,
  maxZoomRatio,
  zoomRatioAfterWheel,
  scaleStateFor,
  zoomLimits,
  type ScaleState,
} from './viewerZoom.ts';

const VIEWPORT = { width: 400, height: 800 };
const WIDE = { width: 2000, height: 1000 }; // contained 0.2, covered 0.8

const TALL = { width: 1000, height: 4000 }; // contained 0.2 (by its height), covered 0.4

it.each([
  ['a wide picture', WIDE, { min: 0.2, initial: 0.2, max: 1.6 }, 8],
  ['a tall picture', TALL, { min: 0.2, initial: 0.2, max: 0.8 }, 4],
])('lets %s shrink to contained, start contained and grow to twice covered', (_, picture, limits, ratio) => {
  expect(zoomLimits(picture, VIEWPORT)).toEqual(limits);
  expect(maxZoomRatio(picture, VIEWPORT)).toBeCloseTo(ratio);
});

it.each<[number, ScaleState]>([
  [0.2, 'initial'],
  [0.8, 'covering'],
  [1, 'originalSize'],
  [1.2, 'zoomedIn'],
  [0.15, 'zoomedOut'],
])('scale %d is %s', (scale, state) => {
  expect(scaleStateFor(scale, WIDE, VIEWPORT)).toBe(state);
});

it.each<[ScaleState, boolean, boolean]>([
  ['zoomedOut', false, true],
  ['zoomedIn', false, false],
  ['initial', true, true],
  ['covering', false, false],
])('after %s, controls shown %s become %s', (state, before, after) => {
  expect(controlsVisibleAfterScaleState(state, before)).toBe(after);
});

it.each<[string, number, number, number]>([
  ['a notch towards the user grows a step', 1, -100, 1.25],
  ['a notch away shrinks a step', 2, 100, 1.6],
  ['a touchpad pinch of a few pixels grows a little', 1, -10, 1.25 ** 0.1],
])('wheel: %s', (_, ratio, deltaY, after) => {
  expect(zoomRatioAfterWheel(ratio, deltaY)).toBeCloseTo(after);
});

it.each<[number, number, number]>([
  [0.5, 8, 1],
  [3, 8, 3],
  [12, 8, 8],
  [1.5, 0.9, 1],
])('zoom ratio %d with a largest zoom of %d stays at %d', (ratio, max, kept) => {
  expect(clampZoomRatio(ratio, max)).toBe(kept);
});
