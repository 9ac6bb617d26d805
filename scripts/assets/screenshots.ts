/**
 * The install dialog's screenshots of the web app (the manifest's `screenshots`): a phone-shaped
 * picture of an offline pack's grid, and a wide one of the three packs side by side, drawn from the
 * packs' own thumbnails with the theme's title bar. Written to public/screenshots/ by the asset step.
 */
import { mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

export const SCREENSHOTS_DIR = 'public/screenshots';

/** The theme's bar colour and the app's background (manifest.webmanifest names them too). */
const BAR = '#416d19';
const BACKGROUND = '#000000';

export interface Screenshot {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly formFactor: 'narrow' | 'wide';
  readonly label: string;
}

export const SCREENSHOTS: readonly Screenshot[] = [
  {
    file: 'pack-narrow.jpg',
    width: 1080,
    height: 1920,
    formFactor: 'narrow',
    label: 'An offline wallpaper pack',
  },
  { file: 'packs-wide.jpg', width: 1920, height: 1080, formFactor: 'wide', label: 'The three offline packs' },
];

const titleBar = (width: number, height: number, title: string) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<rect width="100%" height="100%" fill="${BAR}"/>` +
      `<text x="${height * 0.5}" y="${height * 0.64}" font-family="sans-serif" font-weight="700" ` +
      `font-size="${height * 0.38}" fill="#fff">${title}</text></svg>`,
  );

/** A grid of `columns` columns of the pictures, under a title bar. */
async function grid(pictures: readonly string[], width: number, height: number, columns: number) {
  const bar = Math.round(height * 0.08);
  const gap = Math.round(width * 0.012);
  const cell = Math.floor((width - gap * (columns + 1)) / columns);
  const rows = Math.ceil((height - bar - gap) / (cell + gap));
  const tiles = await Promise.all(
    pictures.slice(0, rows * columns).map(async (file, i) => ({
      input: await sharp(file).resize(cell, cell, { fit: 'cover' }).toBuffer(),
      left: gap + (i % columns) * (cell + gap),
      top: bar + gap + Math.floor(i / columns) * (cell + gap),
    })),
  );
  const visible = tiles.filter((tile) => tile.top < height);
  return sharp({ create: { width, height, channels: 3, background: BACKGROUND } })
    .composite([{ input: titleBar(width, bar, 'Faunora'), left: 0, top: 0 }, ...visible])
    .png({ compressionLevel: 9 })
    .toBuffer()
    .then(async (png) => await sharp(png).extract({ left: 0, top: 0, width, height }).png().toBuffer());
}

/** Draws the screenshots from the thumbnails under public/thumbnails/; answers how many. */
export async function writeScreenshots(root: string): Promise<number> {
  const thumbnails = join(root, 'public/thumbnails');
  const packs = (await readdir(thumbnails).catch(() => [] as string[])).sort();
  const picturesOf = async (pack: string) =>
    (await readdir(join(thumbnails, pack))).sort().map((file) => join(thumbnails, pack, file));
  if (packs.length === 0) return 0;
  const out = join(root, SCREENSHOTS_DIR);
  await mkdir(out, { recursive: true });
  const [narrow, wide] = SCREENSHOTS as [Screenshot, Screenshot];
  await sharp(await grid(await picturesOf(packs[0]!), narrow.width, narrow.height, 2)).toFile(
    join(out, narrow.file),
  );
  const all = (await Promise.all(packs.map(picturesOf))).flatMap((files, pack) =>
    files.slice(0, 8).map((f) => ({ f, pack })),
  );
  // The wide one: the packs' first pictures, pack by pack.
  const ordered = all.sort((a, b) => a.pack - b.pack).map(({ f }) => f);
  await sharp(await grid(ordered, wide.width, wide.height, 6)).toFile(join(out, wide.file));
  return SCREENSHOTS.length;
}
