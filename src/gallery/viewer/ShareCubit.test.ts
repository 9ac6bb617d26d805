/*
 * Runs the share code against an in-memory platform: a picture is read from the assets or the
 * image cache, written to a temporary file, handed to the share sheet and deleted again. The free
 * function is checked first for results, log lines and clean-up, then the cubit around it for the
 * states it emits. Tables at the end pin down the page index and file name helpers.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../testing/fakes.ts';
import { PLACEHOLDER_IMAGE_URL } from '../sources/RemoteGalleryRepository.ts';
import {
  ShareCubit,
  nearestPageIndex,
  shareFileNameFor,
  shareGalleryItem,
  type ShareState,
} from './ShareCubit.ts';
import type { GalleryItem } from '../../model/gallerySources.ts';

const ASSET = 'downloaded_assets/photogallery_1/file_1709180922262.jpg';
const offline: GalleryItem = {
  image: { kind: 'asset', assetPath: ASSET },
  title: 'a',
  description: '',
  fileName: 'a.jpg',
};
const online = (url: string): GalleryItem => ({
  image: { kind: 'network', url },
  title: 'b',
  description: '',
  fileName: '',
});

function setup() {
  const platform = createFakePlatform();
  platform.assets.files.set(ASSET, new Blob(['asset bytes']));
  platform.imageCache.files.set('https://x/b.jpg', new Blob(['cached bytes']));
  const written: { name: string; text: string }[] = [];
  // Bound before the method is replaced; the wrapper below would otherwise end up calling itself.
  const write = platform.tempFiles.write.bind(platform.tempFiles);
  // The text is recorded at write time because the share deletes the file before it returns, which
  // leaves nothing to read afterwards.
  platform.tempFiles.write = async (name, data) => {
    written.push({ name, text: await data.text() });
    return write(name, data);
  };
  return { platform, written };
}

describe('shareGalleryItem', () => {
  it.each([
    ['an offline picture under its asset name', offline, 'file_1709180922262.jpg', 'asset bytes'],
    [
      'an online picture from the image cache',
      online('https://x/b.jpg'),
      `file_${Date.UTC(2026, 0, 1, 9)}.jpg`,
      'cached bytes',
    ],
  ])('shares %s through a temporary file, removed afterwards', async (_label, item, name, text) => {
    const { platform, written } = setup();
    expect(await shareGalleryItem(item, platform)).toBe('shared');
    expect(written).toEqual([{ name, text }]);
    expect(platform.shareSheet.shared).toEqual([{ files: [{ name, path: `/tmp/${name}` }] }]);
    expect(platform.tempFiles.files.size).toBe(0);
  });

  // The rows reject in different branches of the read, before a file exists. The catch logs once
  // and the finally block has nothing to delete, hence exactly one log line.
  it.each([
    ['an online picture neither cached nor downloadable', online('https://x/missing.jpg')],
    ['a picture without an address', online(PLACEHOLDER_IMAGE_URL)],
    [
      'a missing asset',
      { ...offline, image: { kind: 'asset', assetPath: 'downloaded_assets/x.jpg' } } as GalleryItem,
    ],
  ])('logs and shares nothing for %s', async (_label, item) => {
    const { platform } = setup();
    expect(await shareGalleryItem(item, platform)).toBe('failed');
    expect(platform.shareSheet.shared).toEqual([]);
    expect(platform.log.debugLines).toHaveLength(1);
  });

  it('passes on what the share sheet said, and cleans up then too', async () => {
    const { platform } = setup();
    platform.shareSheet.outcome = 'dismissed';
    expect(await shareGalleryItem(offline, platform)).toBe('dismissed');
    expect(platform.tempFiles.files.size).toBe(0);
  });

  it('keeps a share whose file could not be removed, and logs why', async () => {
    const { platform } = setup();
    // The rejection is caught inside the finally block; if it escaped there, it would replace the
    // result already being returned.
    platform.tempFiles.delete = () => Promise.reject(new Error('busy'));
    expect(await shareGalleryItem(offline, platform)).toBe('shared');
    expect(platform.log.debugLines).toEqual(['Error: busy']);
  });

  it('never asks for the address of a picture that has none', async () => {
    const { platform } = setup();
    const asked: string[] = [];
    // This fetch succeeds for whatever address it gets, so 'failed' can only come from the
    // placeholder check ahead of it.
    platform.imageCache.fetch = async (url) => {
      asked.push(url);
      return new Blob(['a page that is no picture']);
    };
    expect(await shareGalleryItem(online(PLACEHOLDER_IMAGE_URL), platform)).toBe('failed');
    expect(asked).toEqual([]);
    expect(platform.log.debugLines).toEqual(['Error: The picture has no download address']);
  });

  it('writes nothing once the viewer has left', async () => {
    const { platform, written } = setup();
    // The on-screen check sits between reading the picture and writing it, so there is no
    // temporary file to remove.
    expect(await shareGalleryItem(offline, platform, () => false)).toBe('abandoned');
    expect(written).toEqual([]);
  });
});

describe('ShareCubit', () => {
  it('shows "Sharing" for the share at the nearest page, one share at a time', async () => {
    const { platform } = setup();
    const cubit = new ShareCubit(platform);
    const states: ShareState[] = [];
    cubit.subscribe((s) => states.push(s));
    // Position 0.6 rounds to page 1, the offline item. The call is not awaited: it emits 'sharing'
    // before its first pause, so the next call already finds a share running.
    const first = cubit.share([online('https://x/b.jpg'), offline], 0.6);
    expect(await cubit.share([offline], 0)).toBe('busy');
    expect(await first).toBe('shared');
    // The refused call emits nothing, and subscribing does not replay the current state, so just
    // the first share's two states arrive.
    expect(states).toEqual([{ kind: 'sharing', title: 'Sharing' }, { kind: 'shareIdle' }]);
    expect(platform.shareSheet.shared[0]?.files?.[0]?.name).toBe('file_1709180922262.jpg');
  });

  it('starts without the dialog, and opens none for a pager with no pictures', async () => {
    const { platform } = setup();
    const cubit = new ShareCubit(platform);
    expect(cubit.state).toEqual({ kind: 'shareIdle' });
    const states: ShareState[] = [];
    cubit.subscribe((s) => states.push(s));
    // With no items the index is 0 and items[0] is undefined, so the cubit returns before it
    // emits.
    expect(await cubit.share([], 0)).toBe('failed');
    expect(states).toEqual([]);
  });
});

// Positions are rounded and then held between 0 and count - 1: 2.5 gives 3, and 9 of 5 pages gives
// 4. Rounding -0.4 gives -0, which Math.max(0, ...) turns into 0; toBe tells the two apart.
it.each([
  [undefined, 5, 0],
  [2.4, 5, 2],
  [2.5, 5, 3],
  [9, 5, 4],
  [-0.4, 5, 0],
  [Number.NaN, 5, 0],
  [Number.POSITIVE_INFINITY, 5, 0],
  [2, 0, 0],
])('pager position %s of %i pages is item %i', (position, count, index) => {
  expect(nearestPageIndex(position, count)).toBe(index);
});

// An asset's last path segment is kept only if it looks like a name with a plain ending.
// Otherwise, and for a network picture whatever its address, the time passed in (42) makes the
// name.
it.each([
  [{ kind: 'asset', assetPath: 'downloaded_assets/p/file_1.jpg' } as const, 'file_1.jpg'],
  [{ kind: 'asset', assetPath: 'downloaded_assets/p/' } as const, 'file_42.jpg'],
  [{ kind: 'network', url: 'https://x/file_9.jpg' } as const, 'file_42.jpg'],
  // A name a file system could take for a path, or with no plain ending, is not kept.
  [{ kind: 'asset', assetPath: 'downloaded_assets/p/a\\file_1.jpg' } as const, 'file_42.jpg'],
  [{ kind: 'asset', assetPath: 'downloaded_assets/p/file_1.jpg~' } as const, 'file_42.jpg'],
])('names the share file of %o %s', (image, name) => {
  expect(shareFileNameFor(image, 42)).toBe(name);
});
