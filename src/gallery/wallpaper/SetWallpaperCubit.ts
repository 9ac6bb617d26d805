/** The apply half of "set as wallpaper": hands the cropped file to the wallpaper setter. */
import type { DebugLog } from '../../platform/ports/debugLog.ts';
import type { TempFile, TempFiles } from '../../platform/ports/tempFiles.ts';
import type {
  SavedPictureOutcome,
  WallpaperOperation,
  WallpaperSaver,
  WallpaperService,
  WallpaperSetter,
} from '../../platform/ports/wallpaper.ts';
import { Cubit } from '../../toolkit/Cubit.ts';
import { failureText } from '../errors.ts';

export const WALLPAPER_APPLIED_MESSAGE = '😊 Wallpaper applied successfully.';
export const WALLPAPER_FAILED_MESSAGE = '😢 Wallpaper could not be applied.';

/**
 * Where the platform cannot set a wallpaper (a browser), the picture is saved instead, and the
 * message says so and how to set it from the phone: it never claims a wallpaper was set.
 */
export const PICTURE_SAVED_MESSAGES: Readonly<Record<Exclude<SavedPictureOutcome, 'dismissed'>, string>> = {
  downloaded:
    'Picture saved to your downloads. A browser cannot change the wallpaper: open the picture ' +
    'from Downloads or your Gallery app and choose "Set as wallpaper".',
  shared:
    'Picture handed to the app you chose. A browser cannot change the wallpaper: open the ' +
    'picture there or in your Gallery app and choose "Set as wallpaper".',
};
export const PICTURE_NOT_SAVED_MESSAGE = 'The picture could not be saved.';
/** The saved-picture messages are long: they stay longer than the four seconds of the others. */
export const PICTURE_SAVED_DURATION_MS = 8000;

/** Where the wallpaper goes, in the order the choice dialog lists them. */
export type WallpaperLocation = 'homeScreen' | 'lockScreen' | 'both';

const WALLPAPER_TARGETS: Readonly<Record<WallpaperLocation, 1 | 2 | 3>> = {
  homeScreen: 1,
  lockScreen: 2,
  both: 3,
};

const WALLPAPER_OPERATIONS: Readonly<Record<1 | 2 | 3, WallpaperOperation>> = {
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
  | { readonly kind: 'setWallpaperIdle' }
  | { readonly kind: 'setWallpaperRunning' }
  /** Snackbar for 4 s in the theme's primary colours. */
  | { readonly kind: 'setWallpaperSucceeded'; readonly message: string }
  /** Snackbar for 4 s in the theme's error colours. */
  | { readonly kind: 'setWallpaperFailed'; readonly message: string }
  /** The picture was saved for the user instead; snackbar in the theme's primary colours. */
  | { readonly kind: 'pictureSaved'; readonly message: string };

interface SetWallpaperPorts {
  readonly wallpaper: WallpaperService;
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
    super({ kind: 'setWallpaperIdle' });
  }

  /** False where nothing can set the wallpaper: there is no screen to choose, and `save` is the step. */
  get setsWallpaper(): boolean {
    return this.ports.wallpaper.kind !== 'saver';
  }

  /** Sets `file` as wallpaper at `location` and publishes the outcome; the file is deleted afterwards. */
  async apply(file: TempFile, location: WallpaperLocation): Promise<void> {
    const wallpaper = this.ports.wallpaper;
    if (wallpaper.kind === 'saver') return this.#save(wallpaper, file);
    await this.#set(wallpaper, file, location);
  }

  /**
   * Where nothing sets the wallpaper: hands `file` to the user and publishes what became of it (a
   * closed share sheet publishes nothing to show); the file is deleted afterwards.
   */
  async save(file: TempFile, title?: string): Promise<void> {
    const wallpaper = this.ports.wallpaper;
    if (wallpaper.kind !== 'saver') throw new Error('This platform sets the wallpaper; apply it instead');
    await this.#save(wallpaper, file, title);
  }

  async #save(saver: WallpaperSaver, file: TempFile, title?: string): Promise<void> {
    this.emit({ kind: 'setWallpaperRunning' });
    let outcome: SavedPictureOutcome | undefined;
    try {
      outcome = await saver.save(file, title ? { name: title } : {});
    } catch (error) {
      this.ports.log.debug(failureText(error));
    }
    await this.#delete(file);
    if (outcome === 'dismissed') this.emit({ kind: 'setWallpaperIdle' });
    else if (outcome) this.emit({ kind: 'pictureSaved', message: PICTURE_SAVED_MESSAGES[outcome] });
    else this.emit({ kind: 'setWallpaperFailed', message: PICTURE_NOT_SAVED_MESSAGE });
  }

  async #set(setter: WallpaperSetter, file: TempFile, location: WallpaperLocation): Promise<void> {
    this.emit({ kind: 'setWallpaperRunning' });
    const target = WALLPAPER_TARGETS[location];
    let succeeded = false;
    try {
      const result = await setter.setWallpaperFile(WALLPAPER_OPERATIONS[target], {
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
        ? { kind: 'setWallpaperSucceeded', message: WALLPAPER_APPLIED_MESSAGE }
        : { kind: 'setWallpaperFailed', message: WALLPAPER_FAILED_MESSAGE },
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
