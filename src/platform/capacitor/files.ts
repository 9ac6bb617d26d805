/**
 * Temporary files and the picture cache in the app's cache directory, through
 * @capacitor/filesystem. The plugin moves bytes as base64 text across the bridge; a temporary
 * file's path is its native file:// address, which the share sheet and the wallpaper plugin read.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DownloadProgress, ImageCache } from '../ports/imageCache.ts';
import type { TempFile, TempFiles } from '../ports/tempFiles.ts';
import { readWithProgress } from '../web/imageCache.ts';

const TEMP_FOLDER = 'tmp';
const IMAGE_FOLDER = 'images';

export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  // Chunks keep String.fromCharCode under the engine's argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/** The picture formats the cache holds, told by their first bytes (the base64 text keeps no type). */
function sniffImageType(bytes: Uint8Array): string {
  const starts = (...b: number[]) => b.every((value, i) => bytes[i] === value);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP') {
    return 'image/webp';
  }
  return '';
}

async function blobOf(data: string | Blob, type?: string): Promise<Blob> {
  if (data instanceof Blob) return data;
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: type ?? sniffImageType(bytes) });
}

const isMissing = async (path: string): Promise<boolean> => {
  try {
    await Filesystem.stat({ path, directory: Directory.Cache });
    return false;
  } catch {
    return true;
  }
};

export function createCapacitorTempFiles(): TempFiles {
  const pathOf = (name: string) => `${TEMP_FOLDER}/${name}`;
  return {
    async write(name, data) {
      const { uri } = await Filesystem.writeFile({
        path: pathOf(name),
        data: await blobToBase64(data),
        directory: Directory.Cache,
        recursive: true,
      });
      return { name, path: uri };
    },
    async read(file: TempFile) {
      const { data } = await Filesystem.readFile({ path: pathOf(file.name), directory: Directory.Cache });
      return blobOf(data);
    },
    async delete(file: TempFile) {
      if (await isMissing(pathOf(file.name))) return;
      await Filesystem.deleteFile({ path: pathOf(file.name), directory: Directory.Cache });
    },
    async exists(file: TempFile) {
      return !(await isMissing(pathOf(file.name)));
    },
  };
}

async function cacheNameOf(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Network pictures kept in the cache directory under a hash of their address; Android may empty
 * that directory when storage runs low, and the next request downloads the picture again. On the
 * device a cached picture is read back through the web view's own file address
 * (`convertFileSrc`), which spares the base64 copy across the bridge; the web implementation of
 * the plugin has no such address and reads the file.
 */
export function createCapacitorImageCache(
  download: (url: string) => Promise<Response> = (url) => fetch(url),
): ImageCache {
  const readCached = async (path: string): Promise<Blob> => {
    if (Capacitor.isNativePlatform()) {
      const { uri } = await Filesystem.stat({ path, directory: Directory.Cache });
      const response = await download(Capacitor.convertFileSrc(uri));
      if (!response.ok) throw new Error(`Unreadable cached picture: ${uri}`);
      return response.blob();
    }
    const { data } = await Filesystem.readFile({ path, directory: Directory.Cache });
    return blobOf(data);
  };

  return {
    async fetch(url: string, onProgress?: (progress: DownloadProgress) => void) {
      const path = `${IMAGE_FOLDER}/${await cacheNameOf(url)}`;
      try {
        const blob = await readCached(path);
        onProgress?.({ received: blob.size, total: blob.size });
        return blob;
      } catch {
        // Not cached (or unreadable): download it.
      }
      const response = await download(url);
      if (!response.ok) throw new Error(`HTTP request failed, statusCode: ${response.status}, ${url}`);
      const blob = await readWithProgress(response, onProgress);
      // A picture that cannot be kept is still shown.
      await blobToBase64(blob)
        .then((data) => Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true }))
        .catch(() => {});
      return blob;
    },
  };
}
