/**
 * Turns an asset job into encoded bytes: SVG painted once, then encoded as the picture, its
 * thumbnail and its sized WebP copies.
 */
import sharp from 'sharp';
import { type AssetJob, THUMBNAIL_SIZE } from './assetPlan.ts';
import { pictureHintOf } from './pictureHints.ts';
import { createRng } from './prng.ts';
import { type PaintedSubject, SvgDoc } from './svg.ts';

export interface RenderedAsset {
  readonly picture: Buffer;
  readonly thumbnail?: Buffer;
  /** In the order of the job's copies. */
  readonly copies: readonly Buffer[];
  /** JSON of the picture's hint, when the job asks for one. */
  readonly hints?: Buffer;
}

export interface PaintedScene {
  readonly svg: string;
  /** The subject the painter put in the picture, when it is a scene with one. */
  readonly subject?: PaintedSubject;
}

/** `leaveOut` paints the picture without one of its parts (see `SvgDoc`). */
export function paintScene(
  job: AssetJob,
  width = job.width,
  height = job.height,
  leaveOut?: string,
): PaintedScene {
  const doc = new SvgDoc(width, height, leaveOut);
  job.paint(doc, createRng(job.seed));
  const subject = doc.subject;
  return { svg: doc.toString(), ...(subject ? { subject } : {}) };
}

export const composeSvg = (job: AssetJob, width = job.width, height = job.height): string =>
  paintScene(job, width, height).svg;

/** The painter's subject point as fractions of the picture, which is where the frame starts. */
function focusOf({ subject }: PaintedScene, width: number, height: number) {
  return subject ? ([subject.focus[0] / width, subject.focus[1] / height] as const) : undefined;
}

/**
 * `scale` shrinks the canvas (tests paint small pictures through the same path); the scene is
 * laid out for the smaller canvas rather than resampled.
 */
export async function renderAsset(job: AssetJob, scale = 1): Promise<RenderedAsset> {
  const width = Math.round(job.width * scale);
  const height = Math.round(job.height * scale);
  // Rasterise once; the picture and its thumbnail are both encoded from the same pixels.
  const scene = paintScene(job, width, height);
  const { data, info } = await sharp(Buffer.from(scene.svg)).raw().toBuffer({ resolveWithObject: true });
  const raster = sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
  const picture =
    job.format === 'jpeg'
      ? raster.clone().jpeg({ quality: 82, mozjpeg: true, chromaSubsampling: '4:2:0' })
      : raster.clone().png({ compressionLevel: 9, palette: true, quality: 92, dither: 0.6 });
  const copies = Promise.all(
    (job.copies ?? []).map((copy) => {
      const side = Math.round(copy.width * scale);
      return raster
        .clone()
        .resize(side, copy.square ? side : undefined, { fit: 'cover', position: 'centre' })
        .webp({ quality: copy.square ? 70 : 75, effort: 5 })
        .toBuffer();
    }),
  );
  const hints = job.hints
    ? pictureHintOf(raster, focusOf(scene, width, height)).then((hint) =>
        Buffer.from(JSON.stringify(hint) + '\n'),
      )
    : undefined;
  if (!job.thumbnail) {
    const [pictureBytes, copyBytes, hintBytes] = await Promise.all([picture.toBuffer(), copies, hints]);
    return { picture: pictureBytes, copies: copyBytes, ...(hintBytes ? { hints: hintBytes } : {}) };
  }
  const side = Math.round(THUMBNAIL_SIZE * scale);
  const [pictureBytes, thumbnailBytes, copyBytes, hintBytes] = await Promise.all([
    picture.toBuffer(),
    raster
      .clone()
      .resize(side, side, { fit: 'cover', position: 'centre' })
      .jpeg({ quality: 72, mozjpeg: true, chromaSubsampling: '4:2:0' })
      .toBuffer(),
    copies,
    hints,
  ]);
  return {
    picture: pictureBytes,
    thumbnail: thumbnailBytes,
    copies: copyBytes,
    ...(hintBytes ? { hints: hintBytes } : {}),
  };
}
