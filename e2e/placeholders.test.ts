/**
 * The grid before its pictures arrive: with the pictures held back by the network, each tile of the
 * first screen shows the likeness drawn from its picture's ThumbHash, and the picture takes its
 * place without moving anything. The online pack ends with a line once the cloud has no more.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { thumbHashToRGBA } from 'thumbhash';
import { galleryPage, OFFLINE_PACK, ONLINE_PACK, openDashboard, openPack } from './flows.ts';
import { PROJECT_ROOT } from '../local-services/server.ts';
import { useApp } from './harness.ts';

const OFFLINE_FOLDER = 'photogallery_1691995021_67ae3f9c59';
const PLACEHOLDER = 'canvas[aria-label="Picture placeholder"]';
const END_LINE = "That's every picture in this pack.";
const ONLINE_HINTS = join(PROJECT_ROOT, '.cache/online-seed/Online/~hints/pictures.json');

type Hints = Record<string, { thumbHash?: string }>;

interface TileOnScreen {
  readonly title: string;
  readonly file: string | undefined;
  readonly box: { x: number; y: number; width: number; height: number };
  /** The placeholder's pixels, when the tile draws one. */
  readonly pixels: number[] | undefined;
}

/** Every tile whose box lies in the viewport, with what it draws. */
const tilesOnScreen = (page: Page): Promise<TileOnScreen[]> =>
  galleryPage(page).evaluate((gallery, selector) => {
    const cells = [...gallery.querySelectorAll<HTMLElement>('[data-hero]')];
    return cells
      .map((cell) => {
        const box = cell.getBoundingClientRect();
        const canvas = cell.querySelector<HTMLCanvasElement>(selector);
        const pixels = canvas
          ? [...canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data]
          : undefined;
        const src = cell.querySelector('img')?.getAttribute('src') ?? '';
        return {
          title: cell.querySelector('[aria-label]')?.getAttribute('aria-label') ?? '',
          file: /\/(file_\d+)\.jpg$/.exec(src)?.[1]?.concat('.jpg'),
          box: { x: box.x, y: box.y, width: box.width, height: box.height },
          pixels,
        };
      })
      .filter(
        (tile) => tile.box.y + tile.box.height > 0 && tile.box.y < window.innerHeight && tile.box.height > 0,
      );
  }, PLACEHOLDER);

/** Holds back every request `pattern` matches until the returned release is called. */
async function holdBack(page: Page, pattern: RegExp): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.context().route(pattern, async (route: Route) => {
    await released;
    await route.continue().catch(() => {}); // the page may have gone meanwhile
  });
  return release;
}

describe('picture placeholders', () => {
  const app = useApp();

  const cases = [
    {
      pack: 'an offline pack',
      name: OFFLINE_PACK,
      pictures: /\/(thumbnails|sized\/thumbnails)\//,
      hints: () => `/hints/${OFFLINE_FOLDER}.json`,
      keyOf: (tile: TileOnScreen) => tile.file,
    },
    {
      pack: 'the online pack',
      name: ONLINE_PACK,
      pictures: /\/o\/Online%2Fonline_\d+\.jpg\?alt=media/,
      hints: () => null,
      keyOf: (tile: TileOnScreen) => tile.title,
    },
  ];
  for (const { pack, name, pictures, hints: hintsPath, keyOf } of cases) {
    it(`draws each first-screen tile of ${pack} from its hash, then the picture in its place`, async () => {
      const path = hintsPath();
      // The offline pack's as the app serves it; the online pack's as the storage was seeded.
      const hints = JSON.parse(
        path === null
          ? await readFile(ONLINE_HINTS, 'utf8')
          : await (await fetch(new URL(path, app.url))).text(),
      ) as Hints;
      const release = await holdBack(app.page, pictures);
      await openDashboard(app.page, app.url);
      await openPack(app.page, name);
      await galleryPage(app.page).locator(PLACEHOLDER).nth(3).waitFor();
      // The hints may land after the first tiles: every tile on screen has its own by now.
      await app.page.waitForFunction((selector) => {
        const cells = [...document.querySelectorAll('[data-hero]')].filter((cell) => {
          const box = cell.getBoundingClientRect();
          return box.y < window.innerHeight && box.bottom > 0;
        });
        return cells.length > 0 && cells.every((cell) => cell.querySelector(selector));
      }, PLACEHOLDER);
      // Past the page's entrance: the tiles stand still before they are measured.
      let before = await tilesOnScreen(app.page);
      for (let settled = false; !settled;) {
        await app.page.waitForTimeout(250);
        const again = await tilesOnScreen(app.page);
        settled = JSON.stringify(again.map((t) => t.box)) === JSON.stringify(before.map((t) => t.box));
        before = again;
      }
      assert.ok(before.length >= 6, `a first screen of tiles, got ${before.length}`);
      assert.equal(await galleryPage(app.page).getByRole('progressbar').count(), 0, 'no spinner over them');
      for (const tile of before) {
        const hash = hints[keyOf(tile) ?? '']?.thumbHash;
        assert.ok(hash, `a hash for ${tile.title}`);
        const expected = thumbHashToRGBA(Buffer.from(hash, 'base64'));
        assert.deepEqual(tile.pixels, [...expected.rgba], `${tile.title} draws its own hash`);
        const distinct = new Set(tile.pixels!.filter((_, i) => i % 4 === 0));
        assert.ok(distinct.size > 3, `${tile.title} is more than a flat colour`);
      }

      await app.page.evaluate(() => {
        const shifts: number[] = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
        }).observe({ type: 'layout-shift' });
        (window as unknown as { shifts: number[] }).shifts = shifts;
      });
      release();
      // The placeholders go once the pictures are drawn over them.
      await app.page.waitForFunction(
        (selector) =>
          [...document.querySelectorAll('[data-hero]')]
            .filter((cell) => cell.getBoundingClientRect().y < window.innerHeight)
            .every((cell) => cell.querySelector('img')?.complete && !cell.querySelector(selector)),
        PLACEHOLDER,
        { timeout: 10_000 },
      );
      const after = await tilesOnScreen(app.page);
      assert.deepEqual(
        after.map((tile) => [tile.title, tile.box]),
        before.map((tile) => [tile.title, tile.box]),
      );
      const shifts = await app.page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
      assert.equal(
        shifts.reduce((sum, value) => sum + value, 0),
        0,
        'no layout shift',
      );
      if (path === null) {
        // The pack's hints cost two requests in all: the manifest's address, then the manifest.
        const manifest = (await app.log('storage')).filter(
          (entry) => (entry as { objectName?: string }).objectName === 'Online/~hints/pictures.json',
        );
        assert.deepEqual(
          manifest.map((entry) => entry.operation),
          ['metadata', 'media'],
        );
      }
    });
  }

  it('ends the online pack with a line after its last page, and not before', async () => {
    await openDashboard(app.page, app.url);
    const gallery = await openPack(app.page, ONLINE_PACK);
    await gallery.getByRole('button', { name: 'online_01.jpg' }).waitFor();
    assert.equal(await gallery.getByText(END_LINE).count(), 0);
    const scroller = gallery.locator('[class*="scroller"]').first();
    for (let i = 0; i < 10 && (await gallery.getByText(END_LINE).count()) === 0; i++) {
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await app.page.mouse.wheel(0, 400);
      await app.page.waitForTimeout(300);
    }
    await gallery.getByText(END_LINE).waitFor();
    await gallery.getByRole('button', { name: 'online_23.jpg' }).waitFor();
    const listings = (await app.log('storage')).filter((entry) => entry.operation === 'list');
    assert.equal(listings.length, 3, 'three pages, no fourth asked');
  });
});
