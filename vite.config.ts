import { defineConfig } from 'vite';

// Preact with the automatic JSX runtime; React-only libraries (the crop view) run on preact/compat.
export default defineConfig({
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
    rolldownOptions: {
      output: {
        // The crash-reporting client gets a chunk of its own, so the first screen's budget can leave it out.
        codeSplitting: { groups: [{ name: 'crash-reporting', test: /node_modules[\\/]@sentry/ }] },
      },
    },
  },
  worker: { format: 'es' },
});
