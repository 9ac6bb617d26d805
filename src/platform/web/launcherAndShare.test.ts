// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTempFiles } from '../../testing/fakes.ts';
import { createWebShareSheet, createWebWallpaperSaver } from './launcherAndShare.ts';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

type Share = (data: ShareData) => Promise<void>;

let shared: File[][];
let downloads: string[];

/** The browser's sharing: `share` as given, or none at all (a desktop browser without Web Share). */
function browserShares(share: Share | undefined) {
  vi.stubGlobal('navigator', {
    ...navigator,
    canShare: share ? (data: ShareData) => (data.files?.length ?? 0) > 0 : undefined,
    share: share
      ? (data: ShareData) => {
          shared.push([...(data.files ?? [])]);
          return share(data);
        }
      : undefined,
  });
}

beforeEach(() => {
  shared = [];
  downloads = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function saverWith(bytes: Uint8Array, name = 'cropped_image_7.jpg', pictureName?: string) {
  const tempFiles = new FakeTempFiles();
  const file = await tempFiles.write(name, new Blob([bytes as BlobPart]));
  return {
    save: () => createWebWallpaperSaver(tempFiles).save(file, pictureName ? { name: pictureName } : {}),
    tempFiles,
    file,
  };
}

const abort = (name: string) => () => Promise.reject(new DOMException('no', name));

describe('the browser saving a cropped picture', () => {
  it.each<[string, Share | undefined, string, number, number]>([
    ['shares it where the browser shares files', () => Promise.resolve(), 'shared', 1, 0],
    ['downloads it where the browser shares no files', undefined, 'downloaded', 0, 1],
    [
      'downloads it when the tap no longer allows a share sheet',
      abort('NotAllowedError'),
      'downloaded',
      1,
      1,
    ],
    ['saves nothing when the share sheet is closed', abort('AbortError'), 'dismissed', 1, 0],
  ])('%s', async (_case, share, outcome, shares, saves) => {
    browserShares(share);
    const { save } = await saverWith(PNG);
    expect(await save()).toBe(outcome);
    expect([shared.length, downloads.length]).toEqual([shares, saves]);
  });

  const throwsTypeError: Share = () => {
    throw new TypeError('share() is not allowed here');
  };
  it.each<[string, () => void]>([
    ['the sheet throws a TypeError at once', () => browserShares(throwsTypeError)],
    ['the sheet rejects with a TypeError', () => browserShares(() => Promise.reject(new TypeError('x')))],
    ['the sheet rejects the files (DataError)', () => browserShares(abort('DataError'))],
    ['the sheet rejects with a plain Error', () => browserShares(() => Promise.reject(new Error('x')))],
    [
      'canShare throws',
      () =>
        vi.stubGlobal('navigator', {
          ...navigator,
          canShare: () => {
            throw new TypeError('bad files');
          },
          share: () => Promise.resolve(),
        }),
    ],
  ])('downloads the picture when %s', async (_case, arrange) => {
    arrange();
    const { save } = await saverWith(PNG, 'cropped_image_7.jpg', 'Faunora 150');
    expect(await save()).toBe('downloaded');
    expect(downloads).toEqual(['Faunora 150.png']);
  });

  it.each([
    ['a PNG under a .jpg name', PNG, 'cropped_image_7.jpg', 'cropped_image_7.png', 'image/png'],
    ['a JPEG', JPEG, 'cropped_image_7.jpg', 'cropped_image_7.jpg', 'image/jpeg'],
    ['a PNG without an ending', PNG, 'picture', 'picture.png', 'image/png'],
  ])('names %s by what it holds', async (_case, bytes, name, savedName, type) => {
    browserShares(() => Promise.resolve());
    const { save } = await saverWith(bytes, name);
    await save();
    expect(shared[0]!.map((f) => [f.name, f.type])).toEqual([[savedName, type]]);
  });

  it.each([
    ['an offline picture by its title', PNG, 'Faunora 150', 'Faunora 150.png'],
    [
      "an online picture by its file name, the picture's ending replaced",
      PNG,
      'my.photo.jpg',
      'my.photo.png',
    ],
    ['a JPEG cut from a PNG file name', JPEG, 'sunset.PNG', 'sunset.jpg'],
    ['a name with characters file systems refuse', PNG, 'a/b:c*?"<>|d', 'a b c d.png'],
    ['a name that is only dots and slashes, by the temporary name', PNG, '../..', 'cropped_image_7.png'],
    ['a blank name, by the temporary name', PNG, '   ', 'cropped_image_7.png'],
  ])('names %s', async (_case, bytes, pictureName, savedName) => {
    browserShares(undefined);
    const { save } = await saverWith(bytes, 'cropped_image_7.jpg', pictureName);
    await save();
    expect(downloads).toEqual([savedName]);
  });
});

it('counts a download as a share of the viewer picture, and a closed sheet as dismissed', async () => {
  const tempFiles = new FakeTempFiles();
  const file = await tempFiles.write('file_1.jpg', new Blob([JPEG as BlobPart]));
  const sheet = createWebShareSheet(tempFiles);
  browserShares(undefined);
  expect(await sheet.shareFiles({ files: [file] })).toBe('success');
  browserShares(abort('AbortError'));
  expect(await sheet.shareFiles({ files: [file] })).toBe('dismissed');
  expect(downloads).toEqual(['file_1.jpg']);
});

it('downloads the viewer picture when the share sheet fails in another way than a cancel', async () => {
  const tempFiles = new FakeTempFiles();
  const file = await tempFiles.write('file_1.jpg', new Blob([JPEG as BlobPart]));
  browserShares(() => Promise.reject(new TypeError('x')));
  expect(await createWebShareSheet(tempFiles).shareFiles({ files: [file] })).toBe('success');
  expect(downloads).toEqual(['file_1.jpg']);
});
