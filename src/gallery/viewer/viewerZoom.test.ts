import { expect, it } from 'vitest';
import {
  controlsVisibleAfterScaleState,
  maxZoomRatio,
  scaleStateFor,
  zoomLimits,
  type ScaleState,
} from './viewerZoom.ts';

const VIEWPORT = { width: 400, height: 800 };
const WIDE = { width: 2000, height: 1000 }; // contained 0.2, covered 0.8

it('lets a picture shrink to contained, start contained and grow to twice covered', () => {
  expect(zoomLimits(WIDE, VIEWPORT)).toEqual({ min: 0.2, initial: 0.2, max: 1.6 });
  expect(maxZoomRatio(WIDE, VIEWPORT)).toBeCloseTo(8);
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
