import { nativeBridge, NativeError } from '../../testing/fakeNativeBridge.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  SetWallpaperCubit,
  WALLPAPER_APPLIED_MESSAGE,
  WALLPAPER_FAILED_MESSAGE,
} from '../../gallery/wallpaper/SetWallpaperCubit.ts';
import { FakeTempFiles } from '../../testing/fakes.ts';
import type { WallpaperOperation, WallpaperSetter } from '../ports/wallpaper.ts';
import { firstScreenShown, hexColour, isLightColour } from './nativeShell.ts';
import { createCapacitorStoreReview } from './storeReview.ts';
import { createCapacitorWallpaperSetter, wallpaperPlugin, WallpaperWeb } from './wallpaper.ts';

const file = {
  name: 'cropped_image_42.jpg',
  path: 'file:///data/user/0/kelvara.faunora/cache/tmp/cropped_image_42.jpg',
};
const lines: string[] = [];
const log = { debug: (line: string) => lines.push(line), developer: () => {} };

beforeEach(() => {
  nativeBridge.reset();
  lines.length = 0;
});

describe('the wallpaper plugin through the bridge', () => {
  const plugin = wallpaperPlugin(() => {
    throw new Error('the web implementation is not used on Android');
  });
  const setter = createCapacitorWallpaperSetter(plugin, log);

  it.each<[WallpaperOperation, 1 | 2 | 3]>([
    ['set_home_wallpaper_file', 1],
    ['set_lock_wallpaper_file', 2],
    ['set_both_wallpaper_file', 3],
  ])(
    'calls %s with the file address, target %i and goToHome, and answers its result text',
    async (operation, target) => {
      nativeBridge.on('Wallpaper', operation, () => ({ result: 'Wallpaper set', partial: false }));
      expect(await setter.setWallpaperFile(operation, { file, target, goToHome: false })).toBe(
        'Wallpaper set',
      );
      expect(nativeBridge.calls).toEqual([
        { plugin: 'Wallpaper', method: operation, options: { url: file.path, target, goToHome: false } },
      ]);
      expect(lines).toEqual([]);
    },
  );

  it('writes a debug line when "both" reached only one screen, and still answers success', async () => {
    const result = 'Wallpaper set on the home screen only; The lock screen did not take the wallpaper';
    nativeBridge.on('Wallpaper', 'set_both_wallpaper_file', () => ({ result, partial: true }));
    expect(
      await setter.setWallpaperFile('set_both_wallpaper_file', { file, target: 3, goToHome: false }),
    ).toBe(result);
    expect(lines).toEqual([`Wallpaper: ${result}`]);
  });

  // Each rejection of the plugin, as the app's flow then tells it: the one failure message of the
  // flow, and a debug line that says which failure it was.
  it.each<[string, string | undefined, string, string]>([
    [
      'NOT_SUPPORTED',
      'This device does not support wallpapers',
      'NOT_SUPPORTED',
      'this device has no wallpaper',
    ],
    [
      'NOT_ALLOWED',
      'Setting the wallpaper is not allowed on this device',
      'NOT_ALLOWED',
      'this device does not allow changing the wallpaper',
    ],
    [
      'NOT_A_PICTURE',
      'The wallpaper file is not a picture: cropped_image_42.jpg',
      'NOT_A_PICTURE',
      'the file is not a picture',
    ],
    [
      'OUT_OF_MEMORY',
      'The picture is too large for the lock screen',
      'OUT_OF_MEMORY',
      'the picture does not fit in memory',
    ],
    ['FAILED', 'The wallpaper file does not exist: file:///x', 'FAILED', 'the wallpaper could not be set'],
    // The bridge's own codes (a build without the plugin) and a rejection without a code.
    [
      'UNIMPLEMENTED',
      'Wallpaper.set_lock_wallpaper_file is not implemented',
      'FAILED',
      'the wallpaper could not be set',
    ],
    ['no code', undefined, 'FAILED', 'the wallpaper could not be set'],
  ])(
    'a rejection with %s ends in the failure message, logged as %s',
    async (code, message, expectedCode, expectedText) => {
      nativeBridge.on('Wallpaper', 'set_lock_wallpaper_file', () => {
        throw new NativeError(message ?? '', code === 'no code' ? undefined : code);
      });
      const tempFiles = new FakeTempFiles();
      const saved = await tempFiles.write(file.name, new Blob([new Uint8Array([137, 80, 78, 71])]));
      const cubit = new SetWallpaperCubit({ wallpaper: setter, tempFiles, log });
      const states: string[] = [];
      cubit.subscribe((state) => states.push(state.kind));

      await cubit.apply(saved, 'lockScreen');

      expect(states).toEqual(['setWallpaperRunning', 'setWallpaperFailed']);
      expect(cubit.state).toEqual({ kind: 'setWallpaperFailed', message: WALLPAPER_FAILED_MESSAGE });
      expect(await tempFiles.exists(saved)).toBe(false);
      // A rejection without a message is told by the error itself.
      expect(lines).toEqual([
        `PlatformException: Wallpaper not set, ${expectedText} (${expectedCode}): ${message || 'Error'}`,
      ]);
    },
  );

  it('a partial "both" is a success of the flow', async () => {
    const result = 'Wallpaper set on the lock screen only; The home screen did not take the wallpaper';
    nativeBridge.on('Wallpaper', 'set_both_wallpaper_file', () => ({ result, partial: true }));
    const tempFiles = new FakeTempFiles();
    const saved = await tempFiles.write(file.name, new Blob([new Uint8Array([1])]));
    const cubit = new SetWallpaperCubit({ wallpaper: setter, tempFiles, log });
    await cubit.apply(saved, 'both');
    expect(cubit.state).toEqual({ kind: 'setWallpaperSucceeded', message: WALLPAPER_APPLIED_MESSAGE });
  });
});

describe("the wallpaper plugin's web implementation", () => {
  it.each<[WallpaperOperation, 1 | 2 | 3]>([
    ['set_home_wallpaper_file', 1],
    ['set_lock_wallpaper_file', 2],
  ])("hands %s to the simulated device's setter as it is", async (operation, target) => {
    const received: unknown[] = [];
    const web = new WallpaperWeb({
      async setWallpaperFile(asked, options) {
        received.push([asked, options.target]);
        return 'Wallpaper set';
      },
    });
    expect(await web[operation]({ url: '/CACHE/tmp/a.jpg', target, goToHome: true })).toEqual({
      result: 'Wallpaper set',
    });
    expect(received).toEqual([[operation, target]]);
  });

  it("hands the call to the simulated device's setter with the file its address names", async () => {
    const received: unknown[] = [];
    const simulated: WallpaperSetter = {
      async setWallpaperFile(operation, options) {
        received.push([operation, options]);
        return 'Wallpaper set';
      },
    };
    const web = new WallpaperWeb(simulated);
    expect(
      await web.set_both_wallpaper_file({
        url: '/CACHE/tmp/cropped_image_42.jpg',
        target: 3,
        goToHome: false,
      }),
    ).toEqual({
      result: 'Wallpaper set',
    });
    expect(received).toEqual([
      [
        'set_both_wallpaper_file',
        {
          file: { name: 'cropped_image_42.jpg', path: '/CACHE/tmp/cropped_image_42.jpg' },
          target: 3,
          goToHome: false,
        },
      ],
    ]);
  });
});

describe('Capacitor store review', () => {
  const launched: string[] = [];
  const launcher = {
    canLaunch: async () => true,
    launch: async (url: URL, mode?: string) => {
      launched.push(`${url.href} (${mode})`);
      return true;
    },
  };
  beforeEach(() => {
    launched.length = 0;
  });

  it('is available on Android, requests the review flow and opens the store app by id', async () => {
    nativeBridge
      .on('AppReview', 'requestReview', () => undefined)
      .on('AppReview', 'openAppStore', () => undefined);
    const review = createCapacitorStoreReview(() => 'android', launcher, 'https://play.google.com');
    expect(await review.isAvailable()).toBe(true);
    await review.requestReview();
    await review.openStoreListing('kelvara.faunora');
    expect(nativeBridge.calls.map((c) => [c.method, c.options])).toEqual([
      ['requestReview', {}],
      ['openAppStore', { appId: 'kelvara.faunora' }],
    ]);
    expect(launched).toEqual([]);
  });

  it("falls back to the store's web page where the store app cannot be opened", async () => {
    nativeBridge.on('AppReview', 'openAppStore', () => {
      throw new NativeError('not implemented', 'UNIMPLEMENTED');
    });
    const review = createCapacitorStoreReview(() => 'web', launcher, 'https://play.google.com');
    expect(await review.isAvailable()).toBe(false);
    await review.openStoreListing('kelvara.faunora');
    // Outside the app: the store's page is no page of the app's own web view.
    expect(launched).toEqual([
      'https://play.google.com/store/apps/details?id=kelvara.faunora (externalApplication)',
    ]);
  });
});

describe('the native shell', () => {
  it.each([
    [0xff1976d2, '#1976D2', false],
    [0xffffffff, '#FFFFFF', true],
    [0x80000000, '#000000', false],
    // Either side of the mid grey where dark icons start to read better, and a light blue.
    [0xff777777, '#777777', true],
    [0xff757575, '#757575', false],
    [0xff0a0a0a, '#0A0A0A', false],
    [0xff7777ff, '#7777FF', true],
    // Just dark enough, with a channel at 0 on the curve's straight part (its power part would
    // light it up).
    [0xff0075dc, '#0075DC', false],
  ])('paints the status bar %s as %s (light: %s)', (argb, hex, light) => {
    expect(hexColour(argb)).toBe(hex);
    expect(isLightColour(argb)).toBe(light);
  });

  it('colours the status bar, then hides the splash, even when the status bar fails', async () => {
    nativeBridge
      .on('StatusBar', 'setBackgroundColor', () => {
        throw new NativeError('no status bar');
      })
      .on('StatusBar', 'setStyle', () => undefined)
      .on('SplashScreen', 'hide', () => undefined);
    await firstScreenShown(0xff1976d2);
    expect(nativeBridge.calls.map((c) => [c.plugin, c.method, c.options])).toEqual([
      ['StatusBar', 'setBackgroundColor', { color: '#1976D2' }],
      ['StatusBar', 'setStyle', { style: 'DARK' }],
      ['SplashScreen', 'hide', {}],
    ]);
  });
});
