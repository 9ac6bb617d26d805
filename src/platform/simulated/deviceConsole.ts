/**
 * The simulated device as the local build's dev panel drives it: the pictures on its screens, its
 * switches, its recorded calls and the notifications sent to it. Loaded with the dev panel.
 */
import type { DeviceConsole, DeviceSwitchValue } from '../deviceConsole.ts';
import { adSwitchesOf } from './adSwitches.ts';
import type { DeviceLink } from './deviceLink.ts';
import type { SimulatedScreens } from './simulatedScreens.ts';

export function createDeviceConsole(link: DeviceLink, screens: SimulatedScreens): DeviceConsole {
  let ads = adSwitchesOf(link.adSwitches);
  return {
    calls: () => link.calls(),
    switches: () => link.switches as unknown as Readonly<Record<string, DeviceSwitchValue>>,
    // `null` takes the value back to the device's default.
    async setSwitch(key, value) {
      await link.postSwitches({ device: { [key]: value } });
    },
    adSwitches: () => ads,
    async setAdSwitches(patch) {
      ads = adSwitchesOf((await link.postSwitches({ ads: patch })).ads);
    },
    async setOffline(offline) {
      await link.postSwitches({ device: { offline }, storage: { offline }, report: { offline } });
    },
    onSwitchesChange: (listener) => link.onSwitchesChange(listener),
    sendPush: (notification) => link.sendPush(notification),
    wallpapers: () => screens.wallpapers,
    onWallpaperSet: (listener) => screens.onSet(listener),
  };
}
