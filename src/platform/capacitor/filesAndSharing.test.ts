import { nativeBridge, NativeError } from '../../testing/fakeNativeBridge.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import type { DownloadProgress } from '../ports/imageCache.ts';
import { blobToBase64, createCapacitorImageCache, createCapacitorTempFiles } from './files.ts';
import { capacitorShareSheet, capacitorUrlLauncher } from './launcherAndShare.ts';

const CACHE = '/data/user/0/kelvara.faunora/cache';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

/** The app's cache directory as the filesystem plugin sees it: base64 texts by path. */
function cacheDirectory() {
  const files = new Map<string, string>();
  // Folders come to be only as a write makes them (`recursive`), as the plugin's do.
  const folders = new Set<string>();
  const missing = (path: unknown) =>
    new NativeError(`File does not exist: ${String(path)}`, 'OS-PLUG-FILE-0008');
  nativeBridge
    .on('Filesystem', 'writeFile', ({ path, data, directory, recursive }) => {
      expect(directory).toBe('CACHE');
      const folder = String(path).split('/').slice(0, -1).join('/');
      if (folder !== '' && !folders.has(folder)) {
        if (recursive !== true) throw new NativeError('Parent folder does not exist', 'OS-PLUG-FILE-0006');
        folders.add(folder);
      }
      files.set(String(path), String(data));
      return { uri: `file://${CACHE}/${String(path)}` };
    })
    .on('Filesystem', 'readFile', ({ path }) => {
      if (!files.has(String(path))) throw missing(path);
      return { data: files.get(String(path)) };
    })
    .on('Filesystem', 'stat', ({ path }) => {
      if (!files.has(String(path))) throw missing(path);
      return { type: 'file', size: files.get(String(path))!.length, uri: `file://${CACHE}/${String(path)}` };
    })
    .on('Filesystem', 'deleteFile', ({ path }) => {
      if (!files.delete(String(path))) throw missing(path);
    });
  return files;
}

beforeEach(() => nativeBridge.reset());

describe('Capacitor temporary files', () => {
  it('writes, reads, tells and deletes a file in the cache directory, named by its native address', async () => {
    const files = cacheDirectory();
    const temp = createCapacitorTempFiles();
    const file = await temp.write('cropped_image_7.jpg', new Blob([JPEG]));
    expect(file).toEqual({ name: 'cropped_image_7.jpg', path: `file://${CACHE}/tmp/cropped_image_7.jpg` });
    expect(files.get('tmp/cropped_image_7.jpg')).toBe(btoa(String.fromCharCode(...JPEG)));

    const read = await temp.read(file);
    expect(new Uint8Array(await read.arrayBuffer())).toEqual(JPEG);
    expect(read.type).toBe('image/jpeg');
    expect(await temp.exists(file)).toBe(true);

    await temp.delete(file);
    expect(await temp.exists(file)).toBe(false);
    // Deleting what is gone is no failure.
    await expect(temp.delete(file)).resolves.toBeUndefined();
  });

  // The plugin hands back base64 text without a type: a picture's type is read from its first bytes.
  it.each([
    ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
    ['a GIF', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    ['a WebP', [0x52, 0x49, 0x46, 0x46, 4, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    ['a RIFF file of sound', [0x52, 0x49, 0x46, 0x46, 4, 0, 0, 0, 0x57, 0x41, 0x56, 0x45], ''],
    ['the start of a JPEG cut short', [0xff, 0xd8], ''],
    ['text', [0x68, 0x65, 0x6c, 0x6c, 0x6f], ''],
  ])('reads %s back typed as %j', async (_case, bytes, type) => {
    cacheDirectory();
    const temp = createCapacitorTempFiles();
    const read = await temp.read(await temp.write('file_1', new Blob([new Uint8Array(bytes)])));
    expect([read.type, [...new Uint8Array(await read.arrayBuffer())]]).toEqual([type, bytes]);
  });

  it('carries large files across the bridge intact', async () => {
    const bytes = new Uint8Array(300_000).map((_, i) => (i * 7) % 256);
    expect(atob(await blobToBase64(new Blob([bytes])))).toHaveLength(bytes.length);
    cacheDirectory();
    const temp = createCapacitorTempFiles();
    const read = await temp.read(await temp.write('file_1.jpg', new Blob([bytes])));
    expect(Buffer.from(await read.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
  });

  it('fails a read of a missing file with the plugin error', async () => {
    cacheDirectory();
    await expect(
      createCapacitorTempFiles().read({ name: 'gone.jpg', path: 'file:///gone.jpg' }),
    ).rejects.toThrow('File does not exist');
  });
});

describe('Capacitor image cache', () => {
  const url = 'https://storage.example/Online/a.jpg';

  it("downloads a picture once, then reads it back through the web view's file address", async () => {
    const files = cacheDirectory();
    const requests: string[] = [];
    const WEB_VIEW_FILES = `https://localhost/_capacitor_file_${CACHE}/`;
    const cache = createCapacitorImageCache(async (address) => {
      requests.push(address);
      if (address.startsWith(WEB_VIEW_FILES)) {
        // The web view serves a file of the app by its path, as the bytes the plugin wrote.
        const stored = files.get(address.slice(WEB_VIEW_FILES.length));
        return stored === undefined
          ? new Response('', { status: 404 })
          : new Response(
              Uint8Array.from(atob(stored), (c) => c.charCodeAt(0)),
              {
                headers: { 'content-type': 'image/jpeg' },
              },
            );
      }
      return new Response(JPEG, {
        headers: { 'content-type': 'image/jpeg', 'content-length': String(JPEG.length) },
      });
    });
    const progress: DownloadProgress[] = [];
    const first = await cache.fetch(url, (p) => progress.push(p));
    expect(new Uint8Array(await first.arrayBuffer())).toEqual(JPEG);
    expect(progress.at(-1)).toEqual({ received: JPEG.length, total: JPEG.length });
    const [cachedPath, ...others] = [...files.keys()];
    expect(cachedPath).toMatch(/^images\/[0-9a-f]{64}$/);
    expect(others).toEqual([]);

    const second = await cache.fetch(url);
    expect(second.type).toBe('image/jpeg');
    expect(new Uint8Array(await second.arrayBuffer())).toEqual(JPEG);
    expect(requests).toEqual([url, `${WEB_VIEW_FILES}${cachedPath}`]);
    // No picture crossed the bridge as base64 text on the way back.
    expect(nativeBridge.callsOf('Filesystem', 'readFile')).toEqual([]);
  });

  it('downloads a picture again whose kept copy the web view cannot read', async () => {
    const files = cacheDirectory();
    const cache = createCapacitorImageCache(async (address) =>
      address === url ? new Response(JPEG) : new Response('', { status: 404 }),
    );
    await cache.fetch(url);
    expect(files.size).toBe(1);
    const again = await cache.fetch(url);
    expect(new Uint8Array(await again.arrayBuffer())).toEqual(JPEG);
  });

  it('fails a refused download with its status, and keeps nothing', async () => {
    const files = cacheDirectory();
    const cache = createCapacitorImageCache(async () => new Response('gone', { status: 404 }));
    await expect(cache.fetch(url)).rejects.toThrow(`HTTP request failed, statusCode: 404, ${url}`);
    expect(files.size).toBe(0);
  });

  it('still answers a downloaded picture that cannot be kept', async () => {
    cacheDirectory();
    nativeBridge.on('Filesystem', 'writeFile', () => {
      throw new NativeError('No space left on device');
    });
    const cache = createCapacitorImageCache(async () => new Response(JPEG));
    expect((await cache.fetch(url)).size).toBe(JPEG.length);
  });
});

describe('Capacitor URL launcher', () => {
  it('asks and opens by the address text, in both launch modes', async () => {
    nativeBridge
      .on('AppLauncher', 'canOpenUrl', ({ url }) => ({ value: String(url).startsWith('https:') }))
      .on('AppLauncher', 'openUrl', () => ({ completed: true }));
    expect(await capacitorUrlLauncher.canLaunch(new URL('https://example.com/a b'))).toBe(true);
    expect(await capacitorUrlLauncher.canLaunch(new URL('unknown:thing'))).toBe(false);
    expect(await capacitorUrlLauncher.launch(new URL('mailto:a@example.com'), 'platformDefault')).toBe(true);
    expect(nativeBridge.calls.map((c) => [c.method, c.options.url])).toEqual([
      ['canOpenUrl', 'https://example.com/a%20b'],
      ['canOpenUrl', 'unknown:thing'],
      ['openUrl', 'mailto:a@example.com'],
    ]);
  });
});

describe('Capacitor share sheet', () => {
  const file = { name: 'file_1.jpg', path: `file://${CACHE}/tmp/file_1.jpg` };

  it('shares text with its subject, and files by their file:// addresses', async () => {
    nativeBridge.on('Share', 'canShare', () => ({ value: true })).on('Share', 'share', () => ({}));
    expect(
      await capacitorShareSheet.shareText({ text: 'https://store/x', subject: 'Check out Faunora' }),
    ).toBe('success');
    expect(await capacitorShareSheet.shareFiles({ files: [file], text: 'Faunora' })).toBe('success');
    expect(nativeBridge.callsOf('Share', 'share').map((c) => c.options)).toEqual([
      { text: 'https://store/x', title: 'Check out Faunora' },
      { files: [file.path], text: 'Faunora' },
    ]);
  });

  it.each([
    ['a closed chooser', new NativeError('Share canceled'), 'dismissed'],
    [
      'a platform without a share sheet',
      new NativeError('Share API not available', 'UNAVAILABLE'),
      'unavailable',
    ],
    [
      'a build without the share plugin',
      new NativeError('Share.share is not implemented', 'UNIMPLEMENTED'),
      'unavailable',
    ],
    [
      'a chooser the reader left',
      Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }),
      'dismissed',
    ],
  ])('answers %s as %s', async (_case, failure, outcome) => {
    nativeBridge
      .on('Share', 'canShare', () => ({ value: true }))
      .on('Share', 'share', () => {
        throw failure;
      });
    expect(await capacitorShareSheet.shareText({ text: 't' })).toBe(outcome);
    expect(await capacitorShareSheet.shareFiles({ files: [file] })).toBe(outcome);
  });

  it('lets another failure of the plugin through', async () => {
    nativeBridge
      .on('Share', 'canShare', () => ({ value: true }))
      .on('Share', 'share', () => {
        throw new NativeError('only file urls are supported');
      });
    await expect(capacitorShareSheet.shareFiles({ files: [file] })).rejects.toThrow('only file urls');
  });

  it('answers unavailable, without sharing, where it cannot share or the file is not on the device', async () => {
    nativeBridge.on('Share', 'canShare', () => ({ value: false }));
    expect(await capacitorShareSheet.shareText({ text: 't' })).toBe('unavailable');
    nativeBridge.on('Share', 'canShare', () => ({ value: true }));
    expect(
      await capacitorShareSheet.shareFiles({ files: [{ name: 'x.jpg', path: 'opfs:/tmp/x.jpg' }] }),
    ).toBe('unavailable');
    // One file off the device is enough: the others would go without it.
    expect(
      await capacitorShareSheet.shareFiles({ files: [file, { name: 'x.jpg', path: 'opfs:/tmp/x.jpg' }] }),
    ).toBe('unavailable');
    expect(nativeBridge.callsOf('Share', 'share')).toEqual([]);
  });
});
