/**
 * The app as a keyboard and screen-reader user meets it: axe-core run on every screen and dialog
 * (failing on critical and serious findings), and a walk with the keyboard alone from the
 * dashboard to a picture and back, then through the search.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { assertNoSeriousViolations, assertScreenOutline } from './axe.ts';
import { cropToWallpaperChoice, openDashboard, openPack, tile } from './flows.ts';
import { animationsSettled, eventually, useApp } from './harness.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Every layer has ended its enter or exit animation. */
const settled = (page: Page) =>
  page.waitForFunction(
    () => document.querySelectorAll('[data-phase="entering"], [data-phase="leaving"]').length === 0,
  );

async function openSettledDashboard(app: ReturnType<typeof useApp>) {
  await openDashboard(app.page, app.url);
  await settled(app.page);
}

describe('axe-core on every screen', () => {
  const app = useApp();

  it('finds nothing critical or serious on the dashboard and the welcome dialog', async () => {
    await app.open('/');
    await app.page.getByRole('alertdialog', { name: 'Welcome!' }).waitFor();
    await settled(app.page);
    await assertNoSeriousViolations(app.page, 'welcome dialog');
    await app.page.getByRole('button', { name: 'OK' }).click();
    await app.page.getByRole('alertdialog').waitFor({ state: 'detached' });
    await settled(app.page);
    await assertNoSeriousViolations(app.page, 'dashboard');
  });

  it('finds nothing critical or serious at the end of the dashboard, nor with the dev panel open', async () => {
    await openSettledDashboard(app);
    const grid = app.page.locator('[data-page-storage="dashboard"]');
    // Step by step, so that each tile is built as it comes into view, the native ad among them.
    await grid.evaluate(async (element) => {
      while (element.scrollTop + element.clientHeight < element.scrollHeight - 1) {
        element.scrollBy(0, element.clientHeight / 2);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    });
    await app.page
      .getByRole('group', { name: 'Test native ad' })
      .getByRole('button', { name: 'Install' })
      .waitFor();
    await settled(app.page);
    await assertNoSeriousViolations(app.page, 'dashboard at its end');
    await assertScreenOutline(app.page, 'dashboard at its end');

    await app.page.getByRole('button', { name: 'Dev panel' }).click();
    const panel = app.page.getByRole('dialog', { name: 'Dev panel' });
    for (const tab of await panel.getByRole('tab').all()) {
      await tab.click();
      await assertNoSeriousViolations(app.page, `dev panel, ${await tab.innerText()}`);
    }
  });

  it('finds nothing critical or serious in the search results', async () => {
    await openSettledDashboard(app);
    await app.page.getByRole('button', { name: 'Search' }).first().click();
    await app.page.keyboard.type('photo');
    await app.page.getByRole('region', { name: 'Search results' }).getByRole('link').nth(2).waitFor();
    // The search opens with a fade (400 ms): the colours are read once it has ended, as a user sees them.
    await animationsSettled(app.page);
    await assertNoSeriousViolations(app.page, 'search results');
    await assertScreenOutline(app.page, 'search results');
  });

  it('finds nothing critical or serious in a gallery, its viewer and crop mode', async () => {
    await openSettledDashboard(app);
    await openPack(app.page);
    await tile(app.page, 'Faunora 150').waitFor();
    await settled(app.page);
    await assertNoSeriousViolations(app.page, 'gallery');
    await assertScreenOutline(app.page, 'gallery');

    await tile(app.page, 'Faunora 150').click();
    await app.page.waitForFunction(() => document.querySelector('.swiper-initialized'));
    await settled(app.page);
    await assertNoSeriousViolations(app.page, 'viewer');
    await assertScreenOutline(app.page, 'viewer');

    await app.page.getByRole('button', { name: 'Zoom', exact: true }).click();
    await app.page.getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor({ state: 'detached' });
    await assertNoSeriousViolations(app.page, 'zoom');
    await assertScreenOutline(app.page, 'zoom');
    await app.page.keyboard.press('Escape');

    await app.page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await app.page.getByRole('application', { name: 'Wallpaper frame' }).waitFor({ timeout: 15_000 });
    await assertNoSeriousViolations(app.page, 'crop mode');
    await assertScreenOutline(app.page, 'crop mode');

    await app.page.getByRole('button', { name: 'Preview', exact: true }).click();
    await app.page.getByRole('img', { name: 'Home screen wallpaper' }).waitFor();
    await settled(app.page);
    await assertNoSeriousViolations(app.page, 'preview');
    await assertScreenOutline(app.page, 'preview');
  });

  it('moves through the wallpaper choice with the arrow keys', async () => {
    await openSettledDashboard(app);
    await openPack(app.page);
    await tile(app.page, 'Faunora 150').click();
    const choice = await cropToWallpaperChoice(app.page);
    await settled(app.page);
    await assertNoSeriousViolations(app.page, 'wallpaper choice');
    const row = (name: string) => choice.getByRole('button', { name, exact: true });
    await row('Home screen').focus();
    for (const [key, name] of [
      ['ArrowDown', 'Lock screen'],
      ['ArrowDown', 'Both'],
      ['ArrowDown', 'Home screen'],
      ['ArrowUp', 'Both'],
      ['Home', 'Home screen'],
      ['End', 'Both'],
    ] as const) {
      await app.page.keyboard.press(key);
      assert.equal(
        await row(name).evaluate((element) => element === document.activeElement),
        true,
        `${key} moves to ${name}`,
      );
    }
  });

  it('finds nothing critical or serious on a web page', async () => {
    await openSettledDashboard(app);
    await app.page.getByRole('tab', { name: 'About App' }).click();
    await app.page.getByLabel('Web view page').first().waitFor();
    await settled(app.page);
    await assertNoSeriousViolations(app.page, 'web page');
    await assertScreenOutline(app.page, 'web page');
  });

  it("colours the browser's bar as the installed app's manifest does", async () => {
    await openSettledDashboard(app);
    const pageColour = await app.page.locator('meta[name="theme-color"]').getAttribute('content');
    const manifest = (await (await fetch(new URL('/manifest.webmanifest', app.url))).json()) as {
      theme_color: string;
    };
    assert.equal(pageColour?.toLowerCase(), manifest.theme_color.toLowerCase());
  });

  it('finds nothing critical or serious in the rate dialog', async () => {
    await openSettledDashboard(app);
    await app.page.waitForFunction(() => localStorage.getItem('faunora.rateApp_minimumDate') !== null);
    await app.page.clock.install({ time: Date.now() + 2 * DAY_MS });
    await app.page.reload();
    await app.page.getByRole('alertdialog', { name: 'Rate app' }).waitFor();
    await settled(app.page);
    await assertNoSeriousViolations(app.page, 'rate dialog');
  });
});

/** What has focus: where it is, and whether a user can see it. */
interface FocusReport {
  readonly description: string;
  readonly visible: boolean;
}

const focusReport = (page: Page): Promise<FocusReport> =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return { description: 'body', visible: false };
    const box = active.getBoundingClientRect();
    const onScreen =
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth;
    const description = `${active.tagName.toLowerCase()}[${active.getAttribute('role') ?? ''}] "${
      active.getAttribute('aria-label') ?? active.textContent?.trim().slice(0, 40) ?? ''
    }"`;
    const visible =
      onScreen &&
      active.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      !active.closest('[inert]');
    return { description, visible };
  });

async function assertFocusShown(page: Page, step: string) {
  // A screen or a search bar that has just arrived may still be fading in.
  const focus = await eventually(
    () => focusReport(page),
    (report) => report.visible,
    1_000,
  );
  assert.ok(focus.visible, `${step}: focus is on ${focus.description}, which is not a visible control`);
}

async function assertDocumentTitle(page: Page, title: string) {
  await page
    .waitForFunction((expected) => document.title === expected, title, { timeout: 3_000 })
    .catch(() => {});
  assert.equal(await page.title(), title);
}

/** Presses Tab until `matches` holds for the focused element; fails after `limit` presses. */
async function tabTo(page: Page, name: RegExp, limit = 40) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const label = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      return active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '';
    });
    if (name.test(label)) return;
  }
  assert.fail(`Tab never reached ${name}`);
}

const focusedLabel = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.getAttribute('aria-label') ?? '');

describe('keyboard walk', () => {
  const app = useApp();

  it('opens a pack and a picture, pages, comes back to the same tile, and opens a search result', async () => {
    const { page } = app;
    await openSettledDashboard(app);
    await assertDocumentTitle(page, 'Faunora');

    await tabTo(page, /^Offline Wallpaper Pack 01/);
    await assertFocusShown(page, 'the pack card');
    await page.keyboard.press('Enter');
    await tile(page, 'Faunora 150').waitFor();
    await assertDocumentTitle(page, 'Offline Wallpaper Pack 01 – Faunora');
    await assertFocusShown(page, 'the gallery');

    // The grid is one Tab stop; the arrow keys go from tile to tile.
    await tabTo(page, /^Faunora 150$/);
    await page.keyboard.press('ArrowRight');
    assert.equal(await focusedLabel(page), 'Faunora 149');
    await assertFocusShown(page, 'a tile');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelector('.swiper-initialized'));
    await assertDocumentTitle(page, 'Faunora 149 – Faunora');
    await assertFocusShown(page, 'the viewer');

    await page.keyboard.press('ArrowRight');
    await assertDocumentTitle(page, 'Faunora 148 – Faunora');
    await assertFocusShown(page, 'the next picture');
    await page.keyboard.press('ArrowRight');
    await assertDocumentTitle(page, 'Faunora 147 – Faunora');
    await page.keyboard.press('ArrowLeft');
    await assertDocumentTitle(page, 'Faunora 148 – Faunora');

    // The zoom button hides the controls; Tab brings them back rather than leaving the page.
    await tabTo(page, /^Zoom$/);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Zoom', exact: true }).waitFor({ state: 'detached' });
    await page.keyboard.press('Tab');
    await page.getByRole('button', { name: 'Zoom', exact: true }).waitFor();
    await assertFocusShown(page, 'the controls shown again');

    // Escape leaves zoom first, then the viewer.
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('.swiper-slide-zoomed'));
    await assertDocumentTitle(page, 'Faunora 148 – Faunora');
    await page.keyboard.press('Escape');
    await settled(page);
    await assertDocumentTitle(page, 'Offline Wallpaper Pack 01 – Faunora');
    assert.equal(await focusedLabel(page), 'Faunora 149', 'back on the tile that was opened');
    await assertFocusShown(page, 'back in the gallery');

    // One Shift+Tab leaves the grid, whichever tile had focus.
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focusedLabel(page), 'Search');
    await page.keyboard.press('Enter');
    const field = page.getByRole('textbox', { name: 'Search' });
    await field.waitFor();
    await assertFocusShown(page, 'the search field');
    await page.keyboard.type('photo');
    await page.keyboard.press('Enter');
    await page.getByRole('region', { name: 'Search results' }).getByRole('link').nth(2).waitFor();
    await assertFocusShown(page, 'the search results');
    await tabTo(page, /^Offline Wallpaper Pack 02$/);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Offline Wallpaper Pack 02' }).waitFor();
    await assertDocumentTitle(page, 'Offline Wallpaper Pack 02 – Faunora');
    await assertFocusShown(page, 'the search result opened');
  });

  it('keeps Tab inside the welcome dialog, closes it with Escape and returns focus to the page', async () => {
    const { page } = app;
    await app.open('/');
    const welcome = page.getByRole('alertdialog', { name: 'Welcome!' });
    await welcome.waitFor();
    await settled(page);
    await assertFocusShown(page, 'the welcome dialog');
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab');
      assert.equal(
        await welcome.evaluate((dialog) => dialog.contains(document.activeElement)),
        true,
        'focus stays in the dialog',
      );
    }
    await page.keyboard.press('Escape');
    await welcome.waitFor({ state: 'detached' });
    await assertFocusShown(page, 'the dashboard after the dialog');
  });

  it('closes the search with Escape and gives focus back to the Search action', async () => {
    const { page } = app;
    await openSettledDashboard(app);
    await tabTo(page, /^Search$/);
    await page.keyboard.press('Enter');
    await page.getByRole('textbox', { name: 'Search' }).waitFor();
    await page.keyboard.type('photo');
    await page.getByRole('region', { name: 'Search results' }).getByRole('link').first().waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('textbox', { name: 'Search' }).waitFor({ state: 'hidden' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Search');
    await assertFocusShown(page, 'the Search action');
    await assertDocumentTitle(page, 'Faunora');
  });

  it('leaves crop mode with Escape, back on the button that opened it, and the viewer stays', async () => {
    const { page } = app;
    await openSettledDashboard(app);
    await openPack(page);
    await tile(page, 'Faunora 150').click();
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).focus();
    await page.keyboard.press('Enter');
    const frame = page.getByRole('application', { name: 'Wallpaper frame' });
    await frame.waitFor({ timeout: 15_000 });
    await assertFocusShown(page, 'crop mode');
    // Arrow keys move the picture within the frame.
    await frame.focus();
    const picture = page.locator('.reactEasyCrop_Image');
    const before = await picture.evaluate((img) => img.style.transform);
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
    await page.waitForFunction(
      (was) => document.querySelector<HTMLElement>('.reactEasyCrop_Image')?.style.transform !== was,
      before,
    );
    await page.keyboard.press('Escape');
    await frame.waitFor({ state: 'detached' });
    // The button's text, without the icon drawn beside it.
    assert.match((await page.evaluate(() => document.activeElement?.textContent)) ?? '', /SET AS WALLPAPER/);
    await assertDocumentTitle(page, 'Faunora 150 – Faunora');
  });
});

type Rgb = readonly [number, number, number];

const luminance = ([r, g, b]: Rgb) => {
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
};
const contrast = (a: Rgb, b: Rgb) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
};

/**
 * The pixels down the middle of the element's top edge, from 2 points above it to 6 below, with the
 * element focused from the keyboard: [just outside, outer band, inner band, the picture inside].
 */
async function ringSamples(
  page: Page,
  element: Locator,
): Promise<{ outside: Rgb; outer: Rgb; inner: Rgb; inside: Rgb }> {
  const box = (await element.boundingBox())!;
  const scale = 3; // the phone profile's device pixels per point
  const clip = { x: box.x + box.width / 2 - 1, y: box.y - 2, width: 2, height: 10 };
  const { data, info } = await sharp(await page.screenshot({ clip }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const at = (points: number): Rgb => {
    const offset = (Math.round(points * scale) * info.width + Math.floor(info.width / 2)) * 3;
    return [data[offset]!, data[offset + 1]!, data[offset + 2]!];
  };
  // Points below the clip's top: 2 is the element's edge.
  return { outside: at(1), outer: at(3), inner: at(5), inside: at(8.5) };
}

/** The pictures in view have loaded and faded in. */
async function picturesShown(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images]
      .filter((img) => {
        const box = img.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight && box.width > 0;
      })
      .every((img) => img.complete),
  );
  await animationsSettled(page);
}

async function assertRingStandsOut(page: Page, element: Locator, what: string) {
  await picturesShown(page);
  const { outside, outer, inner, inside } = await ringSamples(page, element);
  const best = (against: Rgb) => Math.max(contrast(outer, against), contrast(inner, against));
  assert.ok(contrast(outer, inner) >= 3, `${what}: the ring's bands ${outer} and ${inner} read apart`);
  assert.ok(
    best(outside) >= 3,
    `${what}: the ring stands at ${best(outside).toFixed(1)}:1 against the page ${outside}`,
  );
  assert.ok(
    best(inside) >= 3,
    `${what}: the ring stands at ${best(inside).toFixed(1)}:1 against the picture ${inside}`,
  );
}

/** The colour drawn at a point of the page, in CSS pixels. */
async function pixelAt(page: Page, x: number, y: number): Promise<Rgb> {
  const { data } = await sharp(await page.screenshot({ clip: { x, y, width: 1, height: 1 } }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return [data[0]!, data[1]!, data[2]!];
}

describe('badges', () => {
  const app = useApp();

  it('draw each pack count on a chip that keeps its white text at 4.5:1 or more', async () => {
    await openSettledDashboard(app);
    await picturesShown(app.page);
    const badges = app.page.getByTestId('card-badge');
    assert.deepEqual(await badges.allTextContents(), ['50', '50', '50']);
    let checked = 0;
    for (const chip of await badges.locator('span').all()) {
      const box = (await chip.boundingBox())!;
      if (box.x + box.width > 412) continue; // the third card is off screen
      const colour = await pixelAt(app.page, box.x + 2, box.y + box.height / 2);
      assert.ok(contrast([255, 255, 255], colour) >= 4.5, `chip ${colour} under white text`);
      checked++;
    }
    assert.ok(checked >= 2, `${checked} chips on screen`);
  });
});

describe('focus ring', () => {
  const app = useApp();

  it('stands out against the page and the picture on cards, title-bar buttons and tiles', async () => {
    const { page } = app;
    await openSettledDashboard(app);
    await tabTo(page, /^Search$/);
    await assertRingStandsOut(
      page,
      page.getByLabel('Dashboard page').getByRole('button', { name: 'Search' }),
      'the Search button',
    );
    await tabTo(page, /^Offline Wallpaper Pack 01/);
    await assertRingStandsOut(
      page,
      page.getByRole('button', { name: /^Offline Wallpaper Pack 01/ }),
      'a pack card',
    );
    await page.keyboard.press('Enter');
    await tile(page, 'Faunora 150').waitFor();
    await settled(page);
    await tabTo(page, /^Faunora 150$/);
    await page.keyboard.press('ArrowRight');
    await assertRingStandsOut(page, tile(page, 'Faunora 149'), 'a gallery tile');
  });
});
