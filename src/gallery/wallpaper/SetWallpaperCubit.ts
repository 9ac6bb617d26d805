/** The apply half of "set as wallpaper": hands the cropped file to the wallpaper setter. */
import type {
  DebugLog,
  TempFile,
  TempFiles,
  WallpaperOperation,
  WallpaperSetter,
} from '../../platform/ports.ts';
import { Cubit } from '../../toolkit/Cubit.ts';
import { failureText } from '../errors.ts';

export const WALLPAPER_APPLIED_MESSAGE = '😊 Wallpaper applied successfully.';
export const WALLPAPER_FAILED_MESSAGE = '😢 Wallpaper could not be applied.';

/** Where the wallpaper goes, in the order the choice dialog lists them. */
export type WallpaperLocation = 'homeScreen' | 'lockScreen' | 'both';

export const WALLPAPER_TARGETS: Readonly<Record<WallpaperLocation, 1 | 2 | 3>> = {
  homeScreen: 1,
  lockScreen: 2,
  both: 3,
};

export const WALLPAPER_OPERATIONS: Readonly<Record<1 | 2 | 3, WallpaperOperation>> = {
  1: 'set_home_wallpaper_file',
  2: 'set_lock_wallpaper_file',
  3: 'set_both_wallpaper_file',
};

/** The choice dialog: its heading and rows (Material icon code points). */
export const WALLPAPER_CHOICE = {
  heading: 'Set wallpaper',
  rows: [
    { location: 'homeScreen', label: 'Home screen', icon: 0xe318 },
    { location: 'lockScreen', label: 'Lock screen', icon: 0xe3ae },
    { location: 'both', label: 'Both', icon: 0xe5c6 },
  ],
} as const;

export type SetWallpaperState =
  | { readonly kind: 'SetWallpaperIdle' }
  | { readonly kind: 'SetWallpaperRunning' }
  /** Snackbar for 4 s in the theme's primary colours. */
  | { readonly kind: 'SetWallpaperSucceeded'; readonly message: string }
  /** Snackbar for 4 s in the theme's error colours. */
  | { readonly kind: 'SetWallpaperFailed'; readonly message: string };

export interface SetWallpaperPorts {
  readonly wallpaper: WallpaperSetter;
  readonly tempFiles: TempFiles;
  readonly log: DebugLog;
}

/**
 * The setter answers a result text; it rejects when the wallpaper could not be set. A setter that
 * reports its result flag as text says "false" for a failure.
 */
const reportsSuccess = (result: unknown): boolean =>
  result !== false && String(result).trim().toLowerCase() !== 'false';

export class SetWallpaperCubit extends Cubit<SetWallpaperState> {
  constructor(private readonly ports: SetWallpaperPorts) {
    super({ kind: 'SetWallpaperIdle' });
  }

  /** Sets `file` as wallpaper at `location` and publishes the outcome; the file is deleted afterwards. */
  async apply(file: TempFile, location: WallpaperLocation): Promise<void> {
    this.emit({ kind: 'SetWallpaperRunning' });
    const target = WALLPAPER_TARGETS[location];
    let succeeded = false;
    try {
      const result = await this.ports.wallpaper.setWallpaperFile(WALLPAPER_OPERATIONS[target], {
        file,
        target,
        goToHome: false,
      });
      succeeded = reportsSuccess(result);
    } catch (error) {
      this.ports.log.debug(failureText(error));
    }
    // A file that cannot be deleted does not undo a wallpaper that was set.
    await this.#delete(file);
    this.emit(
      succeeded
        ? { kind: 'SetWallpaperSucceeded', message: WALLPAPER_APPLIED_MESSAGE }
        : { kind: 'SetWallpaperFailed', message: WALLPAPER_FAILED_MESSAGE },
    );
  }

  async #delete(file: TempFile): Promise<void> {
    try {
      await this.ports.tempFiles.delete(file);
    } catch (error) {
      this.ports.log.debug(failureText(error));
    }
  }
}
