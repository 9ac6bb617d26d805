/**
 * Placeholders: what the ThumbHash placeholders cost when a pack opens. Main-thread time to decode
 * the hashes of a first screen of tiles and draw each on its canvas, as the tiles do, under 4x CPU
 * throttling; and the bytes: the pack's hint manifest, fetched beside its first page (nothing of it
 * before the dashboard is tappable). Start-up itself loads none of it: the decoder and the
 * manifest come with the gallery.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PROJECT_ROOT } from '../local-services/server.ts';
import { DIST_DIR } from '../e2e/harness.ts';
import { fmt, gzipKb, median, throttledPage, type BenchSession } from './benchKit.ts';

const RUNS = 7;
/** Two columns of square tiles on a 360 x 780 screen, and the row the grid builds ahead. */
const FIRST_SCREEN_TILES = 10;
const MANIFEST = 'hints/photogallery_1691995021_67ae3f9c59.json';
const DECODER = readFileSync(join(PROJECT_ROOT, 'node_modules/thumbhash/thumbhash.js'), 'utf8');

export async function benchPlaceholders(session: BenchSession): Promise<void> {
  const manifest = readFileSync(join(DIST_DIR, MANIFEST));
  const hashes = Object.values(JSON.parse(manifest.toString('utf8')) as Record<string, { thumbHash: string }>)
    .map((hint) => hint.thumbHash)
    .slice(0, FIRST_SCREEN_TILES);
  const { context, page } = await throttledPage(session.browser);
  try {
    await page.setContent('<!doctype html><body></body>');
    await page.addScriptTag({
      type: 'module',
      content: `${DECODER}\nwindow.thumbHashToRGBA = thumbHashToRGBA;`,
    });
    await page.waitForFunction(() => 'thumbHashToRGBA' in window);
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      times.push(
        await page.evaluate((list) => {
          const decode = (
            window as unknown as {
              thumbHashToRGBA: (h: Uint8Array) => { w: number; h: number; rgba: Uint8Array };
            }
          ).thumbHashToRGBA;
          const started = performance.now();
          for (const hash of list) {
            const { w, h, rgba } = decode(Uint8Array.from(atob(hash), (c) => c.charCodeAt(0)));
            const canvas = Object.assign(document.createElement('canvas'), { width: w, height: h });
            canvas.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(rgba), w, h), 0, 0);
            document.body.append(canvas);
          }
          const spent = performance.now() - started;
          document.body.replaceChildren();
          return spent;
        }, hashes),
      );
    }
    console.log(
      `placeholders: ${hashes.length} tiles decoded and drawn in ${fmt(median(times), 2)} ms of main-thread time (median of ${RUNS}, 4x CPU throttling); the pack's manifest ${fmt(manifest.length / 1024)} KB, ${fmt(gzipKb(manifest))} KB compressed, fetched with the gallery, none before the dashboard is tappable`,
    );
  } finally {
    await context.close();
  }
}
