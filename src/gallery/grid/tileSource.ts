/**
 * Where a grid tile takes its pixels from. Offline packs ship a small square thumbnail beside each
 * picture, so the grid never decodes the full wallpapers; those open only in the viewer.
 */
import type { AssetBundle } from '../../platform/ports/assetBundle.ts';
import { isPlaceholderUrl } from '../sources/RemoteGalleryRepository.ts';
import { thumbnailPathOf, type GalleryImage } from '../../model/gallerySources.ts';

export type TileSource =
  /** An address the browser loads itself (same-origin asset). */
  | { readonly kind: 'address'; readonly url: string }
  /** A network picture, read through the image cache with download progress. */
  | { readonly kind: 'cached'; readonly url: string }
  /** Nothing to load: the tile shows its error appearance at once. */
  | { readonly kind: 'unavailable' };

export function tileSourceOf(image: GalleryImage, assets: Pick<AssetBundle, 'urlOf'>): TileSource {
  if (image.kind === 'asset') return { kind: 'address', url: assets.urlOf(thumbnailPathOf(image.assetPath)) };
  if (isPlaceholderUrl(image.url) || image.url === '') return { kind: 'unavailable' };
  return { kind: 'cached', url: image.url };
}

/**
 * The `srcset` of an offline picture's thumbnail: its sized WebP copies (a sharp one for 3x
 * screens among them), or undefined when the build made none.
 */
export function thumbnailSrcsetOf(
  image: GalleryImage,
  assets: Pick<AssetBundle, 'sizedCopiesOf'>,
): string | undefined {
  if (image.kind !== 'asset') return undefined;
  const copies = assets.sizedCopiesOf(thumbnailPathOf(image.assetPath));
  return copies.length > 0 ? copies.map((copy) => `${copy.url} ${copy.width}w`).join(', ') : undefined;
}

/** The received share of a download, or undefined while the total is unknown (spinner). */
export function progressShare(received: number, total: number | undefined): number | undefined {
  if (total === undefined || !(total > 0)) return undefined;
  return Math.min(1, Math.max(0, received / total));
}
