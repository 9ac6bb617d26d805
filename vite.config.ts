import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { writeIconFontSubsets } from './scripts/fonts/iconFonts.ts';
import { readBuildEnvironment } from './src/build/buildEnvironment.ts';
import { createBuildSettings } from './src/build/configuration.ts';

/**
 * index.html paints a static copy of the dashboard's first screen with its own inline styles, so the
 * app's stylesheet need not hold that first paint back: it loads without blocking, and the shell
 * stays until the stylesheet (which hides it once the app has drawn) has arrived.
 */
const nonBlockingStylesheets = (): Plugin => ({
  name: 'non-blocking-stylesheets',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html) =>
      html.replace(
        /<link rel="stylesheet"([^>]*)>/g,
        `<link rel="stylesheet"$1 media="print" onload="this.media='all'"><noscript><link rel="stylesheet"$1></noscript>`,
      ),
  },
});

/**
 * The icon fonts cut down to the glyphs this build draws (see scripts/fonts/): the subsets stand in
 * for the packages' files wherever a stylesheet imports them.
 */
const iconFontSubsets = (): Plugin => ({
  name: 'icon-font-subsets',
  apply: 'build',
  async config() {
    const env = readBuildEnvironment(process.env, 'http://localhost');
    const settings = createBuildSettings(process.env.FAUNORA_CONFIGURATION, env);
    const subsets = await writeIconFontSubsets(resolve(import.meta.dirname, '.cache/icon-fonts'), settings);
    return { resolve: { alias: subsets.map(({ module, path }) => ({ find: module, replacement: path })) } };
  },
});

/**
 * Built font files the dashboard's first screen draws with: Roboto 400/500/700 (bars and section
 * titles), Open Sans 700 and Lato 400 (the cards), Font Awesome solid (the bottom bar) and the
 * Material icons (the title bar). Font Awesome regular and the other faces load when used.
 */
const FIRST_SCREEN_FONTS =
  /^assets\/(roboto-latin-[457]00-normal|open-sans-latin-700-normal|lato-latin-400-normal|fa-solid-900|material-icons)-[\w-]+\.woff2$/;

/**
 * Preloads the first screen's faces from the page itself. Requested by the script, they would
 * arrive only after its long first task and lay the fresh dashboard out a second time; from the
 * page, they are in before the script runs. The links go after the shell: in the head they held
 * the shell's first paint back.
 */
const preloadFirstScreenFonts = (): Plugin => ({
  name: 'preload-first-screen-fonts',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (_html, { bundle }) =>
      Object.keys(bundle ?? {})
        .filter((file) => FIRST_SCREEN_FONTS.test(file))
        .map((file) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'font',
            type: 'font/woff2',
            crossorigin: 'anonymous',
            href: `/${file}`,
          },
          injectTo: 'body' as const,
        })),
  },
});

/** Paths of the local services and the outside services: never answered from a cache. */
const SERVICE_PATHS = [/^\/__local\//, /^\/v0\//, /^\/v3\//, /^\/api\//, /^\/analytics\//];

/**
 * The service worker of the installed web app. Precached: the app shell, the first screen's
 * pictures and the offline packs' thumbnails, so the app starts and its packs' grids show with no
 * network. The packs' full pictures and pages are cached the first time they are viewed, the
 * online pack's pictures (immutable behind their download tokens) as they are fetched. A new
 * version installs in the background and takes over at the next start: it never swaps the code
 * under a running app. Nothing of the local or outside services (listings, reports, logs) is ever
 * answered from a cache. The app registers it itself (`registerServiceWorker`), with no inline script.
 */
const serviceWorker = () =>
  VitePWA({
    strategies: 'generateSW',
    injectRegister: false,
    registerType: 'prompt',
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2,webmanifest}', 'favicon.png', 'icons/*.png', 'sized/**/*.webp'],
      globIgnores: ['**/node_modules/**', '.vite/**'],
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [...SERVICE_PATHS, /\.html$/],
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin && /^\/(downloaded_assets|thumbnails)\//.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: 'offline-packs', cacheableResponse: { statuses: [200] } },
        },
        {
          // Cloud storage media (the real service or the local stand-in): one file per download token.
          urlPattern: ({ url }) =>
            /^\/v0\/b\/[^/]+\/o\/[^/]+$/.test(url.pathname) && url.searchParams.get('alt') === 'media',
          handler: 'CacheFirst',
          options: {
            cacheName: 'online-pictures',
            cacheableResponse: { statuses: [200] },
            expiration: { maxEntries: 120, purgeOnQuotaError: true },
          },
        },
      ],
    },
  });

// Preact with the automatic JSX runtime; React-only libraries (the crop view) run on preact/compat.
export default defineConfig({
  plugins: [iconFontSubsets(), nonBlockingStylesheets(), preloadFirstScreenFonts(), serviceWorker()],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  resolve: {
    alias: {
      react: 'preact/compat',
      'react-dom/test-utils': 'preact/test-utils',
      'react-dom': 'preact/compat',
      'react/jsx-runtime': 'preact/jsx-runtime',
    },
  },
  envPrefix: 'FAUNORA_',
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    sourcemap: true,
    // The chunk graph, read by the first-screen size check.
    manifest: true,
    rolldownOptions: {
      output: {
        // The crash-reporting client gets a chunk of its own: it changes seldom, so it stays cached across releases.
        codeSplitting: { groups: [{ name: 'crash-reporting', test: /node_modules[\\/]@sentry/ }] },
      },
    },
  },
  worker: { format: 'es' },
});
