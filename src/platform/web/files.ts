/** Assets from the app's origin, network pictures in Cache Storage, temporary files in the OPFS. */
import type { AssetBundle, DownloadProgress, ImageCache, TempFile, TempFiles } from '../ports.ts';
import { decodesAsPicture } from './pictureCaches.ts';

/** Where the build put the sized copies of an asset (paths inside the bundle). */
export type SizedCopyPaths = (path: string) => readonly { readonly path: string; readonly width: number }[];

export function createWebAssetBundle(base: string, copiesOf: SizedCopyPaths = () => []): AssetBundle {
  const urlOf = (path: string) => `${base}${path}`;
  const sizedCopiesOf = (path: string) =>
    copiesOf(path).map((copy) => ({ url: urlOf(copy.path), width: copy.width }));
  const load = async (path: string) => {
    const response = await fetch(urlOf(path));
    if (!response.ok) throw new Error(`Unable to load asset: "${path}".`);
    return response.blob();
  };
  return { urlOf, sizedCopiesOf, load, loadString: async (path) => (await load(path)).text() };
}

export async function readWithProgress(
  response: Response,
  onProgress?: (p: DownloadProgress) => void,
): Promise<Blob> {
  const header = Number(response.headers.get('content-length'));
  const total = Number.isFinite(header) && header > 0 ? header : undefined;
  if (!response.body || !onProgress) return response.blob();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress({ received, total });
  }
  return new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' });
}

/** A picture's address answered with something that is not a picture (a portal's page, say). */
export class NotAPictureError extends Error {
  override name = 'NotAPictureError';
}

/**
 * Network pictures in Cache Storage. Only pictures are kept: an answer that is not one is refused
 * and not stored, and a stored entry that does not decode (written by an earlier version, or
 * damaged) is dropped and fetched again. An entry is checked once per run.
 */
export function createWebImageCache(cacheName = 'faunora-images'): ImageCache {
  const checked = new Set<string>();
  return {
    async fetch(url, onProgress) {
      const cache =
        typeof caches === 'undefined' ? undefined : await caches.open(cacheName).catch(() => undefined);
      const hit = await cache?.match(url);
      if (hit) {
        const blob = await hit.blob();
        if (checked.has(url) || (await decodesAsPicture(blob))) {
          checked.add(url);
          onProgress?.({ received: blob.size, total: blob.size });
          return blob;
        }
        await cache?.delete(url).catch(() => false);
      }
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP request failed, statusCode: ${response.status}, ${url}`);
      const blob = await readWithProgress(response, onProgress);
      if (!(await decodesAsPicture(blob)))
        throw new NotAPictureError(`Not a picture (${blob.type || 'no content type'}): ${url}`);
      checked.add(url);
      await cache
        ?.put(
          url,
          new Response(blob, { headers: { 'content-type': blob.type, 'content-length': String(blob.size) } }),
        )
        .catch(() => {});
      return blob;
    },
  };
}

export function createOpfsTempFiles(): TempFiles {
  const dir = async () =>
    (await navigator.storage.getDirectory()).getDirectoryHandle('tmp', { create: true });
  const fileOf = (name: string): TempFile => ({ name, path: `opfs:/tmp/${name}` });
  return {
    async write(name, data) {
      const handle = await (await dir()).getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(data);
      await writable.close();
      return fileOf(name);
    },
    async read(file) {
      return (await (await dir()).getFileHandle(file.name)).getFile();
    },
    async delete(file) {
      await (await dir()).removeEntry(file.name).catch(() => {});
    },
    async exists(file) {
      try {
        await (await dir()).getFileHandle(file.name);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** Where the in-memory files say they are. */
export const MEMORY_FILE_PREFIX = 'memory:/tmp/';

/**
 * The browser's temporary files: in the Origin Private File System, or, where it is missing or
 * refuses to write (a private window, a browser without it, a full disk), in memory for the rest
 * of the run. A cropped wallpaper then still reaches the setter; only when neither can hold a file
 * does a write fail.
 */
export function createWebTempFiles(disk: TempFiles = createOpfsTempFiles()): TempFiles {
  const memory = new Map<string, Blob>();
  const inMemory = (file: TempFile) => file.path.startsWith(MEMORY_FILE_PREFIX) && memory.has(file.name);
  return {
    async write(name, data) {
      try {
        const file = await disk.write(name, data);
        memory.delete(name);
        return file;
      } catch {
        // A write that failed half-way may have left a file behind.
        void disk.delete({ name, path: '' }).catch(() => {});
        memory.set(name, data);
        return { name, path: `${MEMORY_FILE_PREFIX}${name}` };
      }
    },
    async read(file) {
      if (inMemory(file)) return memory.get(file.name)!;
      return disk.read(file);
    },
    async delete(file) {
      if (inMemory(file)) {
        memory.delete(file.name);
        return;
      }
      await disk.delete(file);
    },
    async exists(file) {
      if (inMemory(file)) return true;
      return disk.exists(file).catch(() => false);
    },
  };
}
