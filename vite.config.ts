import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { pickBuildSettings } from './src/build/buildEnvironment.ts';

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

/** Where a build's source maps and chunk manifest go: beside its output folder, never inside it. */
export const buildMetaDirOf = (outDir: string): string => `${resolve(outDir)}-meta`;

/**
 * Moves the source maps and the chunk manifest out of the output folder once it is written, so
 * that hosting the folder never serves them; crash reports are symbolicated from the moved maps.
 */
const buildMetadataAside = (): Plugin => {
  let outDir = 'dist';
  return {
    name: 'build-metadata-aside',
    apply: 'build',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: () => {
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

// Preact with the automatic JSX runtime; React-only libraries (the crop view) run on preact/compat.
export default defineConfig({
  plugins: [namedBuildSettings(), nonBlockingStylesheets(), preloadFirstScreenFonts(), buildMetadataAside()],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  resolve: {
    alias: {
      react: 'preact/compat',
      'react-dom/test-utils': 'preact/test-utils',
      'react-dom': 'preact/compat',
      'react/jsx-runtime': 'preact/jsx-runtime',
    },
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    // Maps without a reference in the code; they are moved aside with the manifest (above).
    sourcemap: 'hidden',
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
