/*
 * Runs writeScreenshots on a temporary root with generated thumbnails, then compares the files it
 * wrote with the screenshots declared in the repository's own manifest. Size and format are read
 * back from the drawn files, so the manifest has to match in order, name and form factor as well.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { afterEach, expect, it } from 'vitest';
import { SCREENSHOTS, SCREENSHOTS_DIR, writeScreenshots } from './screenshots.ts';

let root: string;
afterEach(() => rmSync(root, { recursive: true, force: true }));

it('draws each screenshot at the size and type the manifest gives the browser', async () => {
  root = mkdtempSync(join(tmpdir(), 'screenshots-'));
  for (const pack of ['photogallery_1', 'photogallery_2']) {
    mkdirSync(join(root, 'public/thumbnails', pack), { recursive: true });
    // Nine pictures are one more than either screenshot takes from a pack: the narrow grid has
    // room for 2 columns by 4 rows, and the wide one takes the first eight.
    for (let i = 0; i < 9; i++)
      await sharp({
        create: { width: 360, height: 360, channels: 3, background: { r: 20 * i, g: 90, b: 40 } },
      })
        .jpeg()
        .toFile(join(root, 'public/thumbnails', pack, `file_${i}.jpg`));
  }
  expect(await writeScreenshots(root)).toBe(SCREENSHOTS.length);

  const manifest = JSON.parse(
    readFileSync(resolve(import.meta.dirname, '../../public/manifest.webmanifest'), 'utf8'),
  ) as {
    screenshots: { src: string; sizes: string; type: string; form_factor: string }[];
  };
  const drawn = await Promise.all(
    SCREENSHOTS.map(async (shot) => {
      const meta = await sharp(join(root, SCREENSHOTS_DIR, shot.file)).metadata();
      return {
        src: `/screenshots/${shot.file}`,
        sizes: `${meta.width}x${meta.height}`,
        type: `image/${meta.format}`,
        form_factor: shot.formFactor,
      };
    }),
  );
  // Narrowed to the compared fields, so other manifest keys cannot fail the match.
  expect(
    manifest.screenshots.map(({ src, sizes, type, form_factor }) => ({ src, sizes, type, form_factor })),
  ).toEqual(drawn);
});
