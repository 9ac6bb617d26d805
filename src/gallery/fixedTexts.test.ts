/**
 * The gallery's fixed texts, word for word as the user reads them, each reached the way the app
 * reaches it (a failed page, a failed crop, an applied wallpaper): a text edited or emptied in its
 * module fails here, which a test comparing with the module's own constant never does.
 */
import { expect, it } from 'vitest';
import { createFakePlatform } from '../testing/fakes.ts';
import { NetworkUnavailableError, TimeoutError } from './errors.ts';
import { GalleryCubit } from './GalleryCubit.ts';
import { gallerySnackbarFor } from './galleryReactions.ts';
import { LOADING_PICTURES_LABEL, TRY_AGAIN_LABEL, type GalleryState } from './galleryState.ts';
import { CROP_AND_SAVE_LABEL, CROP_BUTTON_LABEL, WallpaperCropCubit } from './crop/WallpaperCropCubit.ts';
import { LOW_RESOLUTION_WARNING } from './crop/lowResolution.ts';
import { SetWallpaperCubit, WALLPAPER_CHOICE } from './wallpaper/SetWallpaperCubit.ts';
import { CloudPlatformError } from '../platform/ports/failures.ts';
import { ContentSourceResponse, FirebaseStoragePaginationPayload } from './sources/pageRecords.ts';

const SCREEN = { width: 400, height: 800 };

/** The title and message the first page's failure shows, the repository failing with `failure`. */
async function firstPageFailure(failure: unknown): Promise<string[]> {
  // The stub repository takes the place of the real sources, so the cubit's own mapping from
  // failure to texts is what runs. A falsy failure is not thrown: passing undefined yields a page
  // without items, which is how the empty gallery's row is produced.
  const cubit = new GalleryCubit(
    {
      fetch: async () => {
        if (failure) throw failure;
        return new ContentSourceResponse([], new FirebaseStoragePaginationPayload(undefined));
      },
    },
    createFakePlatform(),
  );
  await cubit.load(SCREEN);
  const state = cubit.state;
  // Ending in another state returns that state's name instead of throwing, so the mismatch
  // reported by the test tells where the cubit stopped, for example "no failure: galleryLoaded".
  return state.kind === 'galleryFailed' ? [state.title, state.message] : [`no failure: ${state.kind}`];
}

/** The snackbar of a crop whose picture could not be loaded, the image cache failing with `failure`. */
async function cropFailure(failure: unknown): Promise<string[]> {
  const platform = createFakePlatform();
  // Replaced before prepare runs, so the picture's download is the step that fails, with exactly
  // the error the row names.
  platform.imageCache.fetch = () => Promise.reject(failure);
  const cubit = new WallpaperCropCubit(platform, async () => new Blob());
  await cubit.prepare({ kind: 'network', url: 'https://x/a.jpg' });
  const state = cubit.state;
  return state.kind === 'cropFailed' ? [state.message] : [`no failure: ${state.kind}`];
}

/** The snackbar after the wallpaper setter answered `result` (or failed, for an Error). */
async function wallpaperOutcome(result: unknown): Promise<string[]> {
  // An Error is set as the fake's failure. Any other result replaces the setter with one that
  // answers its string form, so the rows pass 'true' for an applied wallpaper and 'false' for a
  // refused one.
  const platform = createFakePlatform();
  if (result instanceof Error) platform.wallpaper.failure = result;
  else platform.wallpaper.setWallpaperFile = async () => String(result);
  // The file is written to the fake's temporary files first, so apply receives one that exists
  // there.
  const file = await platform.tempFiles.write('cropped_image_1.jpg', new Blob(['png']));
  const cubit = new SetWallpaperCubit(platform);
  await cubit.apply(file, 'both');
  const state = cubit.state;
  // Narrowing by the presence of a message covers success and failure alike, without naming the
  // kinds of state.
  return 'message' in state ? [state.message] : [`no message: ${state.kind}`];
}

const restored: GalleryState = { kind: 'galleryConnectionRestored', items: [] };

// Each row holds the situation, which fills the %s of the test's name, a function producing the
// texts, and the texts expected. The function runs inside the test, so a failure in one row does
// not stop the others. Expected texts are written out as literals: replacing them with the
// imported constants would let an edited constant pass. A timeout and a missing connection are
// separate rows with equal texts, because they arrive as different error classes.
it.each<[string, () => Promise<readonly string[]> | readonly string[], readonly string[]]>([
  [
    'the first page timed out',
    () => firstPageFailure(new TimeoutError('listing', 20_000)),
    [
      'Network error',
      'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
    ],
  ],
  [
    'the first page found no connection',
    () => firstPageFailure(new NetworkUnavailableError()),
    [
      'Network error',
      'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
    ],
  ],
  [
    'the first page failed otherwise',
    () => firstPageFailure(new Error('HTTP 500')),
    ['Error', 'There was an error while trying to display pictures.'],
  ],
  [
    'the first page was empty',
    () => firstPageFailure(undefined),
    ['No pictures found', 'No pictures have been added yet. Please, contact the developer.'],
  ],
  [
    'the storage refused the app the pack',
    () => firstPageFailure(new CloudPlatformError('access-denied', 'Permission denied')),
    [
      'Pictures not available',
      'The pictures of this pack cannot be opened by this app at the moment. Please, contact the developer.',
    ],
  ],
  ["the error card's button", () => [TRY_AGAIN_LABEL], ['Try again']],
  ['the progress indicator of the first page', () => [LOADING_PICTURES_LABEL], ['Loading pictures']],
  [
    'the connection came back',
    () => {
      // A missing snackbar or label becomes an empty string, so the row fails on the comparison
      // with the expected text and not on reading a property of undefined.
      const snackbar = gallerySnackbarFor(restored);
      return [snackbar?.message ?? '', snackbar?.refreshActionLabel ?? ''];
    },
    ['Network connection restored', 'REFRESH'],
  ],
  [
    "the crop's picture found no connection",
    () => cropFailure(new NetworkUnavailableError()),
    ['Could not download the wallpaper. Please, check the internet connection.'],
  ],
  [
    "the crop's picture failed otherwise",
    () => cropFailure(new Error('HTTP request failed, statusCode: 403')),
    ['An error has occurred while trying to set wallpaper.'],
  ],
  ["crop mode's button", () => [CROP_BUTTON_LABEL], ['Crop and set as wallpaper']],
  [
    "crop mode's button where nothing sets the wallpaper (a browser)",
    () => [CROP_AND_SAVE_LABEL],
    ['Crop and save'],
  ],
  [
    'crop mode framing a picture too small for the screen',
    () => [LOW_RESOLUTION_WARNING],
    ['Low resolution: this picture may look blurry on your screen.'],
  ],
  [
    'the choice of screens',
    () => [WALLPAPER_CHOICE.heading, ...WALLPAPER_CHOICE.rows.map((row) => row.label)],
    ['Set wallpaper', 'Home screen', 'Lock screen', 'Both'],
  ],
  ['the wallpaper was set', () => wallpaperOutcome('true'), ['😊 Wallpaper applied successfully.']],
  ['the setter refused', () => wallpaperOutcome('false'), ['😢 Wallpaper could not be applied.']],
  [
    'the setter failed',
    () => wallpaperOutcome(new Error('SecurityException')),
    ['😢 Wallpaper could not be applied.'],
  ],
])('%s: the user reads the fixed text', async (_situation, produce, texts) => {
  // Awaiting accepts both kinds of producer, since a plain array passes through unchanged. The
  // arrays are compared whole, in order and length, so a fourth row added to the wallpaper choice,
  // or two rows swapped, fails as well.
  expect(await produce()).toEqual(texts);
});
