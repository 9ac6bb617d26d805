import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { writeIconFontSubsets } from './scripts/fonts/iconFonts.ts';
import {
  ALLOW_PLACEHOLDERS,
  placeholderProblems,
  pickBuildSettings,
  readBuildEnvironment,
  servicesOf,
} from './src/build/buildEnvironment.ts';
import { withBootShellViews } from './scripts/bootShellViews.ts';
import { createBuildSettings } from './src/build/configuration.ts';
import { picturesOnlyPlugin } from './src/platform/web/pictureCaches.ts';
import { hostingFiles } from './scripts/hosting.ts';
import { FIRST_SCREEN_PRELOADS_ID } from './src/app/firstScreenPreloads.ts';
import { buildMetaDirOf } from './scripts/buildMetaDir.ts';
import { compileHints } from './scripts/compileHints.ts';

/**
 * Hands the app the named FAUNORA_* settings as one constant. Vite's own `import.meta.env` would
 * carry every variable of the prefix, so one meant for another tool would reach every client.
 */
const namedBuildSettings = (): Plugin => ({
  name: 'named-build-settings',
  config: (config, { mode }) => ({
    define: {
      __FAUNORA_BUILD_SETTINGS__: JSON.stringify(
        pickBuildSettings(loadEnv(mode, config.envDir || config.root || process.cwd(), 'FAUNORA_')),
      ),
    },
  }),
});

/**
 * Prints which outside services the build talks to, and stops a build for the real services whose
 * settings point at a placeholder, unless FAUNORA_ALLOW_PLACEHOLDERS=on says that is meant.
 */
const servicesReport = (): Plugin => ({
  name: 'services-report',
  apply: 'build',
  config: (config, { mode }) => {
    const raw = {
      ...loadEnv(mode, config.envDir || config.root || process.cwd(), 'FAUNORA_'),
      ...process.env,
    };
    const env = readBuildEnvironment(raw, 'http://localhost');
    const problems = placeholderProblems(raw, env);
    if (problems.length > 0)
      throw new Error(
        `This build for the real services has settings that are placeholders:\n  ${problems.join('\n  ')}\n` +
          `Set them, or build with ${ALLOW_PLACEHOLDERS}=on where placeholders are meant (a trial host).`,
      );
    const local = !raw.FAUNORA_FIREBASE_API_KEY;
    const lines = servicesOf(env).map(
      ({ name, on, where }) =>
        `  ${name}: ${on ? `on (${local ? 'local services' : where})` : 'off (no setting)'}`,
    );
    console.log(`Outside services of this build:\n${lines.join('\n')}`);
  },
});

/**
 * The modules every screen is drawn with. Not the entry's own (the page's first paint waits for
 * nothing more), nor what loads when used: the drawer, the search results, the offline packs'
 * status, the compatibility layer of the crop view's library.
 */
const isScreenKit = (id: string): boolean =>
  /node_modules[\\/]preact[\\/](dist|hooks)[\\/]|[\\/]src[\\/](toolkit|frame|model)[\\/]/.test(id) &&
  !/[\\/]src[\\/](frame[\\/](drawer[\\/]|search[\\/](SearchResultsView|searchIndex|bitapScore))|toolkit[\\/](afterNextPaint|afterPicturePainted)|model[\\/](contentModel|offlinePacks))/.test(
    id,
  );

/**
 * Moves the source maps and the chunk manifest out of the output folder once it is written, so
 * that hosting the folder never serves them; crash reports are symbolicated from the moved maps.
 */
const buildMetadataAside = (): Plugin => {
  let outDir = 'dist';
  let writes = true;
  return {
    name: 'build-metadata-aside',
    apply: 'build',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
      writes = config.build.write;
    },
    closeBundle: () => {
      // A build kept in memory (a test bundling one module) leaves the output folder and its
      // metadata to the build that wrote them.
      if (!writes) return;
      const metaDir = buildMetaDirOf(outDir);
      rmSync(metaDir, { recursive: true, force: true });
      const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' });
      for (const file of files) {
        const isMetadata = file.endsWith('.map') || file.split(/[\\/]/)[0] === '.vite';
        // The .vite folder moves whole, so the files listed inside it are gone by their turn.
        if (!isMetadata || !existsSync(join(outDir, file))) continue;
        mkdirSync(dirname(join(metaDir, file)), { recursive: true });
        renameSync(join(outDir, file), join(metaDir, file));
      }
    },
  };
};

/**
 * index.html paints a static copy of the dashboard's first screen with its own inline styles, so the
 * app's stylesheet need not hold that first paint back: it loads as a print stylesheet (which
 * blocks neither paint nor script), and the entry script turns it on (`enableDeferredStylesheets`);
 * the shell stays until the stylesheet, which hides it once the app has drawn, applies. No inline
 * handler does it: the content policy allows no inline script.
 */
const nonBlockingStylesheets = (): Plugin => ({
  name: 'non-blocking-stylesheets',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html) =>
      html.replace(
        /<link rel="stylesheet"([^>]*)>/g,
        `<link rel="stylesheet"$1 media="print" data-deferred-stylesheet><noscript><link rel="stylesheet"$1></noscript>`,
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
 * Built font files the page preloads: the icon fonts of the dashboard's first screen, Font Awesome
 * solid (the bottom bar) and the Material icons (the title bar), a kilobyte each, without which an
 * icon would be drawn as a box. The text faces (Roboto, Open Sans, Lato) are not preloaded: over a
 * phone's link their hundred kilobytes held back the first screen's pictures by more than half a
 * second, while the text is drawn in the system face meanwhile and takes its own face when it comes.
 */
const FIRST_SCREEN_FONTS = /^assets\/(fa-solid-900|material-icons)-[\w-]+\.woff2$/;

/**
 * The boot shell's first views of the screens its cards open, made from the content model (so the
 * shell's copy of a pack's first screen cannot drift from the pack): see `scripts/bootShellViews.ts`.
 * Before Vite reads the page, so the development server shows them too.
 */
const bootShellFirstViews = (): Plugin => ({
  name: 'boot-shell-first-views',
  transformIndexHtml: {
    order: 'pre',
    handler: (html) => {
      const env = readBuildEnvironment(process.env, 'http://localhost');
      return withBootShellViews(html, createBuildSettings(process.env.FAUNORA_CONFIGURATION, env));
    },
  },
});

/**
 * Those faces' preloads, for the entry to add as it fetches the app (src/main.tsx). Requested by
 * the app's stylesheet, they would arrive only after the app's long first task and lay the fresh
 * dashboard out a second time; preloaded beside the app's code, they are in before it runs. Not
 * preloaded by the page itself: there they shared the first round trips with the shell's main
 * picture and held its paint back. A template fetches nothing.
 */
const preloadFirstScreenFonts = (): Plugin => ({
  name: 'preload-first-screen-fonts',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (_html, { bundle }) => [
      {
        tag: 'template',
        attrs: { id: FIRST_SCREEN_PRELOADS_ID },
        children: Object.keys(bundle ?? {})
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
          })),
        injectTo: 'body' as const,
      },
    ],
  },
});

/**
 * The simulated device (house ads, simulated push, wallpaper and store review, all recorded at the
 * local services) is built in for the local services only: a build given the real cloud project
 * (FAUNORA_FIREBASE_API_KEY) is a product, and its code is left out of that bundle altogether.
 */
const simulatedDevice = !process.env.FAUNORA_FIREBASE_API_KEY;

/**
 * The simulated device's dev panel: on in a build that has the device, unless FAUNORA_DEV_PANEL
 * is "off". Off, the panel's code is left out of the bundle.
 */
const devPanel = (() => {
  const asked = process.env.FAUNORA_DEV_PANEL;
  if (asked !== undefined && asked !== '' && asked !== 'on' && asked !== 'off')
    throw new Error(`FAUNORA_DEV_PANEL is "on" or "off", not "${asked}"`);
  if (asked === 'on' && !simulatedDevice)
    throw new Error(
      'FAUNORA_DEV_PANEL=on needs the simulated device, which a build for the real services ' +
        '(FAUNORA_FIREBASE_API_KEY given) leaves out',
    );
  return simulatedDevice && asked !== 'off';
})();

/**
 * A build with crash reports off (no DSN: a build for the real services that was given none) never
 * fetches the crash-reporting client, so its worker does not store it either. Read as a production
 * build reads its settings (its .env files, then the environment).
 */
const crashReportsOff =
  readBuildEnvironment(
    { ...loadEnv('production', import.meta.dirname, 'FAUNORA_'), ...process.env },
    'http://localhost',
  ).crashDsn === '';

/** Paths of the local services and the outside services: never answered from a cache. */
const SERVICE_PATHS = [
  // The local services' own controls exist only for the simulated device.
  ...(simulatedDevice ? [/^\/__local\//] : []),
  /^\/v0\//,
  /^\/v3\//,
  /^\/api\//,
  /^\/analytics\//,
];

/**
 * The service worker of the installed web app. Precached: the app shell, the first screen's
 * pictures and the offline packs' thumbnails, so the app starts and its packs' grids show with no
 * network. The packs' full pictures and pages are cached the first time they are viewed, the
 * online pack's pictures (immutable behind their download tokens) as they are fetched, pictures
 * only. The first install controls the page it was installed from; a new version installs in the
 * background and takes over at the next start: it never swaps the code under a running app.
 * Nothing of the local or outside services (listings, reports, logs) is ever answered from a
 * cache. The app registers it itself (`registerServiceWorker`), with no inline script.
 */
const serviceWorker = () =>
  VitePWA({
    strategies: 'generateSW',
    injectRegister: false,
    registerType: 'prompt',
    manifest: false,
    workbox: {
      // The worker is the app's own small script; its maps would only be served beside it.
      sourcemap: false,
      globPatterns: [
        '**/*.{js,css,html,woff2,webmanifest}',
        'favicon.png',
        'icons/*.png',
        'sized/**/*.webp',
        'hints/*.json',
      ],
      globIgnores: [
        '**/node_modules/**',
        '.vite/**',
        ...(crashReportsOff ? ['assets/crash-reporting-*.js', 'assets/crashReporting-*.js'] : []),
      ],
      cleanupOutdatedCaches: true,
      // The first install takes the page it was installed from at once, so the first visit works
      // offline as soon as the precache is in; a new version still waits for the next start
      // (it activates only once no window runs the old one).
      clientsClaim: true,
      skipWaiting: false,
      navigateFallback: 'index.html',
      // Workbox matches these against the path and the query together: each pattern decides on
      // the path alone, so "credits.html?ref=about" is still an in-app page, never the app shell
      // (which refuses to be framed). The in-app pages and the error page go to the network.
      navigateFallbackDenylist: [...SERVICE_PATHS, /^[^?]*\.html(\?|$)/, /^\/(downloaded_assets|webpage)\//],
      runtimeCaching: [
        {
          // Pictures only: the in-app HTML pages go to the network, so that a page that is not there
          // answers its 404 to the web view (which shows its error page) rather than a cached copy.
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin &&
            /^\/(downloaded_assets|thumbnails)\//.test(url.pathname) &&
            !url.pathname.endsWith('.html'),
          handler: 'CacheFirst',
          options: {
            cacheName: 'offline-packs',
            cacheableResponse: { statuses: [200] },
            plugins: [picturesOnlyPlugin],
          },
        },
        {
          // Cloud storage media (the real service or the local stand-in): one file per download token.
          urlPattern: ({ url }) =>
            /^\/v0\/b\/[^/]+\/o\/[^/]+$/.test(url.pathname) &&
            url.searchParams.get('alt') === 'media' &&
            // A pack's hint manifest changes behind the same token: always asked afresh.
            !url.pathname.includes('%2F~hints%2F'),
          handler: 'CacheFirst',
          options: {
            cacheName: 'online-pictures',
            cacheableResponse: { statuses: [200] },
            expiration: { maxEntries: 120, purgeOnQuotaError: true },
            plugins: [picturesOnlyPlugin],
          },
        },
      ],
    },
  });

// Preact with the automatic JSX runtime; React-only libraries (the crop view) run on preact/compat.
export default defineConfig({
  plugins: [
    servicesReport(),
    namedBuildSettings(),
    iconFontSubsets(),
    bootShellFirstViews(),
    nonBlockingStylesheets(),
    preloadFirstScreenFonts(),
    serviceWorker(),
    compileHints(),
    buildMetadataAside(),
    hostingFiles({ policyInPage: !simulatedDevice }),
  ],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  resolve: {
    alias: {
      react: 'preact/compat',
      'react-dom/test-utils': 'preact/test-utils',
      'react-dom': 'preact/compat',
      'react/jsx-runtime': 'preact/jsx-runtime',
    },
  },
  define: {
    __FAUNORA_DEV_PANEL__: JSON.stringify(devPanel),
    __FAUNORA_SIMULATED_DEVICE__: JSON.stringify(simulatedDevice),
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    // Every browser the app runs in preloads modules itself: the entry carries no stand-in for that.
    modulePreload: { polyfill: false },
    // Maps without a reference in the code; they are moved aside with the manifest (above).
    sourcemap: 'hidden',
    // The chunk graph, read by the first-screen size check.
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // The crash-reporting client gets a chunk of its own: it changes seldom, so it stays cached across releases.
            { name: 'crash-reporting', test: /node_modules[\\/]@sentry/ },
            // What every screen is drawn with (the view library, the toolkit, the page frame, the
            // content model) in one file: the app and the screen a first tap opens both need it, and
            // one compressed file is smaller than the many shared pieces it would otherwise be.
            { name: 'screen-kit', test: isScreenKit, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  worker: { format: 'es' },
});
