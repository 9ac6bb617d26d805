/**
 * The image cache and the temporary files, fetched on first use and, after start-up, ahead of it
 * (`preloadFiles`): the first screen needs neither. A fetch that fails (offline at first use) is
 * made again the next time.
 */
import type { ImageCache } from '../ports/imageCache.ts';
import type { TempFiles } from '../ports/tempFiles.ts';

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}

const imageCache = once(() => import('./imageCache.ts').then((module) => module.createWebImageCache()));
// One instance for the run: files it keeps in memory must be found again by the next call.
const tempFiles = once(() => import('./tempFiles.ts').then((module) => module.createWebTempFiles()));

export const lazyImageCache: ImageCache = {
  fetch: async (url, onProgress) => (await imageCache()).fetch(url, onProgress),
};

export const lazyTempFiles: TempFiles = {
  write: async (name, data) => (await tempFiles()).write(name, data),
  read: async (file) => (await tempFiles()).read(file),
  delete: async (file) => (await tempFiles()).delete(file),
  exists: async (file) => (await tempFiles()).exists(file),
};

export const preloadFiles = (): Promise<unknown> => Promise.all([imageCache(), tempFiles()]);
