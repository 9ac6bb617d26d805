/**
 * The Android adapters in Chromium: the app opened with "?shell=capacitor" runs on the Capacitor
 * plugins' web implementations (preferences, network, app, device, filesystem, share) and the
 * wallpaper plugin's web implementation, the simulated device's setter. Events of the device (the
 * back button, an app link that opens the app) are sent through the app plugin's web side, as the
 * native side sends them on a phone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  CAPACITOR_NOTICE_SHOWN_KEY,
  applyWallpaperTo,
  cropToWallpaperChoice,
  galleryPage,
  openDashboard,
  openPack,
  openPicture,
  skipWelcomeNotice,
} from './flows.ts';
import { animationsSettled, useApp } from './harness.ts';
import type { Page } from 'playwright-core';

type Plugins = Record<string, { notifyListeners(event: string, data: unknown): Promise<void> }>;

/** Sends an event of the app plugin, as its native side does on a phone. */
const raiseAppEvent = (page: Page, event: string, data: unknown) =>
  page.evaluate(
    ([name, payload]) => {
      const { Plugins: plugins } = (window as unknown as { Capacitor: { Plugins: Plugins } }).Capacitor;
      return plugins.App!.notifyListeners(name as string, payload);
    },
    [event, data] as const,
  );

/**
 * Starts the app from an app link, as the shell does on a phone: the intent that started the
 * activity reaches the app plugin as a URL-open event, which the plugin keeps until the first
 * listener comes, and the launch URL answers the same address. Set before the page's scripts run:
 * the app plugin's web side is wrapped as it registers, and the event is raised on each instance it
 * loads, before that instance serves any call of the app. An app that loaded two instances would
 * find the event kept on only one of them, the launch URL on both.
 */
const startFromAppLink = (page: Page, url: string) =>
  page.addInitScript((link) => {
    type Implementation = {
      notifyListeners(event: string, data: unknown, retainUntilConsumed?: boolean): void;
      getLaunchUrl(): Promise<{ url: string }>;
    };
    type Loaders = Record<string, (() => Promise<Implementation>) | undefined>;
    type Register = (name: string, implementations?: Loaders) => unknown;
    // Properties and methods only: the test runner names function bindings through a helper the
    // page does not have.
    const hook: { register?: Register; raised: boolean } = { raised: false };
    const capacitor: Record<string, unknown> = {};
    Object.defineProperty(capacitor, 'registerPlugin', {
      configurable: true,
      get() {
        return hook.register;
      },
      set(inner: Register) {
        hook.register = (name, implementations = {}) => {
          const load = implementations.web;
          if (name !== 'App' || !load) return inner(name, implementations);
          return inner(name, {
            ...implementations,
            async web() {
              const implementation = await load();
              implementation.getLaunchUrl = async () => ({ url: link });
              if (!hook.raised) implementation.notifyListeners('appUrlOpen', { url: link }, true);
              hook.raised = true;
              return implementation;
            },
          });
        };
      },
    });
    (window as unknown as { Capacitor: unknown }).Capacitor = capacitor;
  }, url);

describe('the Capacitor shell in Chromium', () => {
  const app = useApp();

  it('walks the dashboard, a pack and the viewer, and sets a wallpaper through the plugin', async () => {
    await app.switches({ device: { screen: { width: 1080, height: 2340 } } });
    // The preferences plugin's own storage: the welcome notice was seen on an earlier start.
    await skipWelcomeNotice(app.context, CAPACITOR_NOTICE_SHOWN_KEY);
    const { page } = app;
    await openDashboard(page, app.url, { path: '/?shell=capacitor', welcome: 'as-is' });
    assert.equal(await page.getByRole('dialog', { name: 'Welcome!' }).count(), 0);
    await openPack(page);
    const gallery = galleryPage(page);
    await openPicture(page);
    await cropToWallpaperChoice(page);
    await applyWallpaperTo(page, 'Home screen');
    await page.getByRole('status').getByText('😊 Wallpaper applied successfully.').waitFor();

    const calls = (await app.log('device')).filter((entry) => entry.call === 'wallpaper.setWallpaperFile');
    assert.equal(calls.length, 1);
    const args = calls[0]!.args as { operation: string; target: number; file: string; bytes: number };
    assert.deepEqual([args.operation, args.target], ['set_home_wallpaper_file', 1]);
    assert.match(args.file, /^cropped_image_\d+\.jpg$/);
    assert.ok(args.bytes > 0, 'the plugin read the cropped file back from the filesystem plugin');

    // The Android back button (the app plugin's event, sent through its web implementation) pops
    // the viewer; the pack's title bar back button returns to the dashboard.
    const pressBack = () => raiseAppEvent(page, 'backButton', { canGoBack: false });
    await pressBack();
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor({ state: 'detached' });
    await gallery.getByRole('button', { name: 'Back' }).click();
    await page.getByLabel('Dashboard page').waitFor();
    // With nothing left to pop, the back button would leave the app (a browser cannot): no error.
    await pressBack();
    await page.getByLabel('Dashboard page').waitFor();
  });

  it('opens the screen of an app link that opens the running app, and ignores one to no screen', async () => {
    await skipWelcomeNotice(app.context, CAPACITOR_NOTICE_SHOWN_KEY);
    const { page } = app;
    const dashboard = await openDashboard(page, app.url, { path: '/?shell=capacitor', welcome: 'as-is' });

    await raiseAppEvent(page, 'appUrlOpen', { url: 'pelorinv3://photogallery_0000000000_0000000000' });
    await raiseAppEvent(page, 'appUrlOpen', { url: 'pelorinv3://photogallery_1707288199_bbe1d0aaca' });
    const gallery = galleryPage(page);
    await gallery.getByRole('heading', { level: 1, name: 'Offline Wallpaper Pack 02' }).waitFor();
    assert.equal(await page.getByLabel('Gallery page').count(), 1, 'the link to no screen opened nothing');
    await gallery
      .getByRole('button', { name: /^Faunora \d+$/ })
      .first()
      .waitFor();

    // It was pushed over the dashboard, as a tap on its card would: back returns there.
    await raiseAppEvent(page, 'backButton', { canGoBack: false });
    await gallery.waitFor({ state: 'detached' });
    await dashboard.waitFor();
  });

  it('opens the screen of the app link that started it once, over the dashboard', async () => {
    await skipWelcomeNotice(app.context, CAPACITOR_NOTICE_SHOWN_KEY);
    const { page } = app;
    await startFromAppLink(page, 'pelorinv3://photogallery_1707288199_bbe1d0aaca');
    await page.goto(new URL('/?shell=capacitor', app.url).href, { waitUntil: 'load' });
    const gallery = galleryPage(page);
    await gallery.getByRole('heading', { level: 1, name: 'Offline Wallpaper Pack 02' }).waitFor();
    await gallery
      .getByRole('button', { name: /^Faunora \d+$/ })
      .first()
      .waitFor();
    await animationsSettled(page);
    assert.equal(await page.getByLabel('Gallery page').count(), 1, 'opened once');

    await raiseAppEvent(page, 'backButton', { canGoBack: false });
    await gallery.waitFor({ state: 'detached' });
    await page.getByLabel('Dashboard page').waitFor();
    assert.equal(await page.getByLabel('Gallery page').count(), 0);
  });
});
