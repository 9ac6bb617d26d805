import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { OFFLINE_PACK, ONLINE_PACK, openDashboard, openPack, tile, viewerTitle } from './flows.ts';
import { eventually, animationsSettled, useApp } from './harness.ts';

/** The pager library's chunk (not its loader's, nor its zoom module's). */
const PAGER_LIBRARY = /\/assets\/swiper-[\w-]+\.js$/;

describe('gallery', () => {
  const app = useApp();

  it('opens an offline pack as a grid of thumbnails and pages through its viewer', async () => {
    await openDashboard(app.page, app.url, { welcome: 'dismiss' });
    await openPack(app.page, OFFLINE_PACK);
    await tile(app.page, 'Faunora 150').waitFor();
    const thumbnails = await app.page
      .locator('img')
      .evaluateAll((imgs) =>
        imgs.map((img) => (img as HTMLImageElement).src).filter((src) => src.includes('/thumbnails/')),
      );
    assert.ok(thumbnails.length >= 8, `a first screen of thumbnails, got ${thumbnails.length}`);

    await tile(app.page, 'Faunora 148').click();
    await app.page.waitForFunction(() => document.querySelector('.swiper-initialized'));
    assert.equal(await viewerTitle(app.page).innerText(), 'Faunora 148');
    await app.page.keyboard.press('ArrowRight');
    await app.page.waitForFunction(() => document.querySelector('header:last-of-type h1')?.textContent);
    await assertTitle(app.page, 'Faunora 147');

    // A swipe to the left shows the next picture too.
    const box = (await app.page.locator('.swiper').boundingBox())!;
    await swipe(app.page, box.x + box.width * 0.8, box.x + box.width * 0.1, box.y + box.height / 2);
    await assertTitle(app.page, 'Faunora 146');

    // A tap hides the controls, another brings them back.
    await app.page.locator('.swiper').click({ position: { x: box.width / 2, y: box.height / 2 } });
    await app.page.getByRole('button', { name: 'Share' }).waitFor({ state: 'detached' });
    await app.page.locator('.swiper').click({ position: { x: box.width / 2, y: box.height / 2 } });
    await app.page.getByRole('button', { name: 'Share' }).waitFor();
  });

  it('takes the arrow keys pressed while the pager library is still on its way', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await app.page.route(PAGER_LIBRARY, async (route) => {
      await held;
      await route.continue();
    });
    try {
      await openDashboard(app.page, app.url, { welcome: 'dismiss' });
      await openPack(app.page, OFFLINE_PACK);
      await tile(app.page, 'Faunora 148').click();
      await app.page.getByRole('heading', { name: 'Faunora 148' }).waitFor();
      for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft']) await app.page.keyboard.press(key);
    } finally {
      release();
    }
    await app.page.waitForFunction(() => document.querySelector('.swiper-initialized'));
    await assertTitle(app.page, 'Faunora 147');
    assert.match(new URL(app.page.url()).pathname, /\/picture\/file_1691995136133$/);
  });

  for (const [pack, name, first] of [
    ['an offline pack', OFFLINE_PACK, 'Faunora 148'],
    ['the online pack', ONLINE_PACK, 'online_05.jpg'],
  ] as const) {
    it(`shows no progress ring over a decoded picture of ${pack}, opened, swiped to and back`, async () => {
      await openDashboard(app.page, app.url, { welcome: 'dismiss' });
      await openPack(app.page, name);
      await tile(app.page, first).click();
      await app.page.waitForFunction(() => document.querySelector('.swiper-initialized'));
      const box = (await app.page.locator('.swiper').boundingBox())!;
      const y = box.y + box.height / 2;
      const moves = [
        async () => {},
        () => swipe(app.page, box.x + box.width * 0.8, box.x + box.width * 0.1, y),
        () => swipe(app.page, box.x + box.width * 0.1, box.x + box.width * 0.8, y),
      ];
      for (const [step, move] of moves.entries()) {
        await move();
        await app.page.waitForFunction(
          () => {
            const img = document.querySelector<HTMLImageElement>('.swiper-slide-active img');
            return img !== null && img.complete && img.naturalWidth > 0;
          },
          undefined,
          { timeout: 5_000 },
        );
        // Past the slide's own transition, in which a late reset would show.
        await animationsSettled(app.page);
        const rings = await app.page.locator('.swiper-slide-active [role="progressbar"]').count();
        assert.equal(rings, 0, `a progress ring over the decoded picture at step ${step}`);
      }
    });
  }

  it('pages the online pack 10, 10 and 3 from the storage through the SDK', async () => {
    await openDashboard(app.page, app.url, { welcome: 'dismiss' });
    await openPack(app.page, ONLINE_PACK);
    await tile(app.page, 'online_10.jpg').waitFor();
    for (const last of ['online_20.jpg', 'online_23.jpg']) {
      await app.page.evaluate(() => {
        // The dashboard below stays mounted: the gallery's scroller is the last one.
        const scroller = [...document.querySelectorAll('div')]
          .filter((d) => getComputedStyle(d).overflowY === 'auto' && d.scrollHeight > d.clientHeight)
          .pop();
        scroller?.scrollTo({ top: scroller.scrollHeight });
      });
      await tile(app.page, last).waitFor();
    }
    const lists = await eventually(
      async () => (await app.log('storage')).filter((entry) => entry.operation === 'list'),
      (entries) => entries.length >= 3,
    );
    assert.deepEqual(
      lists.map((entry) => [entry.query.maxResults, Boolean(entry.query.pageToken), entry.itemCount]),
      [
        ['10', false, 10],
        ['10', true, 10],
        ['10', true, 3],
      ],
    );
    assert.equal(lists[2]!.nextPageToken, null);
    assert.equal(await app.page.locator('[data-hero] [role="button"]').count(), 23);
  });

  it('rests the pull-to-refresh indicator wholly in view below the top edge while it refreshes', async () => {
    await openDashboard(app.page, app.url, { welcome: 'dismiss' });
    await openPack(app.page, ONLINE_PACK);
    await tile(app.page, 'online_01.jpg').waitFor();
    await app.switches({ storage: { latencyMs: 2_000 } });
    const first = (await tile(app.page, 'online_01.jpg').boundingBox())!;
    await drag(app.page, first.x + first.width / 2, first.y + 5, first.y + 300);
    const indicator = app.page.getByRole('progressbar', { name: 'Refreshing' });
    await indicator.waitFor();
    // Past its settling animation.
    await animationsSettled(app.page);
    // The indicator is clipped by the area it is drawn over, whose top is the title bar's bottom.
    const { circle, area } = await indicator.evaluate((el) => {
      const box = el.parentElement!;
      return {
        circle: box.getBoundingClientRect().toJSON() as DOMRect,
        area: (box.offsetParent as HTMLElement).getBoundingClientRect().toJSON() as DOMRect,
      };
    });
    assert.ok(circle.top >= area.top, `the indicator's top ${circle.top} is under the edge ${area.top}`);
    assert.ok(circle.bottom <= area.bottom);
  });

  it('shows the remembered first page of the online pack while offline', async () => {
    await openDashboard(app.page, app.url, { welcome: 'dismiss' });
    await openPack(app.page, ONLINE_PACK);
    await tile(app.page, 'online_10.jpg').waitFor();

    await app.switches({ storage: { offline: true }, device: { offline: true } });
    await openDashboard(app.page, app.url, { welcome: 'dismiss' });
    await openPack(app.page, ONLINE_PACK);
    await tile(app.page, 'online_01.jpg').waitFor();
    await tile(app.page, 'online_10.jpg').waitFor();
    assert.equal(await tile(app.page, 'online_11.jpg').count(), 0);
    assert.equal(await app.page.getByText('Network error').count(), 0);
  });

  it('shares an offline picture as its asset file', async () => {
    await openDashboard(app.page, app.url, { welcome: 'dismiss' });
    await openPack(app.page, OFFLINE_PACK);
    await tile(app.page, 'Faunora 150').click();
    // Headless Chromium has no Web Share, so the share sheet hands the file over as a download.
    const download = app.page.waitForEvent('download');
    await app.page.getByRole('button', { name: 'Share' }).click();
    assert.match((await download).suggestedFilename(), /^file_\d{13}\.jpg$/);
    // The "Sharing" dialog closes once the share has ended.
    await app.page.getByRole('alertdialog', { name: 'Sharing' }).waitFor({ state: 'detached' });
  });
});

async function assertTitle(page: Page, title: string) {
  await page.waitForFunction(
    (expected) => [...document.querySelectorAll('header h1')].some((h) => h.textContent === expected),
    title,
    { timeout: 5_000 },
  );
  assert.equal(await viewerTitle(page).innerText(), title);
}

async function swipe(page: Page, fromX: number, toX: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromX + ((toX - fromX) * i) / 8),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger drawn straight down (or up) from `fromY` to `toY`. */
async function drag(page: Page, x: number, fromY: number, toY: number) {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromY + ((toY - fromY) * i) / 12),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
