/**
 * What a picture cache may keep: only answers that are pictures. A captive portal or a filtering
 * proxy answers a picture's address with "200 text/html"; kept, that page would stand for the
 * picture until the cache evicts it, long after the network is back.
 */

/** True for a blob that the browser decodes as a picture. */
export async function decodesAsPicture(blob: Blob): Promise<boolean> {
  if (!/^image\//i.test(blob.type) || blob.size === 0) return false;
  try {
    const bitmap = await createImageBitmap(blob);
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

/**
 * The service worker's plugin for its picture caches: an answer is stored only when it is a
 * 200 picture that decodes, and a stored answer that is not a picture (kept by an earlier version)
 * is dropped and fetched again. Its callbacks are copied into the worker's script as text, so each
 * is self-contained: it may name nothing outside its own body.
 */
export const picturesOnlyPlugin = {
  cacheWillUpdate: async ({ response }: { response: Response }): Promise<Response | null> => {
    const type = response.headers.get('content-type') ?? '';
    if (response.status !== 200 || !/^image\//i.test(type)) return null;
    try {
      const bitmap = await createImageBitmap(await response.clone().blob());
      bitmap.close();
      return response;
    } catch {
      return null;
    }
  },
  cachedResponseWillBeUsed: async ({
    cacheName,
    request,
    cachedResponse,
  }: {
    cacheName: string;
    request: Request;
    cachedResponse?: Response;
  }): Promise<Response | null> => {
    if (!cachedResponse) return null;
    const type = cachedResponse.headers.get('content-type') ?? '';
    if (/^image\//i.test(type) && cachedResponse.headers.get('content-length') !== '0') return cachedResponse;
    await (await caches.open(cacheName)).delete(request);
    return null;
  },
};
