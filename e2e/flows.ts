/**
 * The app's user flows as the browser tests drive them, finding elements by role and label:
 *
 *   await openDashboard(app.page, app.url);            // the welcome notice marked seen
 *   const pack = await openPack(app.page);             // the first offline pack
 *   await openPicture(app.page);
 *   await cropToWallpaperChoice(app.page);
 *   await applyWallpaperTo(app.page, 'Home screen');
 *
 * Each step waits for the screen it leads to, so the next step (or a check) meets it in place.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';

export const OFFLINE_PACK = /^Offline Wallpaper Pack 01/;
export const ONLINE_PACK = /^Online Wallpaper Pack/;
/** Where the web build keeps its "welcome notice seen" mark. */
export const NOTICE_SHOWN_KEY = 'faunora.launchNoticeShown';
/** The same mark where the Capacitor shell's preferences plugin keeps it. */
export const CAPACITOR_NOTICE_SHOWN_KEY = 'CapacitorStorage.launchNoticeShown';
/** Any picture of the offline packs. */
export const ANY_PICTURE = /^Faunora \d+$/;

export type WallpaperTarget = 'Home screen' | 'Lock screen' | 'Both';

/** Marks the welcome notice as seen before the app starts, as for a returning user. */
export async function skipWelcomeNotice(
  target: Page | BrowserContext,
  key = NOTICE_SHOWN_KEY,
): Promise<void> {
  // The app reads it in the top window only; a frame's document (an in-app page, or the error page
  // drawn from the app's copy, whose sandbox keeps storage out of reach) is left alone.
  await target.addInitScript((name) => {
    if (window === window.top) localStorage.setItem(name, 'true');
  }, key);
}

/**
 * Closes the welcome notice, which opens over the first screen of a fresh install a moment after
 * the screen itself: waited for rather than raced. Nothing happens where it does not open.
 */
export async function dismissWelcomeNotice(page: Page, timeout = 3_000): Promise<void> {
  const ok = page.getByRole('button', { name: 'OK' });
  await ok.waitFor({ timeout }).then(
    () => ok.click(),
    () => {},
  );
}

export const dashboardPage = (page: Page): Locator => page.getByLabel('Dashboard page').first();

export interface OpenDashboardOptions {
  /** The app's address to load (a query such as "?shell=capacitor"); the root by default. */
  readonly path?: string;
  /**
   * The welcome notice: "seen" marks it seen before the load (the default), "dismiss" closes it
   * once it shows, "as-is" leaves it to what is stored.
   */
  readonly welcome?: 'seen' | 'dismiss' | 'as-is';
}

/** Loads the app and waits for its dashboard, with the welcome notice as `welcome` asks. */
export async function openDashboard(
  page: Page,
  baseUrl: string,
  { path = '/', welcome = 'seen' }: OpenDashboardOptions = {},
): Promise<Locator> {
  if (welcome === 'seen') await skipWelcomeNotice(page);
  const address = new URL(path, baseUrl);
  await page.goto(address.href, { waitUntil: 'load' });
  const dashboard = dashboardPage(page);
  // A screen's own address lands on that screen over the dashboard, which may then never be the
  // one on screen: it is enough that it is there beneath.
  await dashboard.waitFor({ state: address.pathname === '/' ? 'visible' : 'attached' });
  if (welcome === 'dismiss') {
    // Without a "seen" mark the notice is sure to open, a moment after the screen and later still
    // on a busy machine: waited for as long as it takes, so that it never opens over the next tap.
    const marked = await page.evaluate(
      (keys) => keys.some((key) => localStorage.getItem(key) === 'true'),
      [NOTICE_SHOWN_KEY, CAPACITOR_NOTICE_SHOWN_KEY],
    );
    await dismissWelcomeNotice(page, marked ? undefined : 15_000);
  }
  return dashboard;
}

/** The gallery on top: a gallery below it (not yet popped) keeps its own tiles. */
export const galleryPage = (page: Page): Locator => page.getByLabel('Gallery page').last();

/** A picture's tile in the gallery on top, by its title. */
export const tile = (page: Page, title: string): Locator =>
  galleryPage(page).getByRole('button', { name: title, exact: true });

/**
 * The open viewer's title: the last level-1 heading that is neither a pack's title nor the
 * dashboard's (the viewer's is the picture's title).
 */
export const viewerTitle = (page: Page): Locator =>
  page
    .getByRole('heading', { level: 1 })
    .filter({ hasNotText: /Wallpaper Pack|^Faunora$/ })
    .last();

/** Taps a pack's card on the screen in view and answers its gallery once it shows. */
export async function openPack(page: Page, name: string | RegExp = OFFLINE_PACK): Promise<Locator> {
  await page.getByRole('button', { name }).first().click();
  const gallery = galleryPage(page);
  await gallery.waitFor();
  return gallery;
}

/** Taps a picture of the open gallery (its first with that name) and waits for the viewer. */
export async function openPicture(page: Page, name: string | RegExp = ANY_PICTURE): Promise<void> {
  await galleryPage(page)
    .getByRole('button', { name, exact: typeof name === 'string' })
    .first()
    .click();
  // A browser build, which cannot set a wallpaper, saves the picture for it instead.
  await page.getByRole('button', { name: /^(SET AS|SAVE FOR) WALLPAPER$/ }).waitFor();
}

/** From the viewer: crop mode, the cut of the framed area, and the choice of screens it opens. */
export async function cropToWallpaperChoice(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  const crop = page.getByRole('button', { name: 'Crop and set as wallpaper' });
  // Enabled once the crop view has measured the picture under its frame.
  await crop.and(page.locator(':enabled')).waitFor({ timeout: 15_000 });
  await crop.click();
  const choice = page.getByRole('dialog', { name: 'Set wallpaper' });
  await choice.waitFor();
  return choice;
}

/** Picks a screen in the open wallpaper choice. */
export async function applyWallpaperTo(page: Page, target: WallpaperTarget): Promise<void> {
  await page
    .getByRole('dialog', { name: 'Set wallpaper' })
    .getByRole('button', { name: target, exact: true })
    .click();
}
