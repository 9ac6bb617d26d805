/**
 * Network pictures in Cache Storage. Loaded on first use (see `createWebPlatform`): the first
 * screen shows no network picture.
 */
import type { DownloadProgress, ImageCache } from '../ports/imageCache.ts';
import { decodesAsPicture } from './pictureCaches.ts';

/** The body of `response`, telling `onProgress` of every chunk received. */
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
class NotAPictureError extends Error {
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
