/**
 * Before the wallpaper is set: the frame starts on the picture's subject, a picture too small for
 * the screen says so in crop mode, and Preview shows the framed picture filling the simulated home
 * or lock screen, from the viewer and from crop mode, with back returning to where the user was; the
 * screen's clock, date, icons and dock stay whole inside it at every window size and text size.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { PROJECT_ROOT } from '../local-services/server.ts';
import { offlinePacks } from '../src/build/assetManifest.ts';
import { subjectCropRect, type PixelRect } from '../src/gallery/crop/cropGeometry.ts';
import { openDashboard, openPack, openPicture } from './flows.ts';
import { animationsSettled, phoneProfile, setDefaultTextSize, useApp } from './harness.ts';

const PICTURE = { width: 1080, height: 2340 };
/** A wide tablet screen in physical pixels: the frame is as wide as the picture, a quarter of its height. */
const WIDE_SCREEN = { width: 2560, height: 1600 };
const WARNING = 'Low resolution: this picture may look blurry on your screen.';

const [pack] = offlinePacks;
type Focus = readonly [number, number];

/** The picture of the first pack whose subject sits furthest from the middle, up or down. */
async function offCentrePicture(): Promise<{ title: string; focus: Focus }> {
  const hints = JSON.parse(
    await readFile(join(PROJECT_ROOT, 'public/hints', `${pack!.folder}.json`), 'utf8'),
  ) as Record<string, { focus: Focus }>;
  const [picture] = [...pack!.pictures]
    .slice(0, 12) // on the first screens of the grid
    .sort((a, b) => Math.abs(hints[b.file]!.focus[1] - 0.5) - Math.abs(hints[a.file]!.focus[1] - 0.5));
  return { title: picture!.title, focus: hints[picture!.file]!.focus };
}

/**
 * Waits, from before the app is opened, for the first pack's hints to have been served, so that the
 * picture's subject is known when crop mode opens; they are held back until `release` is called.
 */
async function packHints(page: Page): Promise<{ served: () => Promise<void>; release: () => void }> {
  const path = `/hints/${pack!.folder}.json`;
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const response = page.waitForResponse((answer) => new URL(answer.url()).pathname === path, {
    timeout: 0,
  });
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      await held;
      await route.continue();
    },
  );
  return {
    served: async () => {
      await (await response).finished();
    },
    release,
  };
}

/** Crop mode, once the frame is measured. */
async function openCropMode(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  const crop = page.getByRole('button', { name: 'Crop and set as wallpaper' });
  await crop.and(page.locator(':enabled')).waitFor({ timeout: 15_000 });
  return crop;
}

/** The part of the picture inside the crop frame, in the picture's own pixels. */
const framedPart = (page: Page): Promise<PixelRect> =>
  page.evaluate((picture) => {
    const media = document.querySelector('.reactEasyCrop_Image')!.getBoundingClientRect();
    const frame = document.querySelector('.reactEasyCrop_CropArea')!.getBoundingClientRect();
    const scale = picture.width / media.width;
    return {
      x: (frame.x - media.x) * scale,
      y: (frame.y - media.y) * scale,
      width: frame.width * scale,
      height: frame.height * scale,
    };
  }, PICTURE);

/** The part of the picture the simulated screen shows, in the picture's own pixels. */
const shownPart = (preview: Locator): Promise<PixelRect> =>
  preview.locator('figure').evaluate((figure, picture) => {
    // The screen shows what its wallpaper layer holds.
    const wallpaper = figure.querySelector('img')!;
    const screen = wallpaper.parentElement!.getBoundingClientRect();
    const img = wallpaper.getBoundingClientRect();
    const scale = picture.width / img.width;
    return {
      x: (screen.x - img.x) * scale,
      y: (screen.y - img.y) * scale,
      width: screen.width * scale,
      height: screen.height * scale,
    };
  }, PICTURE);

const assertNear = (actual: PixelRect, expected: PixelRect, tolerance: number, what: string) => {
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    assert.ok(
      Math.abs(actual[key] - expected[key]) <= tolerance,
      `${what}: ${key} ${actual[key].toFixed(1)}, expected ${expected[key]}`,
    );
  }
};

describe('before setting a wallpaper', () => {
  const app = useApp();

  for (const [when, late] of [
    ['', false],
    [', its hints come once the viewer is open', true],
  ] as const) {
    it(`starts the frame on an off-centre subject and warns that the picture is small for the screen${when}`, async () => {
      const { title, focus } = await offCentrePicture();
      const expected = subjectCropRect(PICTURE, WIDE_SCREEN.width / WIDE_SCREEN.height, focus);
      const centre = (expected.y + expected.height / 2) / PICTURE.height;
      assert.ok(Math.abs(centre - 0.5) > 0.1, `the subject of ${title} is off centre (${centre})`);

      await app.switches({ device: { screen: WIDE_SCREEN } });
      const hints = await packHints(app.page);
      if (!late) hints.release();
      await openDashboard(app.page, app.url);
      await openPack(app.page);
      await openPicture(app.page, title);
      hints.release();
      await hints.served();
      await openCropMode(app.page);
      assertNear(await framedPart(app.page), expected, 6, 'the frame');
      await app.page.getByRole('status').getByText(WARNING).waitFor();
    });
  }

  it('says nothing of the resolution when the picture fills the phone screen', async () => {
    await openDashboard(app.page, app.url);
    await openPack(app.page);
    await openPicture(app.page);
    const crop = await openCropMode(app.page);
    await app.page.waitForTimeout(300);
    assert.equal(await app.page.getByText(WARNING).count(), 0);
    await crop.waitFor();
  });

  for (const from of ['the viewer', 'crop mode'] as const) {
    it(`previews the framed picture on the home and lock screens from ${from}, and back returns`, async () => {
      const { title, focus } = await offCentrePicture();
      await app.switches({ device: { screen: WIDE_SCREEN } });
      const hints = await packHints(app.page);
      hints.release();
      await openDashboard(app.page, app.url);
      await openPack(app.page);
      await openPicture(app.page, title);
      await hints.served();
      const back = from === 'crop mode' ? await openCropMode(app.page) : undefined;
      const framed =
        from === 'crop mode'
          ? await framedPart(app.page)
          : subjectCropRect(PICTURE, WIDE_SCREEN.width / WIDE_SCREEN.height, focus);

      await app.page.getByRole('button', { name: 'Preview', exact: true }).click();
      const preview = app.page.getByRole('dialog', { name: 'Wallpaper preview' });
      const home = preview.getByRole('figure', { name: 'Simulated home screen' });
      await home.getByRole('img', { name: 'Home screen wallpaper' }).waitFor();
      await home.getByRole('list', { name: 'App icons' }).waitFor();
      await home.getByRole('list', { name: 'Dock' }).waitFor();
      assertNear(await shownPart(preview), framed, 8, 'the home screen');

      await preview.getByRole('button', { name: 'Lock screen' }).click();
      const lock = preview.getByRole('figure', { name: 'Simulated lock screen' });
      await lock.getByRole('img', { name: 'Lock screen wallpaper' }).waitFor();
      assert.match(await lock.innerText(), /\d{2}:\d{2}/, 'the lock screen shows its clock');
      assertNear(await shownPart(preview), framed, 8, 'the lock screen');

      await app.page.goBack();
      await preview.waitFor({ state: 'detached' });
      if (back) await back.waitFor();
      else await app.page.getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
    });
  }

  it('switches screens with a swipe, and hides and shows its controls on a tap', async () => {
    await openDashboard(app.page, app.url);
    await openPack(app.page);
    await openPicture(app.page);
    await app.page.getByRole('button', { name: 'Preview', exact: true }).click();
    const preview = app.page.getByRole('dialog', { name: 'Wallpaper preview' });
    const screen = preview.locator('figure');
    await preview.getByRole('img', { name: 'Home screen wallpaper' }).waitFor();
    const box = (await screen.boundingBox())!;
    const stroke = async (from: number, to: number) => {
      const y = box.y + box.height * 0.35;
      await app.page.mouse.move(box.x + box.width * from, y);
      await app.page.mouse.down();
      await app.page.mouse.move(box.x + box.width * to, y, { steps: 5 });
      await app.page.mouse.up();
    };
    await stroke(0.8, 0.2);
    await preview.getByRole('figure', { name: 'Simulated lock screen' }).waitFor();
    assert.equal(await preview.getByRole('button', { name: 'Lock screen', pressed: true }).count(), 1);
    await stroke(0.2, 0.8);
    await preview.getByRole('figure', { name: 'Simulated home screen' }).waitFor();

    const title = preview.getByRole('heading', { level: 1 });
    const shown = () => title.evaluate((element) => getComputedStyle(element.closest('header')!).opacity);
    await stroke(0.5, 0.5);
    await animationsSettled(app.page);
    assert.equal(await shown(), '0', 'a tap hides the controls');
    await stroke(0.5, 0.5);
    await animationsSettled(app.page);
    assert.equal(await shown(), '1', 'a second tap shows them');
    // The heading stays for a screen reader while the controls are out of sight.
    assert.match(await title.innerText(), /^Preview: /);
  });
});

/** The elements a simulated screen draws over its wallpaper that lie outside it, or are cut. */
const cutParts = (screen: Locator): Promise<string[]> =>
  screen.evaluate((figure) => {
    const frame = figure.getBoundingClientRect();
    const parts = [...figure.querySelectorAll('li, [aria-hidden="true"] > span, [aria-hidden="true"]')];
    return parts
      .filter((part) => part.getClientRects().length > 0)
      .filter((part) => {
        const box = part.getBoundingClientRect();
        const outside =
          box.left < frame.left - 0.5 ||
          box.right > frame.right + 0.5 ||
          box.top < frame.top - 0.5 ||
          box.bottom > frame.bottom + 0.5 ||
          box.right > window.innerWidth + 0.5 ||
          box.bottom > window.innerHeight + 0.5;
        return outside || part.scrollWidth > part.clientWidth + 1;
      })
      .map((part) => part.textContent?.trim() || part.className);
  });

describe('the preview at every size', () => {
  const SIZES = [
    { name: 'a 360-pixel phone', viewport: { width: 360, height: 780 }, text: 16 },
    { name: 'a 412-pixel phone', viewport: { width: 412, height: 915 }, text: 16 },
    { name: 'a 1280-pixel window', viewport: { width: 1280, height: 800 }, text: 16 },
    { name: 'a 360-pixel phone with text at 200 %', viewport: { width: 360, height: 780 }, text: 32 },
  ];
  for (const size of SIZES) {
    describe(size.name, () => {
      const app = useApp({
        contextOptions: {
          ...phoneProfile,
          viewport: size.viewport,
          screen: size.viewport,
          deviceScaleFactor: 2,
        },
      });

      it('fills the screen and draws clock, date, icons and dock whole inside it', async () => {
        await setDefaultTextSize(app.page, size.text);
        await openDashboard(app.page, app.url);
        await openPack(app.page);
        await openPicture(app.page);
        await app.page.getByRole('button', { name: 'Preview', exact: true }).click();
        const preview = app.page.getByRole('dialog', { name: 'Wallpaper preview' });
        await preview.getByRole('img', { name: 'Home screen wallpaper' }).waitFor();
        await animationsSettled(app.page);
        const stage = (await preview.boundingBox())!;
        const screen = (await preview.locator('figure').boundingBox())!;
        // As large as the window holds: its full height, or its full width.
        assert.ok(
          Math.abs(screen.height - stage.height) < 1.5 || Math.abs(screen.width - stage.width) < 1.5,
          `the screen (${screen.width} x ${screen.height}) does not fill ${stage.width} x ${stage.height}`,
        );
        assert.deepEqual(await cutParts(preview.locator('figure')), [], 'the home screen');
        await preview.getByRole('button', { name: 'Lock screen' }).click();
        await preview.getByRole('figure', { name: 'Simulated lock screen' }).waitFor();
        assert.deepEqual(await cutParts(preview.locator('figure')), [], 'the lock screen');
        for (const control of await preview.getByRole('button').all()) {
          const box = (await control.boundingBox())!;
          assert.ok(
            box.x >= 0 && box.x + box.width <= size.viewport.width + 0.5,
            'a control leaves the screen',
          );
        }
      });
    });
  }
});
