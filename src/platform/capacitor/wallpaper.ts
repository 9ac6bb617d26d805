/**
 * The app's own wallpaper plugin ("Wallpaper", WallpaperPlugin.java in the Android project). Its
 * three calls are the setter's operations; each takes the cropped file's address ("url"), the
 * target (1 home, 2 lock, 3 both) and "goToHome", and answers the result text, or rejects with
 * one of the `WallpaperFailureCode`s. In a browser its web implementation is the simulated
 * device's setter.
 */
import { registerPlugin, WebPlugin } from '@capacitor/core';
import type { DebugLog } from '../ports/debugLog.ts';
import { PlatformException } from '../ports/failures.ts';
import type { WallpaperFailureCode, WallpaperOperation, WallpaperSetter } from '../ports/wallpaper.ts';

interface WallpaperCallOptions {
  readonly url: string;
  readonly target: 1 | 2 | 3;
  readonly goToHome: boolean;
}

interface WallpaperCallResult {
  /** "Wallpaper set", or which screen alone took it when "both" applied to only one. */
  readonly result: string;
  /** Set when only one of the two screens of "both" took the wallpaper. */
  readonly partial?: boolean;
}

type WallpaperPlugin = Record<
  WallpaperOperation,
  (options: WallpaperCallOptions) => Promise<WallpaperCallResult>
>;

/** The file's name, the last segment of its address. */
const nameOf = (url: string) => decodeURIComponent(url.slice(url.lastIndexOf('/') + 1));

/** The browser's stand-in: hands the call to the simulated device's setter. */
export class WallpaperWeb extends WebPlugin implements WallpaperPlugin {
  constructor(private readonly setter: WallpaperSetter) {
    super();
  }

  async #apply(operation: WallpaperOperation, { url, target, goToHome }: WallpaperCallOptions) {
    const result = await this.setter.setWallpaperFile(operation, {
      file: { name: nameOf(url), path: url },
      target,
      goToHome,
    });
    return { result };
  }

  set_home_wallpaper_file(options: WallpaperCallOptions) {
    return this.#apply('set_home_wallpaper_file', options);
  }
  set_lock_wallpaper_file(options: WallpaperCallOptions) {
    return this.#apply('set_lock_wallpaper_file', options);
  }
  set_both_wallpaper_file(options: WallpaperCallOptions) {
    return this.#apply('set_both_wallpaper_file', options);
  }
}

let registered: WallpaperPlugin | undefined;

/** The plugin, registered once; `web` builds the browser's stand-in on first use there. */
export function wallpaperPlugin(web: () => WallpaperPlugin): WallpaperPlugin {
  registered ??= registerPlugin<WallpaperPlugin>('Wallpaper', { web });
  return registered;
}

const FAILURE_TEXTS: Readonly<Record<WallpaperFailureCode, string>> = {
  NOT_SUPPORTED: 'this device has no wallpaper',
  NOT_ALLOWED: 'this device does not allow changing the wallpaper',
  NOT_A_PICTURE: 'the file is not a picture',
  OUT_OF_MEMORY: 'the picture does not fit in memory',
  FAILED: 'the wallpaper could not be set',
};

/** The codes the plugin rejects with (WallpaperFailure.Code on the Java side). */
export const WALLPAPER_FAILURE_CODES = Object.keys(FAILURE_TEXTS) as readonly WallpaperFailureCode[];

const isFailureCode = (code: unknown): code is WallpaperFailureCode =>
  typeof code === 'string' && Object.hasOwn(FAILURE_TEXTS, code);

/**
 * The setter's failure for a rejection of the plugin: its code, or FAILED for a rejection the
 * plugin did not word (the bridge's own, an older build's), and a line for the debug log.
 */
function wallpaperFailureOf(error: unknown): PlatformException {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const known = isFailureCode(code) ? code : 'FAILED';
  const detail = typeof message === 'string' && message !== '' ? message : String(error);
  return new PlatformException(known, `Wallpaper not set, ${FAILURE_TEXTS[known]} (${known}): ${detail}`);
}

export function createCapacitorWallpaperSetter(plugin: WallpaperPlugin, log: DebugLog): WallpaperSetter {
  return {
    async setWallpaperFile(operation, { file, target, goToHome }) {
      let answer: WallpaperCallResult;
      try {
        answer = await plugin[operation]({ url: file.path, target, goToHome });
      } catch (error) {
        throw wallpaperFailureOf(error);
      }
      if (answer.partial) log.debug(`Wallpaper: ${answer.result}`);
      return answer.result;
    },
  };
}
