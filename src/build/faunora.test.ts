import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  appLaunchParametersOf,
  crashTagsOf,
  releaseOf,
  shareSubjectOf,
  storeListingUrlOf,
  versionLineOf,
} from '../model/BuildSettings.ts';
import { findEntry, type GalleryActivity, type WebViewActivity } from '../model/contentModel.ts';
import { readBuildEnvironment } from './buildEnvironment.ts';
import { createFaunoraSettings, routes } from './faunora.ts';

const settings = createFaunoraSettings(readBuildEnvironment({}, 'http://127.0.0.1:4173'));
const allRoutes = settings.activities.map((e) => e.activity.route);
const galleries = settings.activities
  .map((e) => e.activity)
  .filter((a): a is GalleryActivity => a.kind === 'gallery');
const offline = galleries.filter((g) => g.source.kind === 'offline');

describe('Faunora content model', () => {
  it('has the nine activities with unique routes of the generated form', () => {
    expect(allRoutes).toHaveLength(9);
    expect(new Set(allRoutes).size).toBe(9);
    for (const route of allRoutes.filter((r) => r !== '/about' && r !== '/favourites')) {
      expect(route).toMatch(
        /^\/(dashboard|photogallery|photogalleryfirebase|custompage)_\d{10}_[0-9a-f]{10}$/,
      );
    }
  });

  it('names only routes that resolve to exactly one activity', () => {
    const dashboard = findEntry(settings.activities, settings.dashboardRoute)!.activity;
    expect(dashboard.kind).toBe('dashboard');
    const named = [
      ...(dashboard.kind === 'dashboard' ? dashboard.layout.map((ref) => ref.owner) : []),
      ...(dashboard.bottomMenu ?? []).map((item) => item.route),
      ...settings.navigationMenu.items.flatMap((item) => (item.kind === 'link' ? [item.activity.route] : [])),
      ...settings.activities.flatMap((e) =>
        [...e.tiles.values()].flatMap((t) => (t.kind === 'activityCard' ? [t.target] : [])),
      ),
    ];
    for (const route of named) expect(allRoutes.filter((r) => r === route)).toHaveLength(1);
    expect(settings.rateApp.storeAppId).toBe(settings.applicationId);
  });

  it('resolves every layout reference to a tile, and never places the privacy card', () => {
    const dashboard = findEntry(settings.activities, routes.dashboard)!.activity;
    if (dashboard.kind !== 'dashboard') throw new Error('not a dashboard');
    for (const ref of dashboard.layout) {
      expect(
        findEntry(settings.activities, ref.owner)?.tiles.get(ref.key),
        `${ref.owner} ${ref.key}`,
      ).toBeDefined();
    }
    expect(findEntry(settings.activities, routes.privacy)!.tiles.get(routes.dashboard)).toBeDefined();
    expect(dashboard.layout.some((ref) => ref.owner === routes.privacy)).toBe(false);
  });

  it.each([
    ['/about', 'about'],
    [routes.dashboard, 'dashboard'],
    [`${routes.dashboard}/`, undefined],
    ['/Dashboard_1690383996_9456bb65bf', undefined],
  ])('looks up %s exactly', (route, kind) => {
    expect(findEntry(settings.activities, route)?.activity.kind).toBe(kind);
  });

  it('gives each offline pack 50 pictures numbered downwards with 102 search words', () => {
    expect(offline).toHaveLength(3);
    const titles = offline.flatMap((g) =>
      g.source.kind === 'offline' ? g.source.items.map((i) => i.title) : [],
    );
    expect(new Set(titles).size).toBe(150);
    for (const pack of offline) {
      if (pack.source.kind !== 'offline') continue;
      const items = pack.source.items;
      expect(items).toHaveLength(50);
      const numbers = items.map((i) => Number(/\d+$/.exec(i.title)![0]));
      expect(numbers).toEqual([...numbers].sort((a, b) => b - a));
      for (const item of items) {
        expect(item.image).toMatchObject({ kind: 'asset' });
        if (item.image.kind === 'asset') {
          expect(item.image.assetPath).toMatch(
            new RegExp(`^downloaded_assets/${pack.route.slice(1)}/file_\\d{13}\\.jpg$`),
          );
        }
        expect(item.fileName).toBe(`${item.title}.jpg`);
        expect(item.description).toBe('');
      }
      expect(pack.searchTags).toHaveLength(102);
      expect(pack.searchTags.slice(0, 4)).toEqual(['photo', 'gallery', items[0]!.title, items[0]!.title]);
    }
  });

  it('badges the carousel cards with the picture count', () => {
    const badges = offline.map((pack) => {
      const tile = findEntry(settings.activities, pack.route)!.tiles.get(
        '/carouselgroup_1707227764_9e158a4e0e',
      );
      return tile?.kind === 'carouselCard' ? tile.badge : undefined;
    });
    expect(badges).toEqual(['50', '50', '50']);
  });

  it('stores the launch notice body as Base64 of its UTF-8 text', () => {
    expect(settings.launchNotice?.body).toHaveLength(204);
    expect(atob(settings.launchNotice!.body)).toMatch(/^Thank you for Downloading our App!/);
  });
});

describe('derived texts', () => {
  it.each([
    ['release', releaseOf(settings), 'kelvara.faunora+1.0.1+1102@2.75.4'],
    ['version line', versionLineOf(settings), 'VERSION 2.75.4 / 1.0.1'],
    [
      'store listing',
      storeListingUrlOf(settings),
      'https://play.google.com/store/apps/details?id=kelvara.faunora',
    ],
    ['share subject', shareSubjectOf(settings), 'Check out Faunora on Google Play!'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('keeps the build number in plain decimal', () => {
    expect(releaseOf({ ...settings, buildNumber: 7 })).toBe('kelvara.faunora+1.0.1+7@2.75.4');
  });

  it('lists the crash tags and launch parameters in order', () => {
    expect(crashTagsOf(settings)).toEqual([
      ['builderVersion', '2.75.4'],
      ['appId', 'kelvara.faunora'],
      ['appVersion', '1.0.1'],
      ['versionCode', '1102'],
    ]);
    expect(appLaunchParametersOf(settings)).toEqual({
      builderVersion: '2.75.4',
      packageName: 'kelvara.faunora',
      projectId: settings.projectId,
    });
  });
});

describe("the web app's privacy page", () => {
  const env = readBuildEnvironment({}, 'http://127.0.0.1:4173');
  const privacyOf = (browser: boolean) =>
    createFaunoraSettings(env, { ads: !browser, browser }).activities.find(
      (entry) => entry.activity.route === routes.privacy,
    )!.activity as WebViewActivity;

  it('is its own page in the browser, and the app page elsewhere, on the same route', () => {
    expect(privacyOf(false).htmlAsset).toBe(`downloaded_assets${routes.privacy}/index.html`);
    expect(privacyOf(true).htmlAsset).toBe(`downloaded_assets${routes.privacy}/browser.html`);
  });

  it('describes the web app: no ads, consent form or notifications, and what the browser keeps', () => {
    const page = readFileSync(
      resolve(import.meta.dirname, 'pages', privacyOf(true).htmlAsset.replace(/^downloaded_assets\//, '')),
      'utf8',
    );
    expect(page).not.toMatch(/AdMob|OneSignal|advertising ID/);
    expect(page).toMatch(/no ads/);
    expect(page).toMatch(/no consent form/);
    expect(page).toMatch(/sends no notifications/);
    expect(page).toMatch(/offline packs/);
  });
});
