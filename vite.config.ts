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

// Preact with the automatic JSX runtime; React-only libraries (the crop view) run on preact/compat.
export default defineConfig({
  plugins: [nonBlockingStylesheets()],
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
        // The crash-reporting client gets a chunk of its own, so the first screen's budget can leave it out.
        codeSplitting: { groups: [{ name: 'crash-reporting', test: /node_modules[\\/]@sentry/ }] },
      },
    },
  },
  worker: { format: 'es' },
});
