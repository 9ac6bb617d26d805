/**
 * What the app knows of a picture before it has its pixels: a ThumbHash, drawn as a blurred
 * placeholder while the picture loads, and the point the picture's content centres on, where the
 * wallpaper frame starts: where the painter put the subject, or for a picture from elsewhere,
 * smartcrop's guess from the same raster the picture is encoded from.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Sharp } from 'sharp';
import smartcrop from 'smartcrop';
import { rgbaToThumbHash } from 'thumbhash';
import type { PictureHint, PictureHints } from '../../src/model/pictureHints.ts';

interface Raster {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** The sizes each analysis looks at: ThumbHash takes at most 100 px a side. */
const HASH_SIDE = 100;
const ANALYSIS_SIDE = 256;
/*
 * Two frames find the subject on both axes: a narrow one, as tall as the picture, slides sideways
 * (a screen slimmer than the picture), a wide one, as wide as the picture, slides up and down (a
 * wider screen).
 */
const NARROW_ASPECT = 0.25;
const WIDE_ASPECT = 1.2;

async function rasterOf(image: Sharp, side: number): Promise<Raster> {
  const { data, info } = await image
    .clone()
    .resize(side, side, { fit: 'inside' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8ClampedArray(data) };
}

/** smartcrop reads pixels through these; the raster is already small, so nothing is resampled. */
const rasterOperations = {
  open: (raster: Raster) => Promise.resolve(raster),
  resample: (raster: Raster) => Promise.resolve(raster),
  getData: (raster: Raster) => Promise.resolve(raster),
};

async function subjectCentre(raster: Raster, aspect: number): Promise<{ x: number; y: number }> {
  const options = { aspect, prescale: false, imageOperations: rasterOperations } as unknown as Parameters<
    typeof smartcrop.crop
  >[1];
  const { topCrop } = await smartcrop.crop(raster as unknown as CanvasImageSource, options);
  return {
    x: (topCrop.x + topCrop.width / 2) / raster.width,
    y: (topCrop.y + topCrop.height / 2) / raster.height,
  };
}

const round3 = (value: number) => Math.round(Math.min(1, Math.max(0, value)) * 1000) / 1000;

/**
 * `painted` is where the painter put the picture's subject (fractions of its width and height): the
 * build knows what it painted where. Pictures from elsewhere have their subject guessed by smartcrop.
 */
export async function pictureHintOf(
  image: Sharp,
  painted?: readonly [x: number, y: number],
): Promise<PictureHint> {
  const small = await rasterOf(image, HASH_SIDE);
  const focus = painted ?? (await guessedFocus(image));
  return {
    thumbHash: Buffer.from(rgbaToThumbHash(small.width, small.height, small.data)).toString('base64'),
    focus: [round3(focus[0]), round3(focus[1])],
  };
}

async function guessedFocus(image: Sharp): Promise<readonly [number, number]> {
  const analysed = await rasterOf(image, ANALYSIS_SIDE);
  const [across, upDown] = await Promise.all([
    subjectCentre(analysed, NARROW_ASPECT),
    subjectCentre(analysed, WIDE_ASPECT),
  ]);
  return [across.x, upDown.y];
}

/** One manifest from the pictures' own hint files: `entries` maps a picture's key to its file. */
export async function collectHints(
  root: string,
  entries: readonly (readonly [key: string, hintFile: string])[],
): Promise<PictureHints> {
  const hints: Record<string, PictureHint> = {};
  for (const [key, file] of entries) {
    hints[key] = JSON.parse(await readFile(join(root, file), 'utf8')) as PictureHint;
  }
  return hints;
}
