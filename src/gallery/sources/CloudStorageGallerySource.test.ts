import { describe, expect, it } from 'vitest';
import { type CloudAppOptions } from '../../platform/ports/cloudPlatform.ts';
import { CloudPlatformError } from '../../platform/ports/failures.ts';
import { createFakePlatform } from '../../testing/fakes.ts';
import { flushMicrotasks } from '../../testing/FakeClock.ts';
import {
  CloudStorageGallerySource,
  MAX_PAGE_TOKEN_CHARS,
  MalformedListingError,
} from './CloudStorageGallerySource.ts';
import { NetworkUnavailableError, TimeoutError } from '../errors.ts';
import {
  FirebaseStoragePaginationPayload,
  PagedContentSourceRequest,
  StorageFileRef,
} from './pageRecords.ts';

const options: CloudAppOptions = {
  apiKey: 'AIzaTestKey',
  appId: '1:10000000003:android:1',
  messagingSenderId: '10000000003',
  projectId: 'p',
  storageBucket: 'b',
  authDomain: 'null',
  databaseURL: 'null',
  measurementId: 'null',
};
const LISTING_KEY = 'AIzaTestKeyOnline}';
const paths = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `Online/pic_${from + i}.jpg`);

function setup({ objects = 23, appExists = true } = {}) {
  const platform = createFakePlatform();
  if (appExists) platform.cloud.apps.set(options.messagingSenderId, options);
  platform.cloud.folders.set('Online', paths(objects));
  const source = new CloudStorageGallerySource({ kind: 'cloudStorage', folder: 'Online', options }, platform);
  const store = platform.preferences.store;
  return { platform, source, store };
}

const first = (pageSize: number) => new PagedContentSourceRequest(0, pageSize);

describe('listing', () => {
  it('asks for one page with no token, stores its paths and answers the next token', async () => {
    const { platform, source, store } = setup();
    const page = await source.fetch(first(10));
    expect(platform.cloud.calls).toContain('list:Online:10:');
    expect(page?.data.map((r) => r.fullPath)).toEqual(paths(10));
    expect(page?.data[0]).toEqual(new StorageFileRef('Online/pic_0.jpg', 'pic_0.jpg'));
    expect(page?.meta).toEqual(new FirebaseStoragePaginationPayload('10'));
    await flushMicrotasks();
    expect(store.values.get(LISTING_KEY)).toEqual(paths(10));
  });

  it('extends the stored listing with later pages and restarts it with every first page', async () => {
    const { source, store } = setup();
    await source.fetch(first(10));
    await source.fetch(new PagedContentSourceRequest(1, 10, '10'));
    await flushMicrotasks();
    expect(store.values.get(LISTING_KEY)).toEqual(paths(20));
    await source.fetch(first(10));
    await flushMicrotasks();
    expect(store.values.get(LISTING_KEY)).toEqual(paths(10));
  });

  it.each([
    [23, [paths(10), paths(10, 10), paths(3, 20)]],
    [30, [paths(10), paths(10, 10), paths(10, 20)]],
  ])(
    'serves every name of a listing of %i that answered more than a page, page by page from memory',
    async (objects, pages) => {
      const { platform, source, store } = setup({ objects });
      platform.cloud.ignoreMaxResults = true;
      const served: string[][] = [];
      let page = await source.fetch(first(10));
      for (let n = 1; page; n++) {
        served.push(page.data.map((r) => r.fullPath));
        const token = page.meta?.nextPageToken;
        page =
          token === undefined ? undefined : await source.fetch(new PagedContentSourceRequest(n, 10, token));
      }
      // Pages of the page size (each costs an address request per name), one listing in all.
      expect(served).toEqual(pages);
      expect(platform.cloud.calls.filter((call) => call.startsWith('list:'))).toEqual(['list:Online:10:']);
      await flushMicrotasks();
      expect(store.values.get(LISTING_KEY)).toEqual(paths(objects));
    },
  );

  // A third of a million names each: the time limit allows for a busy machine.
  it.each([
    ['keeps every name of a listing at the bound', 350_000, []],
    [
      'keeps the bound of a listing past it, and logs it',
      350_001,
      ['FBStorage listFiles() error: a listing of 350001 names; the first 350000 are kept'],
    ],
  ])(
    '%s',
    async (_label, objects, logged) => {
      const { platform, source } = setup({ objects });
      platform.cloud.ignoreMaxResults = true;
      const sizes: number[] = [];
      let page = await source.fetch(first(100_000));
      for (let n = 1; page; n++) {
        sizes.push(page.data.length);
        const token = page.meta?.nextPageToken;
        page =
          token === undefined
            ? undefined
            : await source.fetch(new PagedContentSourceRequest(n, 100_000, token));
      }
      expect(sizes).toEqual([100_000, 100_000, 100_000, 50_000]);
      expect(platform.log.debugLines).toEqual(logged);
    },
    30_000,
  );

  it("goes on with the service's own mark once the names held are out, filling the short page", async () => {
    const { platform, source } = setup({ objects: 40 });
    // Asked for 10, the service answers 15 and a mark after them.
    platform.cloud.extraResults = 5;
    const one = await source.fetch(first(10));
    const two = await source.fetch(new PagedContentSourceRequest(1, 10, one!.meta!.nextPageToken));
    expect(two?.data.map((r) => r.fullPath)).toEqual(paths(10, 10));
    // The five held names, then five listed after the service's mark (which answers ten: five held).
    expect(platform.cloud.calls.filter((call) => call.startsWith('list:'))).toEqual([
      'list:Online:10:',
      'list:Online:5:15',
    ]);
    const three = await source.fetch(new PagedContentSourceRequest(2, 10, two!.meta!.nextPageToken));
    expect(three?.data.map((r) => r.fullPath)).toEqual(paths(10, 20));
  });

  it("takes the service's own mark after held names that fill a page exactly", async () => {
    const { platform, source } = setup({ objects: 40 });
    // Asked for 10, the service answers 20 and a mark after them.
    platform.cloud.extraResults = 10;
    const one = await source.fetch(first(10));
    const two = await source.fetch(new PagedContentSourceRequest(1, 10, one!.meta!.nextPageToken));
    expect(two?.data.map((r) => r.fullPath)).toEqual(paths(10, 10));
    expect(two?.meta).toEqual(new FirebaseStoragePaginationPayload('20'));
    expect(platform.cloud.calls.filter((call) => call.startsWith('list:'))).toEqual(['list:Online:10:']);
  });

  it.each([
    ['answers a page of the size asked for', false],
    ['holds names again', true],
  ])('lets the names held go with the next first page, which %s', async (_label, holdsAgain) => {
    const { platform, source } = setup({ objects: 23 });
    platform.cloud.ignoreMaxResults = true;
    const stale = (await source.fetch(first(10)))!.meta!.nextPageToken;
    platform.cloud.ignoreMaxResults = holdsAgain;
    await source.fetch(first(10));
    // Nothing is stored past the new first page, so the stale mark has nothing to answer with.
    await expect(source.fetch(new PagedContentSourceRequest(1, 10, stale))).rejects.toBeInstanceOf(
      MalformedListingError,
    );
    expect(platform.log.debugLines).toEqual([
      'FBStorage listFiles() error: MalformedListingError: Malformed listing answer: a page mark of a listing no longer held',
    ]);
  });

  it.each([
    [MAX_PAGE_TOKEN_CHARS, true],
    [MAX_PAGE_TOKEN_CHARS + 1, false],
  ])('takes a next page token of %i characters: %s', async (length, taken) => {
    const { platform, source } = setup();
    platform.cloud.nextPageTokenText = 't'.repeat(length);
    const answer = source.fetch(first(10));
    if (taken) {
      expect((await answer)?.meta?.nextPageToken).toHaveLength(length);
      return;
    }
    // A malformed answer, as an unreadable one: logged, then the stored listing (none here).
    await expect(answer).rejects.toBeInstanceOf(MalformedListingError);
    expect(platform.log.debugLines).toContainEqual(
      'FBStorage listFiles() error: MalformedListingError: Malformed listing answer: a next page token of 8193 characters (at most 8192)',
    );
  });

  it('skips listed names outside the folder, live and from the stored listing', async () => {
    const { platform, source, store } = setup({ objects: 0 });
    const listed = [
      'Online/pic_0.jpg',
      'Other/pic_1.jpg',
      'Online/sub/pic_2.jpg',
      'Online/',
      'OnlineX/pic_3.jpg',
      '../Online/pic_4.jpg',
      'Online/pic_5.jpg',
    ];
    platform.cloud.folders.set('Online', listed);
    const page = await source.fetch(first(10));
    expect(page?.data.map((r) => r.fullPath)).toEqual(['Online/pic_0.jpg', 'Online/pic_5.jpg']);
    await flushMicrotasks();
    expect(store.values.get(LISTING_KEY)).toEqual(['Online/pic_0.jpg', 'Online/pic_5.jpg']);
    store.values.set(LISTING_KEY, listed);
    platform.connectivity.kind = 'none';
    const offline = await source.fetch(first(10));
    expect(offline?.data.map((r) => r.fullPath)).toEqual(['Online/pic_0.jpg', 'Online/pic_5.jpg']);
  });

  it('stores a path listed again under a later page once', async () => {
    const { source, store } = setup();
    await source.fetch(first(10));
    // The service answers the first ten again, and five new ones, for the next token.
    await source.fetch(new PagedContentSourceRequest(1, 15, '5'));
    await flushMicrotasks();
    expect(store.values.get(LISTING_KEY)).toEqual(paths(20));
  });

  it('extends a stored value of the wrong type as if nothing were stored', async () => {
    const { source, store } = setup();
    store.values.set(LISTING_KEY, 'not a list');
    await source.fetch(new PagedContentSourceRequest(1, 10, '10'));
    await flushMicrotasks();
    expect(store.values.get(LISTING_KEY)).toEqual(paths(10, 10));
  });

  it.each([
    { stored: 30, expected: paths(10) },
    { stored: 6, expected: paths(6) },
  ])(
    'answers the first page offline from $stored stored paths, without paging',
    async ({ stored, expected }) => {
      const { platform, source, store } = setup();
      store.values.set(LISTING_KEY, paths(stored));
      platform.connectivity.kind = 'none';
      const page = await source.fetch(first(10));
      expect(page?.data.map((r) => r.fullPath)).toEqual(expected);
      expect(page?.meta).toBeUndefined();
      expect(platform.log.debugLines).toEqual([
        'FBStorage listFiles() error: NetworkUnavailableError: No network connection detected',
      ]);
    },
  );

  it.each([
    ['nothing', undefined],
    ['a text', 'Online/pic_0.jpg'],
    ['a list with a number', ['Online/a.jpg', 3]],
  ])('fails with network unavailable offline when %s is stored', async (_label, value) => {
    const { platform, source, store } = setup();
    if (value !== undefined) store.values.set(LISTING_KEY, value);
    platform.connectivity.kind = 'none';
    await expect(source.fetch(first(10))).rejects.toBeInstanceOf(NetworkUnavailableError);
    expect(store.values.get(LISTING_KEY)).toEqual(value);
  });

  it('answers a token-less later page from the stored listing without asking the cloud', async () => {
    const { platform, source, store } = setup();
    store.values.set(LISTING_KEY, paths(25));
    const second = await source.fetch(new PagedContentSourceRequest(2, 10));
    expect(second?.data.map((r) => r.fullPath)).toEqual(paths(5, 20));
    expect(await source.fetch(new PagedContentSourceRequest(3, 10))).toBeUndefined();
    expect(platform.log.developerLines).toEqual(['Requested more files than available.']);
    expect(platform.cloud.calls).toEqual([]);
  });

  it('times out after 20 s, logs it and falls back to the stored listing', async () => {
    const { platform, source, store } = setup();
    store.values.set(LISTING_KEY, paths(3));
    platform.cloud.hang = true;
    const page = source.fetch(first(10));
    await platform.clock.advance(19_999);
    let settled = false;
    void page.then(() => (settled = true));
    await flushMicrotasks();
    expect(settled).toBe(false);
    await platform.clock.advance(1);
    expect((await page)?.data).toHaveLength(3);
    expect(platform.log.debugLines[0]).toBe(
      'FBStorage listFiles() error: TimeoutError: Listing "Online" did not complete within 20000 ms',
    );
  });

  it('keeps a good stored listing when the cloud fails, and passes the failure on without one', async () => {
    const { platform, source, store } = setup();
    platform.cloud.listFailure = new Error('storage/unauthorized');
    await expect(source.fetch(first(10))).rejects.toThrow('storage/unauthorized');
    store.values.set(LISTING_KEY, paths(4));
    await source.fetch(first(10));
    await flushMicrotasks();
    expect(store.values.get(LISTING_KEY)).toEqual(paths(4));
  });

  it('fails with the timeout when nothing is stored', async () => {
    const { platform, source } = setup();
    platform.cloud.hang = true;
    const page = source.fetch(first(10));
    const outcome = expect(page).rejects.toBeInstanceOf(TimeoutError);
    await platform.clock.advance(20_000);
    await outcome;
  });

  it('treats a preferences store that cannot be loaded as holding nothing', async () => {
    const { platform, source } = setup();
    platform.preferences.failure = new Error('storage is locked');
    expect((await source.fetch(first(10)))?.data).toHaveLength(10);
    await flushMicrotasks();
    // The listing could not be kept: the write says so.
    expect(platform.log.debugLines).toEqual(['FBStorage stored data error: Error: storage is locked']);
    platform.connectivity.kind = 'none';
    await expect(source.fetch(first(10))).rejects.toBeInstanceOf(NetworkUnavailableError);
    // Nor read back.
    expect(platform.log.debugLines.at(-1)).toBe('FBStorage stored data error: Error: storage is locked');
  });
});

describe('download address', () => {
  const ref = new StorageFileRef('Online/pic_1.jpg');
  const KEY = 'AIzaTestKeyOnline/pic_1.jpg';

  it('stores every address it resolves', async () => {
    const { source, store } = setup();
    const url = await source.downloadUrl(ref);
    await flushMicrotasks();
    expect(store.values.get(KEY)).toBe(url);
  });

  it.each([
    ['offline', 'none' as const, undefined],
    ['too slow', 'wifi' as const, 'address' as const],
    // The limit counts from the lookup's start, not from the cloud client's arrival.
    ['the cloud client is slow to come', 'wifi' as const, 'app' as const],
  ])('falls back to the stored address by the limit when %s', async (_label, kind, hang) => {
    const { platform, source, store } = setup();
    store.values.set(KEY, 'https://stored/pic_1');
    platform.connectivity.kind = kind;
    platform.cloud.hang = hang === 'address';
    if (hang === 'app') platform.cloud.app = () => new Promise(() => {});
    const url = source.downloadUrl(ref);
    await platform.clock.advance(3_000);
    expect(await url).toBe('https://stored/pic_1');
    expect(platform.log.debugLines[0]).toMatch(/^FBStorage getDownloadUrl\(\) error: /);
    if (hang) {
      expect(platform.log.debugLines[0]).toBe(
        'FBStorage getDownloadUrl() error: TimeoutError: Download address of "Online/pic_1.jpg" did not complete within 3000 ms',
      );
    }
  });

  it.each([
    ['nothing', undefined],
    ['a list', ['https://x']],
    ['an empty text', ''],
    ['a script address', 'javascript:alert(1)'],
    ['a text that is no address', 'Online/pic_1.jpg'],
  ])('fails when %s is stored', async (_label, value) => {
    const { platform, source, store } = setup();
    if (value !== undefined) store.values.set(KEY, value);
    platform.connectivity.kind = 'none';
    await expect(source.downloadUrl(ref)).rejects.toBeInstanceOf(NetworkUnavailableError);
  });
});

describe('picture hints', () => {
  const MANIFEST_URL = `https://storage.test/${encodeURIComponent('Online/~hints/pictures.json')}?alt=media`;
  const serving = (body: string | undefined) => (url: string) =>
    url === MANIFEST_URL && body !== undefined ? { status: 200, body } : { status: 404, body: 'Not Found.' };

  it('reads the manifest object beside the pictures through its download address', async () => {
    const { platform, source } = setup();
    platform.http.answer = serving('{"pic_1.jpg":{"focus":[0.2,0.8]}}');
    expect(await source.hints(platform.http)).toEqual({ 'pic_1.jpg': { focus: [0.2, 0.8] } });
    expect(platform.http.requests).toEqual([MANIFEST_URL]);
  });

  const HINTS_KEY = 'AIzaTestKeyOnline}~hints';
  const A = '{"pic_1.jpg":{"focus":[0.2,0.8]}}';
  const B = '{"pic_1.jpg":{"focus":[0.2,0.8]},"pic_2.jpg":{"focus":[0.5,0.5]}}';
  /** Manifest A, padded with white space to `length` characters. */
  const padded = (length: number) => A + ' '.repeat(length - A.length);

  it.each([
    [
      'the pack has no manifest',
      'wifi' as const,
      undefined,
      ['FBStorage picture hints error: Error: Reading "Online/~hints/pictures.json" answered 404'],
    ],
    [
      'the manifest is too slow',
      'wifi' as const,
      'hang',
      [
        'FBStorage picture hints error: TimeoutError: Reading "Online/~hints/pictures.json" did not complete within 3000 ms',
      ],
    ],
    ['the manifest is far too large', 'wifi' as const, padded(1_000_001), []],
    ['the device is offline', 'none' as const, A, []],
  ])('has none when %s, and the grid goes on without them', async (_label, kind, body, logged) => {
    const { platform, source } = setup();
    platform.connectivity.kind = kind;
    platform.http.answer = body === 'hang' ? () => new Promise(() => {}) : serving(body);
    const hints = source.hints(platform.http);
    await platform.clock.advance(3_000);
    expect(await hints).toEqual({});
    expect(platform.log.debugLines).toEqual(logged);
  });

  it('reads a manifest of the largest size taken', async () => {
    const { platform, source } = setup();
    platform.http.answer = serving(padded(1_000_000));
    expect(await source.hints(platform.http)).toEqual(JSON.parse(A));
  });

  /** Hints whose stored text (no white space) is `length` characters long. */
  const hintsText = (length: number) => {
    const text = (name: string) => `{"${name}.jpg":{"focus":[0.5,0.5]}}`;
    return text('p'.repeat(length - text('').length));
  };

  it.each([
    ['keeps hints of the largest size it stores', hintsText(200_000), true],
    ['uses larger hints but does not keep them: the store is small', hintsText(200_001), false],
  ])('%s', async (_label, manifest, kept) => {
    const { platform, source, store } = setup();
    platform.http.answer = serving(manifest);
    expect(await source.hints(platform.http)).toEqual(JSON.parse(manifest));
    await flushMicrotasks();
    expect(store.values.get(HINTS_KEY)).toBe(kept ? manifest : undefined);
  });

  it('answers the hints kept from the last visit before the cloud answers, and keeps the ones it reads', async () => {
    const { platform, source, store } = setup();
    platform.http.answer = serving(A);
    await source.hints(platform.http);
    await flushMicrotasks();
    expect(store.values.get(HINTS_KEY)).toBe(A);

    // The next visit: the manifest has changed, and its download is slow.
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    platform.http.answer = async (url) => {
      await arrived;
      return serving(B)(url);
    };
    const later = new CloudStorageGallerySource(
      { kind: 'cloudStorage', folder: 'Online', options },
      platform,
    );
    const fresh: unknown[] = [];
    expect(await later.hints(platform.http, (hints) => fresh.push(hints))).toEqual(JSON.parse(A));
    arrive();
    await flushMicrotasks();
    expect(fresh).toEqual([JSON.parse(B)]);
    expect(store.values.get(HINTS_KEY)).toBe(B);
  });

  it('keeps the hints it reads for a screen that takes only the first answer', async () => {
    const { platform, source, store } = setup();
    store.values.set(HINTS_KEY, A);
    platform.http.answer = serving(B);
    expect(await source.hints(platform.http)).toEqual(JSON.parse(A));
    await flushMicrotasks();
    expect(store.values.get(HINTS_KEY)).toBe(B);
  });

  it.each([
    ['the manifest says the same', A, A, A],
    ['the manifest cannot be read', A, undefined, A],
    ['what is kept is not hints', 'not hints', A, A],
    ['what is kept is not text', ['pic_1.jpg'], A, A],
  ])('when %s, hands nothing more over and keeps what reads right', async (_label, kept, body, after) => {
    const { platform, source, store } = setup();
    store.values.set(HINTS_KEY, kept);
    platform.http.answer = serving(body);
    const fresh: unknown[] = [];
    expect(await source.hints(platform.http, (hints) => fresh.push(hints))).toEqual(JSON.parse(A));
    await flushMicrotasks();
    expect(fresh).toEqual([]);
    expect(store.values.get(HINTS_KEY)).toBe(after);
    expect(store.writes.length).toBe(kept === after ? 0 : 1);
  });
});

describe('cloud app', () => {
  it('creates the app named after the project number once, with the options unchanged', async () => {
    const { platform, source } = setup({ appExists: false });
    await Promise.all([source.fetch(first(10)), source.fetch(first(10))]);
    await source.downloadUrl(new StorageFileRef('Online/pic_0.jpg'));
    expect(platform.cloud.calls.filter((c) => c.startsWith('createApp'))).toEqual(['createApp:10000000003']);
    expect(platform.cloud.apps.get('10000000003')).toEqual(options);
    expect(platform.log.debugLines).toEqual([
      "FBStorage fbapp error: CloudPlatformError: No Firebase App '10000000003' has been created",
    ]);
  });

  it('reuses an existing app of that name', async () => {
    const { platform, source } = setup();
    await source.cloudApp();
    expect(platform.cloud.calls).toEqual(['app:10000000003']);
  });

  it('passes other lookup failures on, and logs failed creations', async () => {
    const { platform, source } = setup();
    platform.cloud.app = async () => {
      throw new CloudPlatformError('app/invalid', 'broken');
    };
    await expect(source.cloudApp()).rejects.toThrow('broken');
    platform.cloud.app = async () => {
      throw new CloudPlatformError('no-app', 'none');
    };
    platform.cloud.createApp = async () => {
      throw new Error('bad options');
    };
    await expect(source.cloudApp()).rejects.toThrow('bad options');
    expect(platform.log.debugLines.at(-1)).toBe('FBStorage fbapp[no-app] error: Error: bad options');
  });
});

describe('looking one picture up by name', () => {
  const ADDRESS_KEY = 'AIzaTestKeyOnline/pic_3.jpg';
  const missing = () =>
    Object.assign(new Error('Object does not exist'), { code: 'storage/object-not-found' });

  it.each<[string, (s: ReturnType<typeof setup>) => void, unknown]>([
    [
      'answers the live address',
      () => {},
      { kind: 'found', url: 'https://storage.test/Online%2Fpic_3.jpg?alt=media' },
    ],
    [
      'says a removed object is gone, whatever was stored of it',
      ({ platform, store }) => {
        store.values.set(ADDRESS_KEY, 'https://old.test/pic_3.jpg');
        platform.cloud.downloadUrl = () => Promise.reject(missing());
      },
      { kind: 'gone' },
    ],
    [
      'offline, answers the stored address',
      ({ platform, store }) => {
        store.values.set(ADDRESS_KEY, 'https://old.test/pic_3.jpg');
        platform.connectivity.kind = 'none';
      },
      { kind: 'unreachable', url: 'https://old.test/pic_3.jpg', network: true },
    ],
    [
      'offline with nothing stored (or a stored value that is no address), answers no address',
      ({ platform, store }) => {
        store.values.set(ADDRESS_KEY, 'javascript:alert(1)');
        platform.connectivity.kind = 'none';
      },
      { kind: 'unreachable', network: true },
    ],
    [
      'tells a failure of another kind from no network',
      ({ platform }) => {
        platform.cloud.downloadUrl = () => Promise.reject(new Error('403 Forbidden'));
      },
      { kind: 'unreachable', network: false },
    ],
  ])('%s', async (_label, arrange, expected) => {
    const context = setup();
    arrange(context);
    expect(await context.source.lookUp('pic_3.jpg')).toEqual(expected);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void, string]>([
    [
      'too slow',
      ({ platform }) => (platform.cloud.hang = true),
      'FBStorage getDownloadUrl() error: TimeoutError: Download address of "Online/pic_3.jpg" did not complete within 3000 ms',
    ],
    [
      'refused',
      ({ platform }) => (platform.cloud.downloadUrl = () => Promise.reject(new Error('403 Forbidden'))),
      'FBStorage getDownloadUrl() error: Error: 403 Forbidden',
    ],
  ])('logs a lookup that was %s', async (_label, arrange, line) => {
    const context = setup();
    arrange(context);
    const lookup = context.source.lookUp('pic_3.jpg');
    await context.platform.clock.advance(3_000);
    expect(await lookup).toMatchObject({ kind: 'unreachable' });
    expect(context.platform.log.debugLines).toEqual([line]);
  });

  it('stores the live address for the next time the cloud is out of reach', async () => {
    const { platform, source, store } = setup();
    await source.lookUp('pic_3.jpg');
    await flushMicrotasks();
    expect(store.values.get(ADDRESS_KEY)).toBe('https://storage.test/Online%2Fpic_3.jpg?alt=media');
    platform.connectivity.kind = 'none';
    expect(await source.lookUp('pic_3.jpg')).toMatchObject({
      kind: 'unreachable',
      url: store.values.get(ADDRESS_KEY),
    });
  });
});
