// Paints the build's pictures into public/ and .cache/ (see scripts/assets/), or takes them from the
// picture cache outside the project. Run by `npm run assets`.
import './assets/threadPool.ts';
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';
import { generateAssets } from './assets/generate.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const started = performance.now();
const report = await generateAssets(root);
const seconds = ((performance.now() - started) / 1000).toFixed(2);
console.log(
  `assets: painted ${report.painted}, from the cache ${report.cached}, up to date ${report.skipped}, pages copied ${report.pagesCopied} in ${seconds} s`,
);
