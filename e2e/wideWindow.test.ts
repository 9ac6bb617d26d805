/**
 * The web build in a laptop's window: a gallery whose columns follow the width and whose first page
 * fills the first screen, a viewer that shows the whole picture and zooms as a mouse user expects,
 * and readable widths on the dashboard and About. Phones keep their layout.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { ONLINE_PACK, galleryPage, openDashboard, openPack, openPicture } from './flows.ts';
import { animationsSettled, phoneProfile, useApp } from './harness.ts';

/**
 * A scale factor of 1 makes one CSS point one device pixel, so the picture widths compared further
 * down need no conversion. Half of the 1280 width is the 640 that the centring checks use.
 */
const laptop: BrowserContextOptions = {
  viewport: { width: 1280, height: 800 },
  screen: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
  locale: 'en-US',
};

/**
 * The spread comes first so that the two sizes below replace the profile's own while its other
 * settings stay. At 800 points wide, two equal columns can be at most 400 each.
 */
const phoneOnItsSide: BrowserContextOptions = {
  ...phoneProfile,
  viewport: { width: 800, height: 400 },
  screen: { width: 800, height: 400 },
};

/** The tiles of the gallery on top: how many columns they stand in, and the widest. */
const gridOf = (page: Page) =>
  galleryPage(page)
    .getByRole('button', { name: /^Faunora \d+$/ })
    .evaluateAll((tiles) => {
      // Left edges are rounded so that fractions of a point do not count as extra columns. With no
      // tile on the page the answer would be 0 columns and a widest of -Infinity, which passes any
      // upper limit, so callers wait for a tile first.
      const boxes = tiles.map((tile) => tile.getBoundingClientRect());
      return {
        columns: new Set(boxes.map((box) => Math.round(box.left))).size,
        widest: Math.max(...boxes.map((box) => box.width)),
      };
    });

/** The zoom of the picture on screen, as a multiple of its initial (whole picture) size. */
const shownZoom = (page: Page): Promise<number> =>
  page.evaluate(() => {
    // The inline style holds the zoom being headed for, even while a transition still runs; a
    // computed style would give a value in between. No picture or no scale in the transform reads
    // as 1.
    const img = document.querySelector<HTMLElement>('.swiper-slide-active .swiper-zoom-container img');
    const match = /scale\(([\d.]+)\)/.exec(img?.style.transform ?? '');
    return match ? Number(match[1]) : 1;
  });

/** Opens a picture of the first pack in the viewer, its picture loaded and its animations over. */
async function openSettledPicture(page: Page, url: string): Promise<void> {
  await openDashboard(page, url);
  await openPack(page);
  await openPicture(page, 'Faunora 150');
  // While there is no active slide the expression is undefined, which keeps the wait going just as
  // an unfinished picture does.
  await page.waitForFunction(
    () => document.querySelector<HTMLImageElement>('.swiper-slide-active img')?.complete,
  );
  // Boxes measured during the opening animation would be those of a picture still on its way.
  await animationsSettled(page);
}

describe('gallery columns by window width', () => {
  // Each case gives a label, the browser profile, the test for the column count and the widest
  // tile allowed. The limits agree with the counts: 800 / 2 = 400 and 1280 / 4 = 320.
  const cases: [string, BrowserContextOptions, (columns: number) => boolean, number][] = [
    ['a phone', phoneProfile, (columns) => columns === 2, 412],
    ['a phone on its side (800 × 400)', phoneOnItsSide, (columns) => columns === 2, 400],
    ['a 1280 × 800 window', laptop, (columns) => columns >= 4, 320],
  ];
  for (const [what, profile, columnsFit, widest] of cases) {
    describe(what, () => {
      const app = useApp({ contextOptions: profile });
      it(`lays the pack out in columns that fit it, no tile wider than ${widest} points`, async () => {
        await openDashboard(app.page, app.url);
        await openPack(app.page);
        // Reading the grid does not wait for tiles, so one must be there first. The exact match
        // keeps longer names that contain this one from matching too.
        await galleryPage(app.page).getByRole('button', { name: 'Faunora 150', exact: true }).waitFor();
        const grid = await gridOf(app.page);
        assert.ok(columnsFit(grid.columns), `${grid.columns} columns`);
        assert.ok(grid.widest <= widest, `tiles of ${grid.widest} points`);
      });
    });
  }
});

describe('a phone on its side (800 × 400)', () => {
  const app = useApp({ contextOptions: phoneOnItsSide });

  it("asks for the online pack in pages of a phone's two columns", async () => {
    await openDashboard(app.page, app.url);
    await openPack(app.page, ONLINE_PACK);
    await galleryPage(app.page).locator('[data-hero]').first().waitFor();
    // Only requests that carry maxResults count as listings; other storage requests in the log are
    // passed over.
    const listings = (await app.log('storage')).filter((entry) => entry.query.maxResults !== undefined);
    // (400 / (800 / 2) + 1) × 2
    assert.equal(listings[0]?.query.maxResults, '4');
  });
});

describe('a 1280 × 800 window', () => {
  const app = useApp({ contextOptions: laptop });

  it('asks for a first page of the online pack that fills the first screen', async () => {
    await openDashboard(app.page, app.url);
    await openPack(app.page, ONLINE_PACK);
    const cells = galleryPage(app.page).locator('[data-hero]');
    await cells.first().waitFor();
    // The first cell's grandparent serves as the visible area. A tile counts as on the first
    // screen when its top lies above that area's bottom edge, even if only partly shown.
    const fill = await cells.evaluateAll((all) => {
      const view = all[0]!.parentElement!.parentElement!.getBoundingClientRect();
      const boxes = all.map((cell) => cell.getBoundingClientRect());
      return {
        onFirstScreen: boxes.filter((box) => box.top < view.bottom).length,
        reachesBottom: boxes.at(-1)!.bottom >= view.bottom,
      };
    });
    const listings = (await app.log('storage')).filter((entry) => entry.query.maxResults !== undefined);
    // A second listing would mean that the first page was not enough, and the size read below
    // would then describe only part of the tiles.
    assert.equal(listings.length, 1, 'one page asked for');
    const pageSize = Number(listings[0]!.query.maxResults);
    assert.ok(
      pageSize >= fill.onFirstScreen,
      `a page of ${pageSize} for ${fill.onFirstScreen} tiles on screen`,
    );
    // The size check alone could pass on a short page: 4 tiles asked for and 4 shown satisfy it
    // with half the screen empty. The last tile reaching the bottom rules that out.
    assert.ok(fill.reachesBottom, 'the tiles reach the bottom of the screen');
  });

  it('shows the whole picture in the viewer, below the title bar and above the banner', async () => {
    const { page } = app;
    await openSettledPicture(page, app.url);
    // All boxes are read in one call, so they belong to the same moment. The last header and
    // banner slot in the document are taken, since it may hold more than one, and half a point is
    // allowed for fractional layout.
    const fit = await page.evaluate(() => {
      const picture = document.querySelector('.swiper-slide-active img')!.getBoundingClientRect();
      const bar = [...document.querySelectorAll('header')].at(-1)!.getBoundingClientRect();
      const slot = [...document.querySelectorAll('[data-testid="banner-slot"]')]
        .at(-1)!
        .getBoundingClientRect();
      return {
        belowBar: picture.top >= bar.bottom - 0.5,
        aboveBanner: picture.bottom <= slot.top + 0.5,
        inside: picture.left >= 0 && picture.right <= window.innerWidth,
        size: [picture.top, picture.bottom, bar.bottom, slot.top],
      };
    });
    assert.deepEqual([fit.belowBar, fit.aboveBanner, fit.inside], [true, true, true], JSON.stringify(fit));
  });

  it('zooms a moderate step on a double click, and with Ctrl and the wheel', async () => {
    const { page } = app;
    await openSettledPicture(page, app.url);
    const picture = page.locator('.swiper-slide-active img');
    await picture.dblclick();
    await page.waitForFunction(() => document.querySelector('.swiper-slide-zoomed'));
    assert.equal(await shownZoom(page), 2);
    await picture.dblclick();
    // The wheel step must start from the whole picture, or its zoom would build on the 2 of the
    // double click.
    await page.waitForFunction(() => !document.querySelector('.swiper-slide-zoomed'));

    const box = (await picture.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Control has to be down when the wheel turns, because the wheel event itself carries the
    // modifier. It is released afterwards so that later input is plain.
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -200);
    await page.keyboard.up('Control');
    await page.waitForFunction(() => document.querySelector('.swiper-slide-zoomed'));
    assert.ok(Math.abs((await shownZoom(page)) - 1.5625) < 0.01, `${await shownZoom(page)}`);
    assert.ok(
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).isVisible(),
      'the page did not zoom',
    );
  });

  it('keeps the dashboard and About at a readable width, in the middle', async () => {
    const { page } = app;
    await openDashboard(page, app.url);
    const dashboard = (await page.getByTestId('dashboard-grid').boundingBox())!;
    // A box 760 wide has to start at 260 to be centred, as 260 + 380 = 640.
    assert.ok(dashboard.width <= 760, `the dashboard is ${dashboard.width} points wide`);
    assert.ok(Math.abs(dashboard.x + dashboard.width / 2 - 640) <= 1, 'centred');
    const card = (await page
      .getByRole('button', { name: /^Offline Wallpaper Pack 01/ })
      .first()
      .boundingBox())!;
    assert.ok(card.width <= 400, `a pack card is ${card.width} points wide`);

    // The bottom bar's tabs keep a phone's spacing, centred under the column.
    const tabs = (await page.getByRole('tablist').first().boundingBox())!;
    assert.ok(tabs.width <= 448, `the tabs spread over ${tabs.width} points`);
    assert.ok(Math.abs(tabs.x + tabs.width / 2 - 640) <= 1, 'the tabs are centred');

    // Each picture fetched is the smallest copy that covers it as drawn, not one for a share of the
    // window (the browser may take a smaller one still).
    const pictures = page.getByTestId('dashboard-grid').locator('img[srcset]');
    await pictures.first().waitFor();
    // A picture whose currentSrc is still empty has had no copy chosen yet and is left out.
    const chosen = await pictures.evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((image) => image.currentSrc !== '')
        .map((image) => {
          // An entry such as "a.webp 320w" splits into its address and 320. The address is made
          // absolute because currentSrc is absolute, and splitting at commas relies on addresses
          // that contain none.
          const candidates = image.srcset.split(',').map((candidate) => {
            const [url = '', width = ''] = candidate.trim().split(/\s+/);
            return { url: new URL(url, document.baseURI).href, width: Number.parseInt(width, 10) };
          });
          const needed = image.getBoundingClientRect().width * devicePixelRatio;
          // In ascending order the first width that covers the need is the smallest: of 160, 320
          // and 640, a picture drawn 200 wide needs 320. If none covers it, the largest counts as
          // enough. A source that matches no candidate becomes Infinity and fails the check.
          const widths = candidates.map((c) => c.width).sort((a, b) => a - b);
          return {
            image: image.currentSrc,
            taken: candidates.find((c) => c.url === image.currentSrc)?.width ?? Infinity,
            enough: widths.find((width) => width >= needed) ?? widths.at(-1)!,
          };
        }),
    );
    // With an empty list the loop below would pass without checking anything.
    assert.ok(chosen.length > 0, 'pictures with sized copies on the first screen');
    for (const { image, taken, enough } of chosen)
      assert.ok(taken <= enough, `${image}: ${taken} w taken where ${enough} w covers it`);

    // The message is posted from the test process, not from the page, while the dashboard is open.
    // The app has to open About by itself, which the wait for the heading proves.
    const response = await fetch(new URL('/__local/push', app.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ additionalData: { path: 'pelorinv3://about' } }),
    });
    assert.equal(response.status, 200);
    const name = page.getByLabel('About page').getByRole('heading', { name: 'Faunora', level: 2 });
    await name.waitFor();
    const column = await name.evaluate((heading) => heading.parentElement!.getBoundingClientRect().width);
    assert.ok(column <= 600, `the About column is ${column} points wide`);
  });
});
