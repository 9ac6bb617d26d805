/**
 * Sharing the picture on the viewer's screen: its bytes go into a temporary file that the share
 * sheet hands to the app the user picks. Failures are logged and end the share; the outcome is
 * returned so a screen may react, but the viewer shows no message for them.
 */
import type { AssetBundle } from '../../platform/ports/assetBundle.ts';
import type { Clock } from '../../platform/ports/clock.ts';
import type { DebugLog } from '../../platform/ports/debugLog.ts';
import type { ImageCache } from '../../platform/ports/imageCache.ts';
import type { ShareSheet } from '../../platform/ports/shareSheet.ts';
import type { TempFile, TempFiles } from '../../platform/ports/tempFiles.ts';
import { Cubit } from '../../toolkit/Cubit.ts';
import { failureText } from '../errors.ts';
import { lastSegment } from '../sources/pageRecords.ts';
import { isPlaceholderUrl } from '../sources/RemoteGalleryRepository.ts';
import type { GalleryImage, GalleryItem } from '../../model/gallerySources.ts';

const SHARING_TITLE = 'Sharing';

interface SharePorts {
  readonly assets: AssetBundle;
  readonly imageCache: ImageCache;
  readonly tempFiles: TempFiles;
  readonly shareSheet: ShareSheet;
  readonly clock: Clock;
  readonly log: DebugLog;
}

/**
 * `shared`/`dismissed`/`unavailable`: what the share sheet said; `failed`: the picture could not be
 * read or written (logged); `abandoned`: the viewer left before the picture was ready; `busy`: a
 * share was already running.
 */
export type ShareResult = 'shared' | 'dismissed' | 'unavailable' | 'failed' | 'abandoned' | 'busy';

/**
 * The temporary file's name: an offline picture keeps its asset's name ("file_<timestamp>.jpg");
 * a network picture, which the image cache holds only as bytes, is named after the current time.
 */
export function shareFileNameFor(image: GalleryImage, now: number): string {
  const name = image.kind === 'asset' ? lastSegment(image.assetPath) : '';
  return /^[^/\\]+\.[A-Za-z0-9]+$/.test(name) ? name : `file_${now}.jpg`;
}

/** The item index of a pager position (nearest page; 0 before the pager has a position). */
export function nearestPageIndex(position: number | undefined, itemCount: number): number {
  if (position === undefined || !Number.isFinite(position) || itemCount <= 0) return 0;
  return Math.min(itemCount - 1, Math.max(0, Math.round(position)));
}

export async function shareGalleryItem(
  item: GalleryItem,
  ports: SharePorts,
  isOnScreen: () => boolean = () => true,
): Promise<ShareResult> {
  let file: TempFile | undefined;
  try {
    const bytes = await readPicture(item.image, ports);
    if (!isOnScreen()) return 'abandoned';
    file = await ports.tempFiles.write(shareFileNameFor(item.image, ports.clock.now()), bytes);
    const outcome = await ports.shareSheet.shareFiles({ files: [file] });
    return outcome === 'success' ? 'shared' : outcome;
  } catch (error) {
    ports.log.debug(failureText(error));
    return 'failed';
  } finally {
    // The share sheet has taken the file by now; nothing else reads it.
    if (file)
      await ports.tempFiles.delete(file).catch((error: unknown) => ports.log.debug(failureText(error)));
  }
}

function readPicture(image: GalleryImage, ports: SharePorts): Promise<Blob> {
  if (image.kind === 'asset') return ports.assets.load(image.assetPath);
  if (isPlaceholderUrl(image.url)) return Promise.reject(new Error('The picture has no download address'));
  return ports.imageCache.fetch(image.url);
}

/** `sharing`: the modal "Sharing" dialog is shown and cannot be dismissed; `shareIdle`: no dialog. */
export type ShareState =
  { readonly kind: 'shareIdle' } | { readonly kind: 'sharing'; readonly title: string };

/** Drives the viewer's "Sharing" dialog around one share at a time. */
export class ShareCubit extends Cubit<ShareState> {
  constructor(private readonly ports: SharePorts) {
    super({ kind: 'shareIdle' });
  }

  /** Shares the item at the pager's position; the state is `sharing` until the share has ended. */
  async share(items: readonly GalleryItem[], pagePosition: number | undefined): Promise<ShareResult> {
    if (this.state.kind === 'sharing') return 'busy';
    const item = items[nearestPageIndex(pagePosition, items.length)];
    if (!item) return 'failed';
    this.emit({ kind: 'sharing', title: SHARING_TITLE });
    try {
      return await shareGalleryItem(item, this.ports, () => !this.isClosed);
    } finally {
      this.emit({ kind: 'shareIdle' });
    }
  }
}
