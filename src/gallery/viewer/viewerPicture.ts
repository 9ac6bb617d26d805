/** Where the viewer takes a full picture from: the asset itself, or the image cache for network pictures. */
import type { AssetBundle } from '../../platform/ports/assetBundle.ts';
import type { TileSource } from '../grid/tileSource.ts';
import { isPlaceholderUrl } from '../sources/RemoteGalleryRepository.ts';
import type { GalleryImage } from '../../model/gallerySources.ts';

export function fullPictureSourceOf(image: GalleryImage, assets: Pick<AssetBundle, 'urlOf'>): TileSource {
  if (image.kind === 'asset') return { kind: 'address', url: assets.urlOf(image.assetPath) };
  if (isPlaceholderUrl(image.url) || image.url === '') return { kind: 'unavailable' };
  return { kind: 'cached', url: image.url };
}

/** Pages this close to the one on screen keep their picture loaded, so a swipe never shows a gap. */
const LOADED_NEIGHBOURS = 1;

export const isPictureLoaded = (index: number, current: number): boolean =>
  Math.abs(index - current) <= LOADED_NEIGHBOURS;

/** A single tap waits this long for a second one, so a double tap zooms without flashing the controls. */
export const DOUBLE_TAP_WINDOW_MS = 300;
