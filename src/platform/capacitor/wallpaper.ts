/**
 * The app's own wallpaper plugin ("Wallpaper", WallpaperPlugin.java in the Android project). Its
 * three calls are the setter's operations; each takes the cropped file's address ("url"), the
 * target (1 home, 2 lock, 3 both) and "goToHome", and answers the result text. In a browser its
 * web implementation is the simulated device's setter.
 */
import { registerPlugin, WebPlugin } from '@capacitor/core';
import type { DebugLog, WallpaperOperation, WallpaperSetter } from '../ports.ts';

export interface WallpaperCallOptions {
  readonly url: string;
  readonly target: 1 | 2 | 3;
  readonly goToHome: boolean;
}

export interface WallpaperCallResult {
  /** "Wallpaper set", or which screen alone took it when "both" applied to only one. */
  readonly result: string;
  /** Set when only one of the two screens of "both" took the wallpaper. */
  readonly partial?: boolean;
}

export type WallpaperPlugin = Record<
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

export function createCapacitorWallpaperSetter(plugin: WallpaperPlugin, log: DebugLog): WallpaperSetter {
  return {
    async setWallpaperFile(operation, { file, target, goToHome }) {
      const { result, partial } = await plugin[operation]({ url: file.path, target, goToHome });
      if (partial) log.debug(`Wallpaper: ${result}`);
      return result;
    },
  };
}
