/**
 * The simulated device as the local build's dev panel drives it: the pictures on its screens (kept
 * in memory, since the app deletes the wallpaper file as soon as the setter answers), its switches,
 * its recorded calls and the notifications sent to it.
 */
import type {
  DeviceConsole,
  DeviceSwitchValue,
  SimulatedScreenName,
  SimulatedWallpapers,
  Unsubscribe,
} from '../ports.ts';
import type { DeviceLink } from './deviceLink.ts';

export class SimulatedScreens {
  #wallpapers: SimulatedWallpapers = {};
  readonly #listeners = new Set<(screens: readonly SimulatedScreenName[]) => void>();

  get wallpapers(): SimulatedWallpapers {
    return this.#wallpapers;
  }

  /** Puts a copy of the picture on the screens; the original may be a file that is about to go. */
  async show(picture: Blob, screens: readonly SimulatedScreenName[]): Promise<void> {
    const copy = new Blob([await picture.arrayBuffer()], { type: picture.type || 'image/jpeg' });
    const next: Partial<Record<SimulatedScreenName, Blob>> = { ...this.#wallpapers };
    for (const screen of screens) next[screen] = copy;
    this.#wallpapers = next;
    for (const listener of [...this.#listeners]) listener(screens);
  }

  onSet(listener: (screens: readonly SimulatedScreenName[]) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

export function createDeviceConsole(link: DeviceLink, screens: SimulatedScreens): DeviceConsole {
  return {
    calls: () => link.calls(),
    switches: () => link.switches as unknown as Readonly<Record<string, DeviceSwitchValue>>,
    // `null` takes the value back to the device's default.
    setSwitch: (key, value) => link.postSwitches({ device: { [key]: value } }),
    setOffline: (offline) =>
      link.postSwitches({ device: { offline }, storage: { offline }, report: { offline } }),
    onSwitchesChange: (listener) => link.onSwitchesChange(listener),
    sendPush: (notification) => link.sendPush(notification),
    wallpapers: () => screens.wallpapers,
    onWallpaperSet: (listener) => screens.onSet(listener),
  };
}
