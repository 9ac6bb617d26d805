// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTempFiles } from '../../testing/fakes.ts';
import { createWebShareSheet, createWebWallpaperSaver, webUrlLauncher } from './launcherAndShare.ts';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

type Share = (data: ShareData) => Promise<void>;

let shared: File[][];
let sharedData: ShareData[];
let downloads: string[];
/** What each download handed the browser, by the address the anchor was given. */
let downloadedBlobs: Map<string, Blob>;

/** The browser's sharing: `share` as given, or none at all (a desktop browser without Web Share). */
function browserShares(share: Share | undefined) {
  vi.stubGlobal('navigator', {
    ...navigator,
    canShare: share ? (data: ShareData) => (data.files?.length ?? 0) > 0 : undefined,
    share: share
      ? (data: ShareData) => {
          shared.push([...(data.files ?? [])]);
          sharedData.push(data);
          return share(data);
        }
      : undefined,
  });
}

beforeEach(() => {
  shared = [];
  sharedData = [];
  downloads = [];
  downloadedBlobs = new Map();
  let next = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const href = `blob:test/${next++}`;
    downloadedBlobs.set(href, blob as Blob);
    return href;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((href) => downloadedBlobs.delete(href));
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
});

/** The bytes of a shared or downloaded file, as the receiving app reads them. */
const bytesOf = async (blob: Blob | undefined) => [
  ...new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0)),
];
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

describe("the browser's URL launcher", () => {
  let opened: unknown[][];
  beforeEach(() => {
    opened = [];
    vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
      opened.push(args);
      return null;
    });
  });

  it.each(['http://x.test/a', 'https://x.test/a', 'mailto:a@x.test', 'tel:+15550100', 'sms:+15550100'])(
    'opens %s in a new window, with no way back to the app',
    async (address) => {
      const url = new URL(address);
      expect(await webUrlLauncher.canLaunch(url)).toBe(true);
      expect(await webUrlLauncher.launch(url)).toBe(true);
      expect(opened).toEqual([[url.href, '_blank', 'noopener,noreferrer']]);
    },
  );

  it.each(['javascript:alert(1)', 'intent://x#Intent;end', 'market://details?id=a', 'file:///etc/passwd'])(
    'refuses %s, which a browser does not open',
    async (address) => {
      const url = new URL(address);
      expect(await webUrlLauncher.canLaunch(url)).toBe(false);
      expect(await webUrlLauncher.launch(url)).toBe(false);
      expect(opened).toEqual([]);
    },
  );
});

describe('sharing a text', () => {
  let clipboard: string[];
  function browser(share: Share | undefined, clipboardWorks = true) {
    clipboard = [];
    vi.stubGlobal('navigator', {
      ...navigator,
      share: share
        ? (data: ShareData) => {
            sharedData.push(data);
            return share(data);
          }
        : undefined,
      clipboard: {
        writeText: async (text: string) => {
          if (!clipboardWorks) throw new DOMException('denied', 'NotAllowedError');
          clipboard.push(text);
        },
      },
    });
  }

  it.each<[string, Share | undefined, boolean, string, string[]]>([
    ['through the share sheet', () => Promise.resolve(), true, 'success', []],
    ['closed unshared', abort('AbortError'), true, 'dismissed', []],
    ['to the clipboard when the share sheet fails', abort('DataError'), true, 'success', ['the text']],
    ['to the clipboard where there is no share sheet', undefined, true, 'success', ['the text']],
    ['nowhere when the clipboard is refused too', undefined, false, 'unavailable', []],
  ])('goes %s', async (_label, share, clipboardWorks, outcome, copied) => {
    browser(share, clipboardWorks);
    const sheet = createWebShareSheet(new FakeTempFiles());
    expect(await sheet.shareText({ text: 'the text', subject: 'the subject' })).toBe(outcome);
    expect(clipboard).toEqual(copied);
    expect(sharedData).toEqual(share ? [{ text: 'the text', title: 'the subject' }] : []);
  });

  it('gives the share sheet no title when there is no subject', async () => {
    browser(() => Promise.resolve());
    await createWebShareSheet(new FakeTempFiles()).shareText({ text: 'the text' });
    expect(sharedData).toEqual([{ text: 'the text' }]);
  });
});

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
    // Whichever way it went, the picture went whole.
    for (const files of shared) expect(await bytesOf(files[0])).toEqual([...PNG]);
    for (const blob of downloadedBlobs.values()) expect(await bytesOf(blob)).toEqual([...PNG]);
  });

  it('lets the browser forget a downloaded picture after a while, not before', async () => {
    vi.useFakeTimers();
    try {
      browserShares(undefined);
      const { save } = await saverWith(PNG);
      await save();
      expect(downloadedBlobs.size).toBe(1);
      vi.advanceTimersByTime(9_000);
      expect(downloadedBlobs.size).toBe(1);
      vi.advanceTimersByTime(1_000);
      expect(downloadedBlobs.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is a saver: the wallpaper flow hands it the picture instead of asking for a screen', async () => {
    expect(createWebWallpaperSaver(new FakeTempFiles()).kind).toBe('saver');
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
    ['a PNG under a name with dots', PNG, 'my.photo.jpg', 'my.photo.png', 'image/png'],
    ['a JPEG whose ending is in capitals', JPEG, 'PHOTO.JPG', 'PHOTO.jpg', 'image/jpeg'],
    ['a file that starts like a PNG only', new Uint8Array([0x89, 0, 0, 0]), 'odd.jpg', 'odd.jpg', ''],
    ['a file of no known format', new Uint8Array([1, 2, 3]), 'odd.jpg', 'odd.jpg', ''],
  ])('names %s by what it holds, and hands over its bytes', async (_case, bytes, name, savedName, type) => {
    browserShares(() => Promise.resolve());
    const { save } = await saverWith(bytes, name);
    await save();
    expect(shared[0]!.map((f) => [f.name, f.type])).toEqual([[savedName, type]]);
    expect(await bytesOf(shared[0]![0])).toEqual([...bytes]);
  });
});

describe("sharing the viewer's picture", () => {
  it.each<[string, string, string]>([
    ['its own type', 'image/png', 'image/png'],
    ['a JPEG type when it has none', '', 'image/jpeg'],
  ])(
    'hands the share sheet the whole file, of %s, with the text and subject',
    async (_label, type, sharedType) => {
      const tempFiles = new FakeTempFiles();
      const file = await tempFiles.write('file_1.jpg', new Blob([JPEG as BlobPart], { type }));
      browserShares(() => Promise.resolve());
      expect(
        await createWebShareSheet(tempFiles).shareFiles({ files: [file], text: 'look', subject: 'Faunora' }),
      ).toBe('success');
      expect(sharedData.map((data) => [data.text, data.title])).toEqual([['look', 'Faunora']]);
      expect(shared[0]!.map((f) => [f.name, f.type])).toEqual([['file_1.jpg', sharedType]]);
      expect(await bytesOf(shared[0]![0])).toEqual([...JPEG]);
      expect(downloads).toEqual([]);
    },
  );

  it('gives the share sheet neither text nor title when it has none', async () => {
    const tempFiles = new FakeTempFiles();
    const file = await tempFiles.write('file_1.jpg', new Blob([JPEG as BlobPart]));
    browserShares(() => Promise.resolve());
    await createWebShareSheet(tempFiles).shareFiles({ files: [file] });
    expect(Object.keys(sharedData[0]!)).toEqual(['files']);
  });

  it('downloads the whole file where the browser shares no files', async () => {
    const tempFiles = new FakeTempFiles();
    const file = await tempFiles.write('file_1.jpg', new Blob([JPEG as BlobPart]));
    browserShares(undefined);
    await createWebShareSheet(tempFiles).shareFiles({ files: [file] });
    expect(downloads).toEqual(['file_1.jpg']);
    expect(await bytesOf([...downloadedBlobs.values()][0])).toEqual([...JPEG]);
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
    ['a file name with a picture ending inside', PNG, 'cat.gif.party.jpg', 'cat.gif.party.png'],
    ['a title with a run of spaces and a tab', PNG, 'Faunora \t  150', 'Faunora 150.png'],
    ['a title that starts with dots, not hidden', PNG, '..hidden', 'hidden.png'],
    ['a title that ends with dots', PNG, 'Faunora 150..', 'Faunora 150.png'],
    ['a title too long for a file name, cut', PNG, 'x'.repeat(200), `${'x'.repeat(120)}.png`],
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
