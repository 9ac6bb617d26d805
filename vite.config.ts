import { defineConfig, type Plugin } from 'vite';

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

/** Built font files the first screen draws with: roboto 400/500/700, Font Awesome solid/regular, Material icons. */
const FIRST_SCREEN_FONTS =
  /^assets\/(roboto-latin-[457]00-normal|fa-solid-900|fa-regular-400|material-icons)-[\w-]+\.woff2$/;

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

/**
 * The simulated device's dev panel is built in for the local services only: on by default, off
 * when the build is given the real cloud project (FAUNORA_FIREBASE_API_KEY); FAUNORA_DEV_PANEL
 * ("on" or "off") decides otherwise. Off, the panel's code is left out of the bundle.
 */
const devPanel =
  (process.env.FAUNORA_DEV_PANEL || (process.env.FAUNORA_FIREBASE_API_KEY ? 'off' : 'on')) === 'on';

// Preact with the automatic JSX runtime; React-only libraries (the crop view) run on preact/compat.
export default defineConfig({
  plugins: [nonBlockingStylesheets(), preloadFirstScreenFonts()],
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
  define: { __FAUNORA_DEV_PANEL__: JSON.stringify(devPanel) },
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    sourcemap: true,
    // The chunk graph, read by the first-screen size check.
    manifest: true,
    rolldownOptions: {
      output: {
        // The crash-reporting client gets a chunk of its own, so the first screen's budget can leave it out.
        codeSplitting: { groups: [{ name: 'crash-reporting', test: /node_modules[\\/]@sentry/ }] },
      },
    },
  },
  worker: { format: 'es' },
});
