/** Geometry of the wallpaper crop: a frame with the screen's proportions inside the picture. */

import type { Size } from '../../toolkit/geometry.ts';

/** A rectangle in the picture's own pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Heights of the translucent strips above and below the crop view (black at alpha 100/255). */
export const CROP_STRIP_TOP = 16;
export const CROP_STRIP_BOTTOM = 80;
export const CROP_STRIP_ALPHA = 100;

export const screenAspectRatio = (screen: Size): number => screen.width / screen.height;

/** The largest frame of `aspect` (width ÷ height) that fits the picture, centred, in whole pixels. */
export function centredCropRect(picture: Size, aspect: number): PixelRect {
  const fitsWidth = picture.width / picture.height <= aspect;
  const width = fitsWidth ? picture.width : picture.height * aspect;
  const height = fitsWidth ? picture.width / aspect : picture.height;
  return fitCropRect(
    { x: (picture.width - width) / 2, y: (picture.height - height) / 2, width, height },
    picture,
    aspect,
  );
}

/**
 * The same frame moved to centre on the picture's subject (`focus`, fractions of its width and
 * height) as far as the picture lets it.
 */
export function subjectCropRect(picture: Size, aspect: number, focus: readonly [number, number]): PixelRect {
  const { width, height } = centredCropRect(picture, aspect);
  const x = focus[0] * picture.width - width / 2;
  const y = focus[1] * picture.height - height / 2;
  return fitCropRect({ x, y, width, height }, picture, aspect);
}

/**
 * How far the picture, drawn `shown` big, moves from the centre of the frame so that the frame
 * holds `rect` (in the picture's own pixels).
 */
export function cropOffsetFor(rect: PixelRect, picture: Size, shown: Size): { x: number; y: number } {
  const scale = shown.width / Math.max(1, picture.width);
  return {
    x: (picture.width / 2 - (rect.x + rect.width / 2)) * scale,
    y: (picture.height / 2 - (rect.y + rect.height / 2)) * scale,
  };
}

/**
 * The crop view's framed area as whole pixels inside the picture, keeping `aspect` within a
 * pixel: crop components report fractional areas that may stick out by rounding.
 */
export function fitCropRect(area: PixelRect, picture: Size, aspect: number): PixelRect {
  const maxW = Math.max(1, Math.floor(picture.width));
  const maxH = Math.max(1, Math.floor(picture.height));
  let width = clamp(Math.round(area.width), 1, maxW);
  const height = clamp(Math.round(width / aspect), 1, maxH);
  if (height === maxH) width = clamp(Math.round(height * aspect), 1, maxW);
  const x = clamp(Math.round(area.x), 0, maxW - width);
  const y = clamp(Math.round(area.y), 0, maxH - height);
  return { x, y, width, height };
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
