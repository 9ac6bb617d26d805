/*
 * Drives a `WallpaperCropCubit` over the fake platform, with a cut function each test may replace,
 * and records every state it emits. A picture goes from the asset bundle or the image cache
 * through `prepare` into crop mode, then through `startCrop` to a temporary file. Many tests hold
 * a load, cut or write open, call another method meanwhile and settle it afterwards, to show that
 * an outdated result is neither published nor logged. The last tests pin how the cropped file's
 * name follows from the picture's source.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../testing/fakes.ts';
import { flushMicrotasks } from '../../testing/FakeClock.ts';
import type { PixelRect } from './cropGeometry.ts';
import { NetworkUnavailableError } from '../errors.ts';
import { PLACEHOLDER_IMAGE_URL } from '../sources/RemoteGalleryRepository.ts';
import type { GalleryImage } from '../../model/gallerySources.ts';
import {
  CROP_ERROR_MESSAGE,
  CROP_NO_NETWORK_MESSAGE,
  WallpaperCropCubit,
  croppedFileName,
  galleryImageHash,
  type CutImage,
  type WallpaperCropState,
} from './WallpaperCropCubit.ts';

/**
 * The two ends of one pending fetch, kept so that a test decides when and how it settles.
 */
type Held = { resolve(blob: Blob): void; reject(error: unknown): void };

/**
 * The path feeds the hash pinned at the end of the file, so changing it changes the expected file
 * name there.
 */
const ASSET = { kind: 'asset', assetPath: 'downloaded_assets/p/file_1.jpg' } as const;
const ONLINE = { kind: 'network', url: 'https://x/b.jpg' } as const;

/**
 * The default cut ignores its source. Recording starts after construction and the initial
 * `cropIdle` is not replayed, so `states` holds only what a test's own calls emit.
 */
function setup(cut: CutImage = async (_source, rect) => new Blob([`png ${rect.width}x${rect.height}`])) {
  const platform = createFakePlatform();
  platform.assets.files.set(ASSET.assetPath, new Blob(['asset']));
  platform.imageCache.files.set(ONLINE.url, new Blob(['online']));
  const cubit = new WallpaperCropCubit(platform, cut);
  const states: WallpaperCropState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { platform, cubit, states, kinds: () => states.map((s) => s.kind) };
}

describe('prepare', () => {
  it('starts in the normal layout', () => {
    expect(setup().cubit.state).toEqual({ kind: 'cropIdle' });
  });

  // The tickets run 1 for the first load, 2 for the cancel and 3 for the second load. Ticket 1
  // settles last and matches nothing, whether it brings bytes or an error.
  it.each([
    ['loads', (release: Held) => release.resolve(new Blob(['late']))],
    ['fails', (release: Held) => release.reject(new NetworkUnavailableError())],
  ])('drops a load that %s after the user left and chose another picture', async (_label, settle) => {
    const { platform, cubit } = setup();
    const held: Held[] = [];
    // `prepare` reaches the fetch before its first await, so each call has pushed its entry by the
    // time it returns: `held[0]` is the first picture, `held[1]` the second.
    platform.imageCache.fetch = () => new Promise((resolve, reject) => held.push({ resolve, reject }));
    const first = cubit.prepare(ONLINE);
    cubit.cancelCrop();
    const second = cubit.prepare({ kind: 'network', url: 'https://x/c.jpg' });
    settle(held[0]!);
    await first;
    // Still busy on behalf of the second picture: the first one's outcome must not end that wait.
    expect(cubit.state).toEqual({ kind: 'cropBusy' });
    held[1]!.resolve(new Blob(['second']));
    await second;
    // In any other state the expression is `false`, which fails the comparison; the `kind` check
    // also narrows the type.
    expect(cubit.state.kind === 'cropReady' && cubit.state.image).toEqual({
      kind: 'network',
      url: 'https://x/c.jpg',
    });
  });

  it('drops a failure of a preparation that a newer one replaced', async () => {
    const { platform, cubit } = setup();
    let fail!: (error: unknown) => void;
    platform.imageCache.fetch = () => new Promise((_resolve, reject) => (fail = reject));
    const slow = cubit.prepare(ONLINE);
    await cubit.prepare(ASSET);
    fail(new NetworkUnavailableError());
    await slow;
    expect(cubit.state.kind).toBe('cropReady');
    // The ticket is compared before logging too, so a superseded failure leaves no line.
    expect(platform.log.debugLines).toEqual([]);
  });

  it('never asks for the address of a picture that has none', async () => {
    const { platform, cubit } = setup();
    const asked: string[] = [];
    // This fetch would succeed, so a request for the placeholder could not show up as a failure;
    // only the recorded addresses reveal it.
    platform.imageCache.fetch = async (url) => {
      asked.push(url);
      return new Blob(['a page that is no picture']);
    };
    await cubit.prepare({ kind: 'network', url: PLACEHOLDER_IMAGE_URL });
    expect(asked).toEqual([]);
    expect(platform.log.debugLines).toEqual(['Error: The picture has no download address']);
  });

  it.each([
    ['an offline picture from the asset bundle', ASSET, 'asset'],
    ['an online picture through the image cache', ONLINE, 'online'],
  ])('enters crop mode with %s', async (_label, image, text) => {
    const { cubit, kinds } = setup();
    await cubit.prepare(image);
    expect(kinds()).toEqual(['cropBusy', 'cropReady']);
    const state = cubit.state;
    expect(state.kind === 'cropReady' && (await state.imageBytes.text())).toBe(text);
  });

  // `isNetworkUnavailable` picks the message: a refused download had a connection, so it gets the
  // general one. The log keeps the original error in both cases.
  it.each([
    ['no connection', new NetworkUnavailableError(), CROP_NO_NETWORK_MESSAGE],
    ['a refused download', new Error('HTTP request failed, statusCode: 403'), CROP_ERROR_MESSAGE],
  ])('fails with %s', async (_label, error, message) => {
    const { platform, cubit } = setup();
    platform.imageCache.fetch = () => Promise.reject(error);
    await cubit.prepare(ONLINE);
    expect(cubit.state).toEqual({ kind: 'cropFailed', message });
    expect(platform.log.debugLines).toEqual([String(error)]);
  });

  it.each([
    ['a missing asset', { kind: 'asset', assetPath: 'downloaded_assets/none.jpg' } as GalleryImage],
    ['a picture without an address', { kind: 'network', url: PLACEHOLDER_IMAGE_URL } as GalleryImage],
  ])('fails with the general message for %s', async (_label, image) => {
    const { cubit } = setup();
    await cubit.prepare(image);
    expect(cubit.state).toEqual({ kind: 'cropFailed', message: CROP_ERROR_MESSAGE });
  });

  // The asset load takes ticket 2 and finishes while ticket 1 is still waiting, so finishing last
  // does not win.
  it('lets the later of two preparations decide', async () => {
    const { platform, cubit } = setup();
    let release!: (b: Blob) => void;
    platform.imageCache.fetch = () => new Promise((resolve) => (release = resolve));
    const slow = cubit.prepare(ONLINE);
    await cubit.prepare(ASSET);
    release(new Blob(['late']));
    await slow;
    expect(cubit.state.kind === 'cropReady' && cubit.state.image).toEqual(ASSET);
  });

  it('returns to the normal layout on cancel, and a load finishing afterwards is dropped', async () => {
    const { platform, cubit } = setup();
    let release!: (b: Blob) => void;
    platform.imageCache.fetch = () => new Promise((resolve) => (release = resolve));
    const loading = cubit.prepare(ONLINE);
    cubit.cancelCrop();
    release(new Blob(['late']));
    await loading;
    expect(cubit.state).toEqual({ kind: 'cropIdle' });
  });
});

describe('crop', () => {
  // Handed to the cut unchanged: the cubit does not check a rect against the picture or the
  // screen.
  const RECT: PixelRect = { x: 0, y: 0, width: 540, height: 1170 };

  it('cuts the framed area from the loaded bytes and saves it as the picture file', async () => {
    const cuts: [string, PixelRect][] = [];
    const { platform, cubit, kinds } = setup(async (source, rect) => {
      cuts.push([await source.text(), rect]);
      return new Blob(['png']);
    });
    await cubit.prepare(ASSET);
    await cubit.startCrop(RECT);
    const name = croppedFileName(ASSET);
    // `startCrop` and `saveCropped` both emit `cropBusy`, yet it is expected once here: a repeated
    // busy state must not reach subscribers.
    expect(kinds()).toEqual(['cropBusy', 'cropReady', 'cropBusy', 'cropDone']);
    expect(cubit.state).toEqual({ kind: 'cropDone', file: { name, path: `/tmp/${name}` } });
    expect(cuts).toEqual([['asset', RECT]]);
    expect(await platform.tempFiles.files.get(name)?.text()).toBe('png');
  });

  it('does nothing outside crop mode', async () => {
    const { cubit, states } = setup();
    await cubit.startCrop(RECT);
    expect(states).toEqual([]);
  });

  // The two failures are caught in different methods, the cut's in `startCrop` and the write's in
  // `saveCropped`; both must end in one `cropFailed` and one log line.
  it.each([
    ['the cut fails', 'cut'],
    ['the file cannot be written', 'write'],
  ])('reports a failure instead of staying busy when %s', async (_label, failing) => {
    const { platform, cubit } = setup(async () => {
      if (failing === 'cut') throw new Error('OffscreenCanvas unavailable');
      return new Blob(['png']);
    });
    if (failing === 'write') platform.tempFiles.write = () => Promise.reject(new Error('disk full'));
    await cubit.prepare(ASSET);
    await cubit.startCrop(RECT);
    expect(cubit.state).toEqual({ kind: 'cropFailed', message: CROP_ERROR_MESSAGE });
    expect(platform.log.debugLines).toHaveLength(1);
  });

  it('returns from cropDone to crop mode with the picture and the area it cut', async () => {
    const { cubit, kinds } = setup();
    await cubit.prepare(ASSET);
    const ready = cubit.state;
    await cubit.startCrop(RECT);
    cubit.returnToCrop();
    expect(kinds().slice(-2)).toEqual(['cropDone', 'cropReady']);
    // `prepare` publishes no `area`, so the rect that was cut is the only difference from the
    // first crop mode.
    expect(cubit.state).toEqual({ ...ready, area: RECT });
    // Cut again from there, the flow goes on as before.
    await cubit.startCrop({ ...RECT, x: 10 });
    expect(cubit.state.kind).toBe('cropDone');
  });

  // The two cases stop at different conditions. Before a cut nothing is remembered; after a failed
  // cut the crop is remembered, but the state is `cropFailed` and not `cropDone`.
  it.each([
    ['before any cut', async () => {}],
    ['after a cut that failed', async (cubit: WallpaperCropCubit) => void (await cubit.startCrop(RECT))],
  ])('stays where it is on a return %s', async (_label, act) => {
    const { cubit } = setup(async () => {
      throw new Error('OffscreenCanvas unavailable');
    });
    await cubit.prepare(ASSET);
    await act(cubit);
    const before = cubit.state;
    cubit.returnToCrop();
    // Compared by identity, so even emitting an equal copy would fail.
    expect(cubit.state).toBe(before);
  });

  // The user closed crop mode while the picture was being cut or saved: no choice of screens opens
  // later, and no failure shows for a crop they left.
  it.each([
    ['the cut succeeds', 'cut', true],
    ['the cut fails', 'cut', false],
    ['the file is written', 'write', true],
    ['the file cannot be written', 'write', false],
  ] as const)('drops a crop left before %s', async (_label, stage, succeeds) => {
    let settle!: () => void;
    // `settle` is assigned only when the held stage is actually called, which for the write is
    // after the cut has resolved.
    const held = <T>(value: T) =>
      new Promise<T>((resolve, reject) => {
        settle = () => (succeeds ? resolve(value) : reject(new Error('late')));
      });
    const { platform, cubit, states } = setup(
      stage === 'cut' ? () => held(new Blob(['png'])) : async () => new Blob(['png']),
    );
    if (stage === 'write') platform.tempFiles.write = (name) => held({ name, path: `/tmp/${name}` });
    await cubit.prepare(ASSET);
    const crop = cubit.startCrop(RECT);
    // Lets the flow reach the held stage. Without it the write case would cancel before the write
    // began, and `settle` would still be unassigned.
    await flushMicrotasks();
    cubit.cancelCrop();
    // Counted after the cancel, so its own `cropIdle` is not among the states checked below.
    const left = states.length;
    settle();
    await crop;
    // Only a ready, done, failed or idle state counts as a late result; `cropBusy` is left out of
    // the comparison.
    expect(states.slice(left).filter((s) => s.kind !== 'cropBusy')).toEqual([]);
    expect(platform.log.debugLines).toEqual([]);
  });

  it('starts over from CropDone with a new preparation', async () => {
    const { cubit, kinds } = setup();
    await cubit.prepare(ASSET);
    await cubit.startCrop(RECT);
    await cubit.prepare(ASSET);
    await flushMicrotasks();
    expect(kinds().slice(-2)).toEqual(['cropBusy', 'cropReady']);
  });
});

it.each([ASSET, ONLINE, { kind: 'network', url: '' } as GalleryImage])(
  'names the cropped file of %o by a stable non-negative hash',
  (image) => {
    // The hash wraps to a signed 32-bit integer at each character, so it can go negative on the
    // way; the final mask clears the sign bit.
    const hash = galleryImageHash(image);
    expect(Number.isInteger(hash) && hash >= 0).toBe(true);
    expect(croppedFileName(image)).toBe(`cropped_image_${hash}.jpg`);
    // A copy hashes alike because only the kind and the address enter the hash, not the object's
    // identity.
    expect(galleryImageHash({ ...image })).toBe(hash);
  },
);

// The last pair differs only by the prefix that is hashed along: `asset:x` against `network:x`.
it.each<[string, GalleryImage, GalleryImage]>([
  ['two offline pictures', ASSET, { kind: 'asset', assetPath: 'downloaded_assets/p/file_2.jpg' }],
  ['two online pictures', ONLINE, { kind: 'network', url: 'https://x/c.jpg' }],
  [
    'an offline and an online picture of one text',
    { kind: 'asset', assetPath: 'x' },
    { kind: 'network', url: 'x' },
  ],
])('names %s differently', (_label, one, other) => {
  expect(croppedFileName(one)).not.toBe(croppedFileName(other));
});

// Pins the whole recipe: prefix, multiplier 31, wrapping and mask. For example, the first two
// characters of `asset:` give 97 * 31 + 115 = 3122. Changing any of it would leave earlier files
// behind under their old names.
it('names a picture as earlier runs did, so that a new crop overwrites their file', () => {
  expect(croppedFileName(ASSET)).toBe('cropped_image_778085086.jpg');
});
