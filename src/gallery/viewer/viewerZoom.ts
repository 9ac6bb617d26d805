/**
 * Zoom rules of the viewer's photo pages. Scales are absolute (1 = one picture pixel per logical
 * pixel); "contained" shows the whole picture, "covered" fills the viewport.
 */

import type { Size } from '../../toolkit/geometry.ts';

const MIN_SCALE_OF_CONTAINED = 1.0;
const INITIAL_SCALE_OF_CONTAINED = 1.0;
const MAX_SCALE_OF_COVERED = 2.0;

/** Each page is 1.1 viewport widths wide: a tenth of the width separates neighbours while swiping. */
export const PAGE_VIEWPORT_FRACTION = 1.1;

export type ScaleState = 'initial' | 'covering' | 'originalSize' | 'zoomedIn' | 'zoomedOut';

export const containedScale = (picture: Size, viewport: Size): number =>
  Math.min(viewport.width / picture.width, viewport.height / picture.height);

export const coveredScale = (picture: Size, viewport: Size): number =>
  Math.max(viewport.width / picture.width, viewport.height / picture.height);

interface ZoomLimits {
  readonly min: number;
  readonly initial: number;
  readonly max: number;
}

export function zoomLimits(picture: Size, viewport: Size): ZoomLimits {
  const contained = containedScale(picture, viewport);
  return {
    min: contained * MIN_SCALE_OF_CONTAINED,
    initial: contained * INITIAL_SCALE_OF_CONTAINED,
    max: Math.max(contained, coveredScale(picture, viewport) * MAX_SCALE_OF_COVERED),
  };
}

/** The largest zoom as a multiple of the initial (contained) size, as zoom libraries take it. */
export const maxZoomRatio = (picture: Size, viewport: Size): number => {
  const limits = zoomLimits(picture, viewport);
  return limits.max / limits.initial;
};

const near = (a: number, b: number) => Math.abs(a - b) <= 1e-6 * Math.max(1, Math.abs(b));

/** The scale state the viewer reacts to, for a picture shown at `scale`. */
export function scaleStateFor(scale: number, picture: Size, viewport: Size): ScaleState {
  const { initial } = zoomLimits(picture, viewport);
  if (near(scale, initial)) return 'initial';
  if (near(scale, coveredScale(picture, viewport))) return 'covering';
  if (near(scale, 1)) return 'originalSize';
  return scale > initial ? 'zoomedIn' : 'zoomedOut';
}

/** Shrinking the picture below its initial size brings the controls back; nothing else changes them. */
export const controlsVisibleAfterScaleState = (state: ScaleState, visible: boolean): boolean =>
  state === 'zoomedOut' ? true : visible;

/** The zoom button: the picture covers the screen and the controls hide, in one step. */
export const ZOOM_BUTTON_RESULT = { scaleState: 'covering', controlsVisible: false } as const;

/**
 * A double tap or double click zooms by this much (or up to the page's largest zoom, if that is
 * less): a picture far narrower than a wide window would otherwise jump to its full twice-covered
 * size, many times its shown size.
 */
export const DOUBLE_TAP_ZOOM_RATIO = 2;

/** One press of + or -, and one notch of Ctrl + wheel (100 pixels of wheel travel). */
export const ZOOM_STEP = 1.25;
const WHEEL_PIXELS_PER_STEP = 100;

/** The zoom ratio (1 = initial) after a wheel turn of `deltaY` pixels; positive turns shrink. */
export const zoomRatioAfterWheel = (ratio: number, deltaY: number): number =>
  ratio * ZOOM_STEP ** (-deltaY / WHEEL_PIXELS_PER_STEP);

/** `ratio` kept between the initial size and the page's largest zoom. */
export const clampZoomRatio = (ratio: number, maxRatio: number): number =>
  Math.min(Math.max(ratio, 1), Math.max(1, maxRatio));

/** Whether a scale state leaves the picture zoomed in, so that back leaves zoom before the viewer. */
export const isZoomedIn = (state: ScaleState): boolean => state !== 'initial' && state !== 'zoomedOut';
