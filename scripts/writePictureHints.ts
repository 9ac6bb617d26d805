/**
 * Writes the hint manifest of a folder of pictures, for a pack uploaded to a real bucket:
 * `npm run hints -- <folder>` reads every JPEG, PNG and WebP file of the folder and writes
 * `<folder>/~hints/pictures.json`, the object the app reads beside the pictures.
 */
import { mkdir, readdir, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import type { PictureHint } from '../src/model/pictureHints.ts';
import { pictureHintOf } from './assets/pictureHints.ts';

const PICTURE = /\.(jpe?g|png|webp)$/i;

const folder = process.argv[2];
if (!folder) {
  console.error('Usage: npm run hints -- <folder of pictures>');
  process.exit(2);
}
const root = resolve(folder);
if (!(await stat(root).catch(() => undefined))?.isDirectory()) {
  console.error(`Not a folder: ${root}`);
  process.exit(2);
}

const hints: Record<string, PictureHint> = {};
for (const name of (await readdir(root)).filter((file) => PICTURE.test(file)).sort()) {
  try {
    hints[name] = await pictureHintOf(sharp(join(root, name)));
  } catch (error) {
    console.warn(`${name}: no hint (${String(error)})`);
  }
}
await mkdir(join(root, '~hints'), { recursive: true });
await writeFile(join(root, '~hints', 'pictures.json'), JSON.stringify(hints) + '\n');
console.log(`hints: ${Object.keys(hints).length} pictures in ${join(root, '~hints', 'pictures.json')}`);
