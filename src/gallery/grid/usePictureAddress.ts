/**
 * Resolves a picture to an address an <img> can show. Network pictures come from the image cache as
 * bytes, so they get an object URL that is revoked as soon as the image changes or the view leaves.
 */
import { useEffect, useState } from 'preact/hooks';
import type { DownloadProgress, ImageCache } from '../../platform/ports/imageCache.ts';
import { progressShare, type TileSource } from './tileSource.ts';

type PictureAddress =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading'; readonly share: number | undefined }
  | { readonly kind: 'ready'; readonly url: string }
  | { readonly kind: 'failed' };

const IDLE: PictureAddress = { kind: 'idle' };
const FAILED: PictureAddress = { kind: 'failed' };

export function usePictureAddress(
  source: TileSource,
  imageCache: ImageCache,
  active: boolean,
  /** A new attempt loads a failed picture again. */
  attempt = 0,
): PictureAddress {
  const [download, setDownload] = useState<PictureAddress>(IDLE);
  const cachedUrl = source.kind === 'cached' ? source.url : undefined;

  useEffect(() => {
    if (cachedUrl === undefined || !active) {
      setDownload(IDLE);
      return;
    }
    let live = true;
    let objectUrl: string | undefined;
    setDownload({ kind: 'loading', share: undefined });
    const onProgress = (progress: DownloadProgress) => {
      if (live) setDownload({ kind: 'loading', share: progressShare(progress.received, progress.total) });
    };
    imageCache.fetch(cachedUrl, onProgress).then(
      (blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setDownload({ kind: 'ready', url: objectUrl });
      },
      () => {
        if (live) setDownload({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [cachedUrl, active, imageCache, attempt]);

  // Addresses the browser loads itself need no download, so they are known in the same render.
  if (source.kind === 'unavailable') return FAILED;
  if (source.kind === 'address') return active ? { kind: 'ready', url: source.url } : IDLE;
  return download;
}
