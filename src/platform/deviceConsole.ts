/** The simulated device as the local build's dev panel sees it. */

import type { Unsubscribe } from '../toolkit/Cubit.ts';
import type { ConsentStatus } from './ports/advertising.ts';
import type { OpenedNotification } from './ports/push.ts';

/** One call the simulated device recorded at the local services. */
export interface DeviceCallRecord {
  readonly call: string;
  readonly args: Readonly<Record<string, unknown>>;
  /** Milliseconds since the epoch. */
  readonly time: number;
}

export type SimulatedScreenName = 'home' | 'lock';

/** Pictures the simulated device shows on its screens, held in memory. */
export type SimulatedWallpapers = Readonly<Partial<Record<SimulatedScreenName, Blob>>>;

/** A value the dev panel can change; the list comes from the device, so new switches show up. */
export type DeviceSwitchValue = boolean | number | string | null | Readonly<Record<string, unknown>>;

/** The simulated ad SDK's and consent platform's switches that the dev panel shows and changes. */
interface DeviceAdSwitches {
  /** false: every load of that kind fails (no fill). */
  readonly fill: { readonly banner: boolean; readonly native: boolean; readonly interstitial: boolean };
  /** How long the ad SDK takes to start, in milliseconds. */
  readonly sdkStartMs: number;
  readonly sdkStartFails: boolean;
  readonly consentStatus: ConsentStatus;
  /** false: the consent platform has no form (the consent dialog plug-in is used instead). */
  readonly consentFormAvailable: boolean;
}

export type DeviceAdSwitchesPatch = Partial<Omit<DeviceAdSwitches, 'fill'>> & {
  readonly fill?: Partial<DeviceAdSwitches['fill']>;
};

/**
 * What the local build's dev panel reads and drives on the simulated device: the calls it
 * received, its switches, its screens, and notifications sent to it.
 */
export interface DeviceConsole {
  /** The device's calls recorded at the local services, oldest first. */
  calls(): Promise<readonly DeviceCallRecord[]>;
  /** The switches in effect: the device's defaults with the local services' values over them. */
  switches(): Readonly<Record<string, DeviceSwitchValue>>;
  setSwitch(key: string, value: DeviceSwitchValue): Promise<void>;
  /** The ad switches in effect (most are read when the app starts). */
  adSwitches(): DeviceAdSwitches;
  setAdSwitches(patch: DeviceAdSwitchesPatch): Promise<void>;
  /** Cuts the device and the stand-in services off the network, or brings them back. */
  setOffline(offline: boolean): Promise<void>;
  onSwitchesChange(listener: () => void): Unsubscribe;
  /** Sends a notification through the local services; the open page receives it as opened. */
  sendPush(notification: OpenedNotification): Promise<void>;
  wallpapers(): SimulatedWallpapers;
  /** Told each time the wallpaper setter applied a picture, with the screens it went to. */
  onWallpaperSet(listener: (screens: readonly SimulatedScreenName[]) => void): Unsubscribe;
}
