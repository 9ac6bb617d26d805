/**
 * The crop half of "set as wallpaper": loads the picture on screen, holds it while the user frames
 * the crop, cuts the framed area (off the UI thread, through the injected `cutImage`) and writes it
 * to a temporary file for `SetWallpaperCubit`.
 */
import type { AssetBundle } from '../../platform/ports/assetBundle.ts';
import type { DebugLog } from '../../platform/ports/debugLog.ts';
import type { ImageCache } from '../../platform/ports/imageCache.ts';
import type { TempFile, TempFiles } from '../../platform/ports/tempFiles.ts';
import { Cubit } from '../../toolkit/Cubit.ts';
import type { PixelRect } from './cropGeometry.ts';
import { failureText, isNetworkUnavailable } from '../errors.ts';
import { isPlaceholderUrl } from '../sources/RemoteGalleryRepository.ts';
import type { GalleryImage } from '../../model/gallerySources.ts';

export const CROP_NO_NETWORK_MESSAGE =
  'Could not download the wallpaper. Please, check the internet connection.';
export const CROP_ERROR_MESSAGE = 'An error has occurred while trying to set wallpaper.';
export const CROP_BUTTON_LABEL = 'Crop and set as wallpaper';
/** The crop button where the cropped picture is saved rather than set (a browser). */
export const CROP_AND_SAVE_LABEL = 'Crop and save';

export type WallpaperCropState =
  /** Nothing in progress: the viewer's normal layout. */
  | { readonly kind: 'cropIdle' }
  /** Loading or cutting the picture: normal layout with a progress indicator over it. */
  | { readonly kind: 'cropBusy' }
  /**
   * Crop mode: the crop view shows `imageBytes` (the picture's encoded file) for `image`, framing
   * `area` (picture pixels) when it comes back to a crop the user had framed, else the centre.
   */
  | {
      readonly kind: 'cropReady';
      readonly image: GalleryImage;
      readonly imageBytes: Blob;
      readonly area?: PixelRect;
    }
  /** The cropped picture is in `file`: the viewer opens the "Set wallpaper" choice. */
  | { readonly kind: 'cropDone'; readonly file: TempFile }
  /** The picture could not be loaded or cut: normal layout, `message` as an error snackbar. */
  | { readonly kind: 'cropFailed'; readonly message: string };

/** Cuts `rect` (picture pixels) out of an encoded picture and answers it PNG-encoded. */
export type CutImage = (source: Blob, rect: PixelRect) => Promise<Blob>;

interface WallpaperCropPorts {
  readonly assets: AssetBundle;
  readonly imageCache: ImageCache;
  readonly tempFiles: TempFiles;
  readonly log: DebugLog;
}

/** A non-negative hash of a picture's source, the same for the same picture in every run. */
export function galleryImageHash(image: GalleryImage): number {
  const text = image.kind === 'asset' ? `asset:${image.assetPath}` : `network:${image.url}`;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/** A new crop of the same picture overwrites the earlier file. The content is PNG despite ".jpg". */
export const croppedFileName = (image: GalleryImage): string =>
  `cropped_image_${galleryImageHash(image)}.jpg`;

export class WallpaperCropCubit extends Cubit<WallpaperCropState> {
  // A newer operation supersedes an older one still waiting (a second "SET AS WALLPAPER" while the
  // first picture loads): only the latest may publish.
  #ticket = 0;
  /** The crop mode the last cut came from, with the area it framed, for `returnToCrop`. */
  #lastCrop: Extract<WallpaperCropState, { kind: 'cropReady' }> | undefined;

  constructor(
    private readonly ports: WallpaperCropPorts,
    private readonly cutImage: CutImage,
  ) {
    super({ kind: 'cropIdle' });
  }

  /** Loads the picture's bytes and enters crop mode (`cropBusy`, then `cropReady` or `cropFailed`). */
  async prepare(image: GalleryImage): Promise<void> {
    const ticket = ++this.#ticket;
    this.#lastCrop = undefined;
    this.emit({ kind: 'cropBusy' });
    try {
      const imageBytes = await this.#load(image);
      if (ticket === this.#ticket) this.emit({ kind: 'cropReady', image, imageBytes });
    } catch (error) {
      if (ticket !== this.#ticket) return;
      this.emit({
        kind: 'cropFailed',
        message: isNetworkUnavailable(error) ? CROP_NO_NETWORK_MESSAGE : CROP_ERROR_MESSAGE,
      });
      this.ports.log.debug(failureText(error));
    }
  }

  /** Leaves crop mode without cropping. */
  cancelCrop(): void {
    this.#ticket++;
    this.emit({ kind: 'cropIdle' });
  }

  /**
   * "Crop and set as wallpaper": cuts `rect` (the crop view's framed area, in picture pixels) out
   * of the picture in crop mode and saves it; `cropBusy`, then `cropDone` or `cropFailed`.
   */
  async startCrop(rect: PixelRect): Promise<void> {
    const state = this.state;
    if (state.kind !== 'cropReady') return;
    const ticket = ++this.#ticket;
    this.#lastCrop = { kind: 'cropReady', image: state.image, imageBytes: state.imageBytes, area: rect };
    this.emit({ kind: 'cropBusy' });
    let cropped: Blob;
    try {
      cropped = await this.cutImage(state.imageBytes, rect);
    } catch (error) {
      if (ticket === this.#ticket) this.#fail(error);
      return;
    }
    if (ticket === this.#ticket) await this.saveCropped(cropped, state.image);
  }

  /**
   * The choice of screens was closed without a choice: crop mode again, with the picture framed as
   * it was cut. Only from `cropDone` (a later preparation or crop has its own state).
   */
  returnToCrop(): void {
    if (this.state.kind !== 'cropDone' || !this.#lastCrop) return;
    this.#ticket++;
    this.emit(this.#lastCrop);
  }

  /** Writes cropped bytes to the picture's cropped file and publishes `cropDone` with it. */
  async saveCropped(bytes: Blob, image: GalleryImage): Promise<void> {
    const ticket = this.#ticket;
    this.emit({ kind: 'cropBusy' });
    try {
      const file = await this.ports.tempFiles.write(croppedFileName(image), bytes);
      if (ticket === this.#ticket) this.emit({ kind: 'cropDone', file });
    } catch (error) {
      if (ticket === this.#ticket) this.#fail(error);
    }
  }

  #load(image: GalleryImage): Promise<Blob> {
    if (image.kind === 'asset') return this.ports.assets.load(image.assetPath);
    if (isPlaceholderUrl(image.url)) return Promise.reject(new Error('The picture has no download address'));
    return this.ports.imageCache.fetch(image.url);
  }

  #fail(error: unknown): void {
    this.emit({ kind: 'cropFailed', message: CROP_ERROR_MESSAGE });
    this.ports.log.debug(failureText(error));
  }
}
