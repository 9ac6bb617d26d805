/**
 * The simulated device as the local build's dev panel drives it: the pictures on its screens, its
 * switches, its recorded calls and the notifications sent to it. Loaded with the dev panel.
 */
import type { DeviceConsole, DeviceSwitchValue } from '../ports.ts';
import { adSwitchesOf } from './adSwitches.ts';
import type { DeviceLink } from './deviceLink.ts';
import type { SimulatedScreens } from './simulatedScreens.ts';

export function createDeviceConsole(link: DeviceLink, screens: SimulatedScreens): DeviceConsole {
  return {
    calls: () => link.calls(),
    switches: () => link.switches as unknown as Readonly<Record<string, DeviceSwitchValue>>,
    // `null` takes the value back to the device's default.
    setSwitch: (key, value) => link.postSwitches({ device: { [key]: value } }),
    adSwitches: () => adSwitchesOf(link.adSwitches),
    setAdSwitches: (patch) => link.postSwitches({ ads: patch }),
    setOffline: (offline) =>
      link.postSwitches({ device: { offline }, storage: { offline }, report: { offline } }),
    onSwitchesChange: (listener) => link.onSwitchesChange(listener),
    sendPush: (notification) => link.sendPush(notification),
    wallpapers: () => screens.wallpapers,
    onWallpaperSet: (listener) => screens.onSet(listener),
  };
}
