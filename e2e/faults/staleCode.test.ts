/**
 * Fault class: a page left open across a new version. Each file of code fetched after start-up (a
 * screen, the preview, the crop view, the pager and its zoom, the search and its matcher, the share's files,
 * the dev panel) answers 404 in turn, as a host that serves only the new version does. Expected:
 * whatever asked for it shows a Retry (a screen its failure page, anything else a snackbar), and
 * Retry starts the app afresh at the same address on the version now served, where it works.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { galleryPage, openPack, openPicture } from '../flows.ts';
import { BUILD_META_DIR, ensureBuilt, useApp, type AppFixture } from '../harness.ts';
import { faultTable, openStoredDashboard, returningUser, type FaultCase } from './faultKit.ts';

const RAW_ERROR = /Unable to preload|dynamically imported module|TypeError|ChunkLoadError/i;

ensureBuilt();
const manifest = JSON.parse(readFileSync(join(BUILD_META_DIR, '.vite/manifest.json'), 'utf8')) as Record<
  string,
  { readonly file: string }
>;
/** The built file of a source module. */
const fileOf = (source: string): string => {
  const entry = manifest[source];
  if (!entry) throw new Error(`${source} is not in the build's manifest`);
  return entry.file;
};

type Recovery = 'screen' | 'snackbar';

const retryOf = (page: Page, recovery: Recovery) =>
  recovery === 'screen'
    ? page
        .getByRole('alert', { name: 'This screen could not be opened' })
        .getByRole('button', { name: 'Retry' })
    : page.getByRole('button', { name: 'RETRY', exact: true });

const openFirstPicture = async (app: AppFixture) => {
  await openPack(app.page);
  await openPicture(app.page, 'Faunora 150');
};

const search = async (app: AppFixture) => {
  await app.page.getByRole('button', { name: 'Search' }).first().click();
  await app.page.getByRole('textbox', { name: 'Search' }).waitFor();
  await app.page.keyboard.type('photo');
};

const searchFinds = async (app: AppFixture) => {
  await search(app);
  await app.page.getByRole('region', { name: 'Search results' }).getByRole('link').nth(2).waitFor();
};

interface StaleCase {
  readonly source: string;
  readonly recovery: Recovery;
  /** Uses the code, from the dashboard. */
  readonly trigger: (app: AppFixture) => Promise<void>;
  /** After the restart: the code works on the version served. */
  readonly works: (app: AppFixture) => Promise<void>;
}

const viewerOpen = (app: AppFixture) =>
  app.page.getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor({ timeout: 15_000 });

const table: StaleCase[] = [
  {
    source: 'src/gallery/GalleryScreen.tsx',
    recovery: 'screen',
    trigger: (app) =>
      app.page
        .getByRole('button', { name: /^Offline Wallpaper Pack 01/ })
        .first()
        .click(),
    works: (app) => galleryPage(app.page).locator('[data-hero] [role="button"]').first().waitFor(),
  },
  {
    source: 'src/webpage/CustomPageScreen.tsx',
    recovery: 'screen',
    trigger: (app) =>
      app.page
        .getByRole('button', { name: /^About Us/ })
        .first()
        .click(),
    works: (app) => app.page.getByLabel('Web view page').last().waitFor(),
  },
  {
    source: 'src/gallery/preview/WallpaperPreview.tsx',
    recovery: 'snackbar',
    trigger: async (app) => {
      await openFirstPicture(app);
      await app.page.getByRole('button', { name: 'Preview', exact: true }).click();
    },
    works: async (app) => {
      await viewerOpen(app);
      await app.page.getByRole('button', { name: 'Preview', exact: true }).click();
      await app.page.getByRole('dialog', { name: 'Wallpaper preview' }).waitFor();
    },
  },
  {
    source: 'node_modules/react-easy-crop/index.module.mjs',
    recovery: 'snackbar',
    trigger: async (app) => {
      await openFirstPicture(app);
      await app.page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    },
    works: viewerOpen,
  },
  {
    source: 'node_modules/swiper/swiper.mjs',
    recovery: 'snackbar',
    trigger: async (app) => {
      await openPack(app.page);
      await galleryPage(app.page).getByRole('button', { name: 'Faunora 150', exact: true }).click();
    },
    works: viewerOpen,
  },
  {
    source: 'src/gallery/viewer/swiperZoom.ts',
    recovery: 'snackbar',
    trigger: async (app) => {
      await openPack(app.page);
      await galleryPage(app.page).getByRole('button', { name: 'Faunora 150', exact: true }).click();
    },
    works: viewerOpen,
  },
  {
    source: 'src/frame/search/searchIndex.ts',
    recovery: 'snackbar',
    trigger: search,
    works: searchFinds,
  },
  {
    source: 'node_modules/fuse.js/dist/fuse.mjs',
    recovery: 'snackbar',
    trigger: search,
    works: searchFinds,
  },
  {
    source: 'src/platform/web/tempFiles.ts',
    recovery: 'snackbar',
    trigger: async (app) => {
      await openFirstPicture(app);
      await app.page.getByRole('button', { name: 'Share', exact: true }).last().click();
    },
    works: viewerOpen,
  },
  {
    source: 'src/devpanel/DevPanelHost.tsx',
    recovery: 'snackbar',
    // Fetched by itself once the first screen is up.
    trigger: async () => {},
    works: (app) => app.page.getByRole('button', { name: 'Dev panel' }).waitFor({ timeout: 15_000 }),
  },
];

const staleCase = ({ source, recovery, trigger, works }: StaleCase): FaultCase => {
  const file = fileOf(source);
  let loads = 0;
  return {
    name: `${file} (${source}) gone from the host: Retry starts the version served`,
    arrange: async (app) => {
      await returningUser(app);
      // The page that is open runs the old version, whose file is gone; a fresh start runs the
      // version the host serves now, which has it under the name it asks for.
      app.page.on('request', (request) => {
        if (request.isNavigationRequest() && request.frame() === app.page.mainFrame()) loads += 1;
      });
      await app.context.route(`**/${file}`, (route) =>
        loads < 2
          ? route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' })
          : route.continue(),
      );
    },
    act: async (app) => {
      await openStoredDashboard(app);
      await trigger(app);
      const retry = retryOf(app.page, recovery);
      await retry.waitFor({ timeout: 15_000 });
      assert.doesNotMatch(await app.page.locator('body').innerText(), RAW_ERROR);
      const restarted = app.page.waitForEvent('load', { timeout: 15_000 });
      await retry.click();
      await restarted;
      await works(app);
      assert.doesNotMatch(await app.page.locator('body').innerText(), RAW_ERROR);
    },
  };
};

describe('a page left open across a new version', () => {
  const app = useApp();
  faultTable(it, 'stale code', app, table.map(staleCase));
});
