/**
 * Resolves a picture to an address an <img> can show. Network pictures come from the image cache as
 * bytes, so they get an object URL that is revoked as soon as the image changes or the view leaves.
 */
import { useEffect, useState } from 'preact/hooks';
import type { DownloadProgress, ImageCache } from '../../platform/ports.ts';
import { progressShare, type TileSource } from './tileSource.ts';

export type PictureAddress =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading'; readonly share: number | undefined }
  | { readonly kind: 'ready'; readonly url: string }
  | { readonly kind: 'failed' };

const IDLE: PictureAddress = { kind: 'idle' };

export function usePictureAddress(
  source: TileSource,
  imageCache: ImageCache,
  active: boolean,
): PictureAddress {
  const [address, setAddress] = useState<PictureAddress>(IDLE);
  const key = source.kind === 'unavailable' ? 'unavailable' : `${source.kind}:${source.url}`;

  useEffect(() => {
    if (source.kind === 'unavailable') {
      setAddress({ kind: 'failed' });
      return;
    }
    if (source.kind === 'address') {
      setAddress(active ? { kind: 'ready', url: source.url } : IDLE);
      return;
    }
    if (!active) {
      setAddress(IDLE);
      return;
    }
    let live = true;
    let objectUrl: string | undefined;
    setAddress({ kind: 'loading', share: undefined });
    const onProgress = (progress: DownloadProgress) => {
      if (live) setAddress({ kind: 'loading', share: progressShare(progress.received, progress.total) });
    };
    imageCache.fetch(source.url, onProgress).then(
      (blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setAddress({ kind: 'ready', url: objectUrl });
      },
      () => {
        if (live) setAddress({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
    // The source is keyed by its text form; a new object of the same picture changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, active, imageCache]);

  return address;
}
