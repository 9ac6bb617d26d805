/*
 * Drives GalleryScreenCubit, together with the GalleryCubit it owns, over a fake platform and
 * checks what comes out: published states, snackbars, jumps to the top, asset reads and cloud
 * listings. Tests get a screen from setup, arrange the fakes, start it, and flush microtasks so
 * that the first page and the hints have landed before they assert. The fakes stay reachable after
 * the screen is built, so a test can change the device size or the connection midway. screenSizeOf
 * is checked on its own with plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { routes } from '../build/faunora.ts';
import type { GalleryActivity } from '../model/contentModel.ts';
import type { GalleryItem } from '../model/gallerySources.ts';
import { NO_HINTS } from '../model/pictureHints.ts';
import { createFakePlatform } from '../testing/fakes.ts';
import { flushMicrotasks } from '../testing/FakeClock.ts';
import { createTestRuntime } from '../testing/testRuntime.tsx';
import type { SnackbarOptions } from '../toolkit/SnackbarCubit.ts';
import { GalleryScreenCubit, screenSizeOf } from './GalleryScreenCubit.ts';

/**
 * Titles have to differ from picture to picture, because GalleryCubit drops an item whose title is
 * already shown. The address tests go by the file name instead: picture 3 is found as file_3.
 */
const picture = (n: number): GalleryItem => ({
  image: { kind: 'asset', assetPath: `downloaded_assets/pack_a/file_${n}.jpg` },
  title: `Picture ${n}`,
  description: '',
  fileName: `file_${n}.jpg`,
});
const PICTURES = [1, 2, 3, 4, 5, 6].map(picture);

/**
 * Throws on an unknown route or another kind of activity, which also narrows the return type to a
 * gallery for the callers.
 */
function galleryAt(route: string): GalleryActivity {
  const activity = createTestRuntime().settings.activities.find((e) => e.activity.route === route)?.activity;
  if (activity?.kind !== 'gallery') throw new Error(`no gallery at ${route}`);
  return activity;
}
/**
 * Keeps the real activity's route and settings and swaps only the source, so the first page is
 * exactly the given items and needs no cloud.
 */
const packOf = (items: readonly GalleryItem[]): GalleryActivity => ({
  ...galleryAt(routes.pack01),
  source: { kind: 'offline', items },
});

/**
 * The default activity is built from `items`, so `items` must be destructured before it; a test
 * that passes its own activity makes `items` irrelevant.
 */
function setup({
  pictureToOpen = undefined as string | undefined,
  items = PICTURES,
  activity = packOf(items),
} = {}) {
  const platform = createFakePlatform();
  const snackbars: { message: string; options: SnackbarOptions }[] = [];
  let scrolledToTop = 0;
  const screen = new GalleryScreenCubit(
    activity,
    { ...platform, preferences: { load: () => platform.preferences.load() } },
    {
      snackbars: {
        // Records the call and returns a typed nothing; that is enough because the screen cubit
        // ignores what show returns.
        show: (message, options = {}) => (snackbars.push({ message, options }), undefined as never),
      },
      pictureToOpen,
      scrollToTop: () => void (scrolledToTop += 1),
    },
  );
  // The counter is handed out as a function: a plain number would be copied here and stay 0 in the
  // test.
  return { screen, platform, snackbars, scrolledToTop: () => scrolledToTop };
}

describe('screenSizeOf', () => {
  // The second case guards the division: without the fallback to 1, a ratio of 0 would give an
  // infinite size.
  it.each([
    [
      'divides by the pixel ratio',
      { width: 1080, height: 2340, devicePixelRatio: 3 },
      { width: 360, height: 780 },
    ],
    [
      'takes a ratio of 0 as 1',
      { width: 360, height: 780, devicePixelRatio: 0 },
      { width: 360, height: 780 },
    ],
  ])('%s', (_case, device, logical) => expect(screenSizeOf(device)).toEqual(logical));
});

describe('GalleryScreenCubit', () => {
  it('loads the first page for the screen at the start', async () => {
    const { screen } = setup();
    screen.start();
    await flushMicrotasks();
    expect(screen.gallery.state.kind).toBe('galleryLoaded');
    expect(screen.state.screen).toEqual({ width: 120, height: 260 });
  });

  // Widths are compared in rounded logical pixels, starting from 120. At ratio 3, 720 gives 240
  // and reloads; 360 gives 120 and 361 gives 120.33, which rounds to 120, so neither does.
  it.each([
    ['a change of width lays the grid out again', { width: 720, height: 780 }, true],
    ['a change of height alone (the address bar) does not', { width: 360, height: 700 }, false],
    ['a change of width below half a pixel does not', { width: 361, height: 780 }, false],
  ])('resized: %s', async (_case, device, relaid) => {
    const { screen, platform } = setup();
    screen.start();
    await flushMicrotasks();
    const before = screen.state.screen;
    const kinds: string[] = [];
    // Subscribed once the first load has settled, so a galleryLoading seen here can only come from
    // the resize.
    screen.gallery.subscribe((state) => kinds.push(state.kind));
    platform.deviceInfo.screen = { ...device, devicePixelRatio: 3 };
    screen.resized();
    await flushMicrotasks();
    expect(kinds.includes('galleryLoading')).toBe(relaid);
    expect(screen.state.screen).toEqual(
      relaid ? { width: device.width / 3, height: device.height / 3 } : before,
    );
  });

  it.each([
    [
      'takes the hints of the pack when they come',
      '{"file_1.jpg":{"focus":[0.2,0.8]}}',
      { 'file_1.jpg': { focus: [0.2, 0.8] } },
    ],
    ['keeps none where the pack has a damaged manifest', 'not json', NO_HINTS],
  ])('%s', async (_case, manifest, hints) => {
    const { screen, platform } = setup();
    // Has to be in place before start, which is when the screen asks for its hints.
    platform.assets.files.set('hints/pack_a.json', new Blob([manifest]));
    screen.start();
    await flushMicrotasks();
    expect(screen.state.hints).toEqual(hints);
  });

  it('drops hints that come after the screen has closed', async () => {
    const { screen, platform } = setup();
    platform.assets.files.set('hints/pack_a.json', new Blob(['{"file_1.jpg":{"focus":[0.2,0.8]}}']));
    screen.start();
    // Closes before any microtask has run, so the hints arrive at a closed screen and the isClosed
    // check in start drops them.
    screen.close();
    await flushMicrotasks();
    expect(screen.state.hints).toBe(NO_HINTS);
  });

  it("opens the viewer with the items shown and the picture's own address", async () => {
    const { screen } = setup();
    screen.start();
    await flushMicrotasks();
    const request = screen.viewerAt(2);
    expect(request.items.map((item) => item.title)).toEqual(PICTURES.map((item) => item.title));
    expect(request.initialIndex).toBe(2);
    expect(request.address).toMatch(/\/file_3$/);
    // An index past the end has no item, hence no address, and does not throw.
    expect(screen.viewerAt(99).address).toBeUndefined();
  });

  // `opened` holds the results of two calls in a row: the first uses the name up, so the second
  // finds none. file_1 sits at index 0, which must not be mistaken for "no picture". For file_99
  // the name is cleared before the search, so two calls still show one snackbar.
  it.each([
    ['a picture of the first page opens once', 'file_4', [3, undefined], 0],
    ["the pack's first picture opens", 'file_1', [0, undefined], 0],
    ['a picture not among them leaves the grid as it is and says so', 'file_99', [undefined, undefined], 1],
    ['no picture named, none opens', undefined, [undefined, undefined], 0],
  ])('the picture the address names: %s', async (_case, pictureToOpen, opened, told) => {
    const { screen, snackbars } = setup({ pictureToOpen });
    expect(screen.takePictureToOpen()).toBeUndefined();
    screen.start();
    await flushMicrotasks();
    expect([screen.takePictureToOpen(), screen.takePictureToOpen()]).toEqual(opened);
    expect(snackbars.map((snackbar) => snackbar.message)).toEqual(
      told ? [expect.stringContaining('file_99')] : [],
    );
  });

  /** The pack files the screen reads (its hints). */
  function readsOf(platform: ReturnType<typeof setup>['platform']): string[] {
    const read: string[] = [];
    // Bound before the method is replaced, so the wrapper can still call the original. Call this
    // before start, or the hints read is missed.
    const loadString = platform.assets.loadString.bind(platform.assets);
    platform.assets.loadString = (path) => (read.push(path), loadString(path));
    return read;
  }

  // A second subscription would scroll to the top twice on one refresh, and a second run of start
  // would read the hints file twice.
  it('loads and reacts once when started twice', async () => {
    const { screen, platform, scrolledToTop } = setup();
    const read = readsOf(platform);
    screen.start();
    screen.start();
    await flushMicrotasks();
    void screen.refresh();
    await flushMicrotasks();
    expect(scrolledToTop()).toBe(1);
    expect(read).toEqual(['hints/pack_a.json']);
  });

  it('closes before it was started, and starts nothing once closed', async () => {
    const { screen, platform } = setup();
    const read = readsOf(platform);
    screen.close();
    screen.start();
    await flushMicrotasks();
    expect(read).toEqual([]);
  });

  // The first four kinds are those GalleryScreenCubit passes as restoring; GalleryCubit alone
  // would accept only wifi and mobile.
  it.each([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', true],
    ['other', true],
    ['vpn', false],
    ['bluetooth', false],
  ] as const)(
    'a browser takes a change to %s as a connection that may be back: %s',
    async (kind, restored) => {
      const { screen, platform } = setup({ activity: galleryAt(routes.online) });
      // The listing must be longer than one page: without a next-page token loadNextPage returns
      // early, nothing fails, and no connection watch begins.
      platform.cloud.folders.set(
        'Online',
        Array.from({ length: 40 }, (_, n) => `Online/p${n}.jpg`),
      );
      screen.start();
      await flushMicrotasks();
      platform.connectivity.kind = 'none';
      // Awaited because the watch is registered only when this request fails; a change reported
      // earlier would go unheard.
      await screen.gallery.loadNextPage();
      platform.connectivity.set(kind);
      await flushMicrotasks();
      expect(screen.gallery.state.kind === 'galleryConnectionRestored').toBe(restored);
    },
  );

  it('asks for the next page when the grid is scrolled onto its end, and logs it', async () => {
    const { screen, platform } = setup();
    screen.start();
    await flushMicrotasks();
    // Position equals the maximum extent, so the grid is at its very end. The log line is the
    // evidence, since an offline repository makes loadNextPage return without a fetch.
    screen.scrolled({ position: 1000, minScrollExtent: 0, maxScrollExtent: 1000, direction: 'towardsEnd' });
    expect(platform.log.developerLines).toContain('onPaginationTriggered');
  });

  it('waits for the first page before it looks for the picture the address names', async () => {
    const { screen } = setup({ pictureToOpen: 'file_2' });
    // With no items yet the call returns before clearing the name, so the later call can still
    // find file_2 at index 1.
    expect(screen.takePictureToOpen()).toBeUndefined();
    screen.start();
    await flushMicrotasks();
    expect(screen.takePictureToOpen()).toBe(1);
  });

  it('jumps to the top when a refresh begins, and shows no snackbar for a plain load', async () => {
    const { screen, snackbars, scrolledToTop } = setup();
    screen.start();
    await flushMicrotasks();
    expect(scrolledToTop()).toBe(0);
    void screen.refresh();
    await flushMicrotasks();
    expect(scrolledToTop()).toBe(1);
    expect(snackbars).toEqual([]);
  });

  it('shows a failed further page as an error snackbar, and a connection come back (as a browser reports it) with REFRESH', async () => {
    const { screen, platform, snackbars } = setup({ activity: galleryAt(routes.online) });
    platform.cloud.folders.set(
      'Online',
      Array.from({ length: 40 }, (_, n) => `Online/p${n}.jpg`),
    );
    screen.start();
    await flushMicrotasks();
    expect(screen.gallery.state.kind).toBe('galleryLoaded');
    platform.connectivity.kind = 'none';
    await screen.gallery.loadNextPage();
    await flushMicrotasks();
    expect(snackbars.map(({ message, options }) => [message, options.tone, options.duration])).toEqual([
      [expect.stringMatching(/^Failed to download pictures/), 'error', 4_000],
    ]);
    platform.connectivity.set('other');
    await flushMicrotasks();
    const restored = snackbars[1];
    expect([restored?.message, restored?.options.tone, restored?.options.duration]).toEqual([
      'Network connection restored',
      'standard',
      20_000,
    ]);
    const listings = () => platform.cloud.calls.filter((call) => call.startsWith('list:')).length;
    // Counted just before the press, so the listings of the first load and the failed page are
    // left out and the action must add exactly one.
    const before = listings();
    expect(restored?.options.action?.label).toBe('REFRESH');
    restored?.options.action?.onPress();
    await flushMicrotasks();
    expect(listings()).toBe(before + 1);
  });
});
