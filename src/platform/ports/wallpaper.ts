/** The wallpaper setter, or where none can be, the saver. */

import type { TempFile } from './tempFiles.ts';

export type WallpaperOperation =
  'set_home_wallpaper_file' | 'set_lock_wallpaper_file' | 'set_both_wallpaper_file';

/**
 * Why a wallpaper was not set, as the device's setter tells it: the code of the
 * `PlatformException` a failed call rejects with.
 */
export type WallpaperFailureCode =
  'NOT_SUPPORTED' | 'NOT_ALLOWED' | 'NOT_A_PICTURE' | 'OUT_OF_MEMORY' | 'FAILED';

export interface WallpaperSetter {
  readonly kind?: 'setter';
  /**
   * Answers the plug-in's result text; rejects with a `PlatformException` carrying a
   * `WallpaperFailureCode` when the wallpaper was not set.
   */
  setWallpaperFile(
    operation: WallpaperOperation,
    options: { file: TempFile; target: 1 | 2 | 3; goToHome: boolean },
  ): Promise<string>;
}

/**
 * What became of a picture handed over for the user to keep: `shared` through the share sheet,
 * `downloaded` as a file, `dismissed` when the user closed the share sheet without a choice.
 */
export type SavedPictureOutcome = 'shared' | 'downloaded' | 'dismissed';

/**
 * Where nothing can set the device's wallpaper (a web page cannot), the cropped picture is given
 * to the user instead, to set from the phone's own settings. Rejects when it could not be saved.
 */
export interface WallpaperSaver {
  readonly kind: 'saver';
  /** `name`: what the picture is called (its title or file name), for the saved file's name. */
  save(file: TempFile, options?: { readonly name?: string }): Promise<SavedPictureOutcome>;
}

/** The platform's wallpaper service: a setter on a device, a saver in a browser. */
export type WallpaperService = WallpaperSetter | WallpaperSaver;
