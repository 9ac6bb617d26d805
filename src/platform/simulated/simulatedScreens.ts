/**
 * The simulated device's home and lock screens: the pictures the wallpaper setter put on them, kept
 * in memory, since the app deletes the wallpaper file as soon as the setter answers.
 */
import { Emitter, type Unsubscribe } from '../../toolkit/Emitter.ts';
import type { SimulatedScreenName, SimulatedWallpapers } from '../deviceConsole.ts';

export class SimulatedScreens {
  #wallpapers: SimulatedWallpapers = {};
  readonly #set = new Emitter<readonly SimulatedScreenName[]>();

  get wallpapers(): SimulatedWallpapers {
    return this.#wallpapers;
  }

  /** Puts a copy of the picture on the screens; the original may be a file that is about to go. */
  async show(picture: Blob, screens: readonly SimulatedScreenName[]): Promise<void> {
    const copy = new Blob([await picture.arrayBuffer()], { type: picture.type || 'image/jpeg' });
    const next: Partial<Record<SimulatedScreenName, Blob>> = { ...this.#wallpapers };
    for (const screen of screens) next[screen] = copy;
    this.#wallpapers = next;
    this.#set.emit(screens);
  }

  onSet(listener: (screens: readonly SimulatedScreenName[]) => void): Unsubscribe {
    return this.#set.listen(listener);
  }
}
