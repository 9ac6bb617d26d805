import { describe, expect, it } from 'vitest';
import type { SavedPictureOutcome } from '../../platform/ports/wallpaper.ts';
import { createFakePlatform } from '../../testing/fakes.ts';
import {
  PICTURE_SAVED_MESSAGES,
  SetWallpaperCubit,
  type SetWallpaperState,
  type WallpaperLocation,
} from './SetWallpaperCubit.ts';

async function setup() {
  const platform = createFakePlatform();
  const file = await platform.tempFiles.write('cropped_image_7.jpg', new Blob(['png']));
  const cubit = new SetWallpaperCubit(platform);
  const states: SetWallpaperState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { platform, file, cubit, states };
}

const SUCCEEDED = { kind: 'setWallpaperSucceeded', message: '😊 Wallpaper applied successfully.' } as const;
const FAILED = { kind: 'setWallpaperFailed', message: '😢 Wallpaper could not be applied.' } as const;

it.each<[WallpaperLocation, number, string]>([
  ['homeScreen', 1, 'set_home_wallpaper_file'],
  ['lockScreen', 2, 'set_lock_wallpaper_file'],
  ['both', 3, 'set_both_wallpaper_file'],
])(
  'applies %s as target %i through %s, staying in the app, and deletes the file',
  async (location, target, operation) => {
    const { platform, file, cubit, states } = await setup();
    await cubit.apply(file, location);
    expect(platform.wallpaper.calls).toEqual([{ operation, file, target, goToHome: false }]);
    expect(states).toEqual([{ kind: 'setWallpaperRunning' }, SUCCEEDED]);
    expect(await platform.tempFiles.exists(file)).toBe(false);
  },
);

it.each([
  [
    'fails',
    (p: ReturnType<typeof createFakePlatform>) => (p.wallpaper.failure = new Error('SecurityException')),
  ],
  [
    'reports a cleared flag',
    (p: ReturnType<typeof createFakePlatform>) => (p.wallpaper.setWallpaperFile = async () => 'false'),
  ],
])('reports failure and still deletes the file when the setter %s', async (_label, breakIt) => {
  const { platform, file, cubit } = await setup();
  breakIt(platform);
  await cubit.apply(file, 'lockScreen');
  expect(cubit.state).toEqual(FAILED);
  expect(await platform.tempFiles.exists(file)).toBe(false);
});

it('starts with nothing to show', async () => {
  const { cubit } = await setup();
  expect(cubit.state).toEqual({ kind: 'setWallpaperIdle' });
});

// Setters answer their flag as a value or as text.
it.each<[string, unknown, SetWallpaperState]>([
  ['a set flag', true, SUCCEEDED],
  ['the text of a set flag', 'true', SUCCEEDED],
  ['a cleared flag', false, FAILED],
  ['the text of a cleared flag, padded and in capitals', ' FALSE\n', FAILED],
])('reads %s', async (_label, answer, state) => {
  const { platform, file, cubit } = await setup();
  platform.wallpaper.setWallpaperFile = async () => answer as string;
  await cubit.apply(file, 'homeScreen');
  expect(cubit.state).toEqual(state);
});

it('keeps a success when only the clean-up fails', async () => {
  const { platform, file, cubit } = await setup();
  platform.tempFiles.delete = () => Promise.reject(new Error('busy'));
  await cubit.apply(file, 'both');
  expect(cubit.state).toEqual(SUCCEEDED);
  expect(platform.log.debugLines).toEqual(['Error: busy']);
});

it('runs again from an outcome', async () => {
  const { file, cubit, states } = await setup();
  await cubit.apply(file, 'homeScreen');
  await cubit.apply(file, 'homeScreen');
  expect(states.map((s) => s.kind)).toEqual([
    'setWallpaperRunning',
    'setWallpaperSucceeded',
    'setWallpaperRunning',
    'setWallpaperSucceeded',
  ]);
});

describe('where nothing sets the wallpaper', () => {
  async function saverSetup() {
    const context = await setup();
    context.platform.wallpaper.kind = 'saver';
    return context;
  }

  it.each<[SavedPictureOutcome, SetWallpaperState['kind'], string | undefined]>([
    [
      'downloaded',
      'pictureSaved',
      'Picture saved to your downloads. A browser cannot change the wallpaper: open the picture ' +
        'from Downloads or your Gallery app and choose "Set as wallpaper".',
    ],
    [
      'shared',
      'pictureSaved',
      'Picture handed to the app you chose. A browser cannot change the wallpaper: open the ' +
        'picture there or in your Gallery app and choose "Set as wallpaper".',
    ],
    ['dismissed', 'setWallpaperIdle', undefined],
  ])('saves the picture (%s), publishes %s and deletes the file', async (outcome, kind, message) => {
    const { platform, file, cubit, states } = await saverSetup();
    platform.wallpaper.saveOutcome = outcome;
    expect(cubit.setsWallpaper).toBe(false);
    await cubit.save(file);
    expect(platform.wallpaper.saved.map((s) => s.file)).toEqual([file]);
    expect(platform.wallpaper.calls).toEqual([]);
    expect(states).toEqual([{ kind: 'setWallpaperRunning' }, message ? { kind, message } : { kind }]);
    expect(await platform.tempFiles.exists(file)).toBe(false);
  });

  it('says the picture was not saved when saving fails, and logs why', async () => {
    const { platform, file, cubit } = await saverSetup();
    platform.wallpaper.failure = new Error('NotAllowedError');
    await cubit.save(file);
    expect(cubit.state).toEqual({
      kind: 'setWallpaperFailed',
      message: 'The picture could not be saved.',
    });
    expect(platform.log.debugLines).toEqual(['Error: NotAllowedError']);
  });

  it('never claims a wallpaper was set', () => {
    for (const message of Object.values(PICTURE_SAVED_MESSAGES)) {
      expect(message).not.toMatch(/wallpaper (was |is )?(set|applied)|applied successfully/i);
      expect(message).toContain('"Set as wallpaper"');
    }
  });

  it('saves the picture when the flow asks to apply it', async () => {
    const { platform, file, cubit } = await saverSetup();
    platform.wallpaper.saveOutcome = 'downloaded';
    await cubit.apply(file, 'both');
    expect(platform.wallpaper.saved.map((s) => s.file)).toEqual([file]);
    expect(cubit.state.kind).toBe('pictureSaved');
  });

  it('refuses to save on a platform that sets the wallpaper', async () => {
    const { file, cubit } = await setup();
    expect(cubit.setsWallpaper).toBe(true);
    await expect(cubit.save(file)).rejects.toThrow(/apply it instead/);
  });
});
