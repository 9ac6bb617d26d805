/** The picture record and the content sources that the gallery activities name. */
import type { CloudAppOptions } from '../platform/ports/cloudPlatform.ts';

export type GalleryImage =
  { readonly kind: 'asset'; readonly assetPath: string } | { readonly kind: 'network'; readonly url: string };

export interface GalleryItem {
  readonly image: GalleryImage;
  readonly title: string;
  readonly description: string;
  readonly fileName: string;
}

export interface OfflineGallerySourceRecord {
  readonly kind: 'offline';
  readonly items: readonly GalleryItem[];
}

export interface CloudStorageGallerySourceRecord {
  readonly kind: 'cloudStorage';
  readonly folder: string;
  readonly options: CloudAppOptions;
}

/** A gallery's content source as the content model holds it. */
export type ContentSource = OfflineGallerySourceRecord | CloudStorageGallerySourceRecord;

/** Small square preview of an offline picture, shown by the grid; the full picture opens in the viewer. */
export const thumbnailPathOf = (assetPath: string): string =>
  assetPath.replace(/^downloaded_assets\//, 'thumbnails/');
