import { describe, expect, it } from 'vitest';
import type { DeviceLink } from './deviceLink.ts';
import { simulatedDeviceInfo } from './simulatedDevice.ts';

/** A window whose size can change, counting how often it was asked for it (each ask lays out). */
function fakeWindow(width: number, height: number) {
  const listeners: (() => void)[] = [];
  const view = {
    asked: 0,
    devicePixelRatio: 2,
    get innerWidth() {
      view.asked++;
      return width;
    },
    get innerHeight() {
      return height;
    },
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'resize') listeners.push(listener);
    },
    resize(toWidth: number, toHeight: number) {
      [width, height] = [toWidth, toHeight];
      for (const listener of listeners) listener();
    },
  };
  return view;
}

const linkWith = (screen?: { width: number; height: number }) =>
  ({ switches: { screen } }) as unknown as DeviceLink;

describe('the simulated device screen size', () => {
  it('answers in physical pixels without asking the window again, until it is resized', () => {
    const view = fakeWindow(360, 780);
    const info = simulatedDeviceInfo(linkWith(), view as unknown as Window);
    const asked = view.asked;
    expect([info.screenSize(), info.screenSize()]).toEqual([
      { width: 720, height: 1560, devicePixelRatio: 2 },
      { width: 720, height: 1560, devicePixelRatio: 2 },
    ]);
    expect(view.asked).toBe(asked);
    view.resize(1280, 800);
    expect(info.screenSize()).toEqual({ width: 2560, height: 1600, devicePixelRatio: 2 });
  });

  it("answers the screen switch's size over the window's", () => {
    const info = simulatedDeviceInfo(
      linkWith({ width: 1080, height: 2340 }),
      fakeWindow(360, 780) as unknown as Window,
    );
    expect(info.screenSize()).toEqual({ width: 1080, height: 2340, devicePixelRatio: 2 });
  });
});
