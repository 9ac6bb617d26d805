/**
 * The image cache and the temporary files, fetched on first use and, after start-up, ahead of it
 * (`preloadFiles`): the first screen needs neither. A fetch that fails (offline at first use) is
 * made again the next time.
 */
import { lazyCode } from '../../toolkit/lazyCode.ts';
import type { ImageCache } from '../ports/imageCache.ts';
import type { TempFiles } from '../ports/tempFiles.ts';

// A picture whose cache did not arrive shows its error appearance: nobody waits on a message.
const imageCache = lazyCode(() => import('./imageCache.ts').then((module) => module.createWebImageCache()), {
  quietly: true,
});
// One instance for the run: files it keeps in memory must be found again by the next call.
const tempFiles = lazyCode(() => import('./tempFiles.ts').then((module) => module.createWebTempFiles()));

export const lazyImageCache: ImageCache = {
  fetch: async (url, onProgress) => (await imageCache()).fetch(url, onProgress),
};

export const lazyTempFiles: TempFiles = {
  write: async (name, data) => (await tempFiles()).write(name, data),
  read: async (file) => (await tempFiles()).read(file),
  delete: async (file) => (await tempFiles()).delete(file),
  exists: async (file) => (await tempFiles()).exists(file),
};

export const preloadFiles = (): Promise<unknown> =>
  Promise.all([imageCache({ quietly: true }), tempFiles({ quietly: true })]);
