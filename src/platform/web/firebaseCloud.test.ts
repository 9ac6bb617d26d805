import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CloudAppOptions } from '../ports/cloudPlatform.ts';
import { CloudPlatformError } from '../ports/failures.ts';
import { createFirebaseCloud } from './firebaseCloud.ts';

const sdk = vi.hoisted(() => {
  class FirebaseError extends Error {
    constructor(
      readonly code: string,
      message: string,
    ) {
      super(message);
    }
  }
  const state = {
    loaded: [] as string[],
    apps: new Map<string, { name: string; options: unknown }>(),
    storages: new Map<string, { app: string }>(),
    emulatorCalls: [] as [string, string, number][],
    listCalls: [] as [string, unknown][],
    /** The retry time of the storage instance when each request was made. */
    retryTimes: [] as [string, number][],
    /** Failures the next listings throw, one each, before they answer again. */
    listFailures: [] as unknown[],
    /** A failure `getApp` throws instead of answering, when set. */
    getAppFailure: undefined as unknown,
    FirebaseError,
  };
  return state;
});

vi.mock('@firebase/app', () => {
  sdk.loaded.push('@firebase/app');
  return {
    FirebaseError: sdk.FirebaseError,
    getApps: () => [...sdk.apps.values()],
    getApp: (name = '[DEFAULT]') => {
      if (sdk.getAppFailure !== undefined) throw sdk.getAppFailure;
      const app = sdk.apps.get(name);
      if (!app)
        throw new sdk.FirebaseError(
          'app/no-app',
          `Firebase: No Firebase App '${name}' has been created (app/no-app).`,
        );
      return app;
    },
    initializeApp: (options: unknown, name = '[DEFAULT]') => {
      if (sdk.apps.has(name)) throw new sdk.FirebaseError('app/duplicate-app', 'duplicate');
      const app = { name, options };
      sdk.apps.set(name, app);
      return app;
    },
  };
});

vi.mock('@firebase/storage', () => {
  sdk.loaded.push('@firebase/storage');
  return {
    getStorage: (app: { name: string }) => {
      if (!sdk.storages.has(app.name)) sdk.storages.set(app.name, { app: app.name });
      return sdk.storages.get(app.name);
    },
    connectStorageEmulator: (storage: { app: string }, host: string, port: number) =>
      sdk.emulatorCalls.push([storage.app, host, port]),
    ref: (storage: { app: string }, path: string) => ({ storage, fullPath: path }),
    list: async (
      ref: { fullPath: string; storage: { maxOperationRetryTime?: number } },
      options: unknown,
    ) => {
      sdk.listCalls.push([ref.fullPath, options]);
      sdk.retryTimes.push(['list', ref.storage.maxOperationRetryTime ?? 0]);
      if (sdk.listFailures.length > 0) throw sdk.listFailures.shift();
      return {
        items: [{ fullPath: `${ref.fullPath}/a.jpg` }, { fullPath: `${ref.fullPath}/b.jpg` }],
        prefixes: [{ fullPath: `${ref.fullPath}/sub` }],
        nextPageToken: options && (options as { pageToken?: string }).pageToken ? undefined : 'next',
      };
    },
    getDownloadURL: async (ref: {
      fullPath: string;
      storage: { app: string; maxOperationRetryTime?: number };
    }) => {
      sdk.retryTimes.push(['url', ref.storage.maxOperationRetryTime ?? 0]);
      return `http://127.0.0.1:9199/${ref.storage.app}/${encodeURIComponent(ref.fullPath)}`;
    },
  };
});

const options = { apiKey: 'k', messagingSenderId: '10000000003', storageBucket: 'b' } as CloudAppOptions;

beforeEach(() => {
  sdk.apps.clear();
  sdk.storages.clear();
  sdk.emulatorCalls.length = 0;
  sdk.listCalls.length = 0;
  sdk.retryTimes.length = 0;
  sdk.listFailures.length = 0;
  sdk.getAppFailure = undefined;
});

it('loads the SDK only on first use', async () => {
  const cloud = createFirebaseCloud();
  expect(sdk.loaded).toEqual([]);
  await expect(cloud.app('x')).rejects.toBeInstanceOf(CloudPlatformError);
  expect(sdk.loaded.sort()).toEqual(['@firebase/app', '@firebase/storage']);
});

it('fetches the SDK ahead of its first use when asked to', async () => {
  expect(await createFirebaseCloud().preload()).toMatchObject({
    app: expect.objectContaining({ getApp: expect.any(Function) }),
    storage: expect.objectContaining({ list: expect.any(Function) }),
  });
});

describe('apps', () => {
  it('reports a missing app as a cloud-platform error of code "no-app", then creates it', async () => {
    const cloud = createFirebaseCloud();
    const missing = await cloud.app('10000000003').catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(CloudPlatformError);
    expect((missing as CloudPlatformError).code).toBe('no-app');
    expect(await cloud.createApp('10000000003', options)).toEqual({ name: '10000000003' });
    expect(await cloud.app('10000000003')).toEqual({ name: '10000000003' });
    expect(sdk.apps.get('10000000003')?.options).toEqual(options);
  });

  it.each([
    ['a failure of another of its services', new sdk.FirebaseError('storage/unknown', 'storage failed')],
    ['an error of its own', new TypeError('getApp is not a function')],
  ])('hands on as it is %s met while looking up an app', async (_case, failure) => {
    sdk.getAppFailure = failure;
    await expect(createFirebaseCloud().app('n')).rejects.toBe(failure);
  });

  it('initialises the default app once from the configured options', async () => {
    const cloud = createFirebaseCloud({ defaultApp: { apiKey: 'k', projectId: 'p' } });
    // An app of another name (a pack's own) is no default app.
    await cloud.createApp('10000000003', options);
    await cloud.initializeDefaultApp();
    await cloud.initializeDefaultApp();
    expect(sdk.apps.get('[DEFAULT]')?.options).toEqual({ apiKey: 'k', projectId: 'p' });
  });

  it('rejects the default app when none is configured', async () => {
    await expect(createFirebaseCloud().initializeDefaultApp()).rejects.toThrow(/No options are configured/);
  });
});

describe('storage', () => {
  it('lists a page of objects, without sub-folders, passing the token only when there is one', async () => {
    const cloud = createFirebaseCloud();
    const app = await cloud.createApp('10000000003', options);
    expect(await cloud.listFolder(app, 'Online', { maxResults: 10 })).toEqual({
      fullPaths: ['Online/a.jpg', 'Online/b.jpg'],
      nextPageToken: 'next',
    });
    const last = await cloud.listFolder(app, 'Online', { maxResults: 10, pageToken: 'next' });
    expect(last.nextPageToken).toBeUndefined();
    expect(sdk.listCalls).toStrictEqual([
      ['Online', { maxResults: 10 }],
      ['Online', { maxResults: 10, pageToken: 'next' }],
    ]);
  });

  it('connects each storage instance to the emulator once', async () => {
    const cloud = createFirebaseCloud({ emulator: { host: '127.0.0.1', port: 9199 } });
    const app = await cloud.createApp('10000000003', options);
    await cloud.listFolder(app, 'Online', { maxResults: 10 });
    expect(await cloud.downloadUrl(app, 'Online/a.jpg')).toBe(
      'http://127.0.0.1:9199/10000000003/Online%2Fa.jpg',
    );
    expect(sdk.emulatorCalls).toEqual([['10000000003', '127.0.0.1', 9199]]);
  });

  it.each([
    [undefined, { listing: 20_000, address: 2_000 }],
    [
      { listing: 5_000, address: 1_000 },
      { listing: 5_000, address: 1_000 },
    ],
  ])('bounds the SDK retry time of each request (option %j)', async (retryTimeMs, expected) => {
    const cloud = createFirebaseCloud(retryTimeMs === undefined ? {} : { retryTimeMs });
    const app = await cloud.createApp('n', options);
    await cloud.listFolder(app, 'Online', { maxResults: 10 });
    // A listing is one SDK try at a time; the adapter retries it (below).
    expect(sdk.retryTimes).toEqual([['list', 1]]);
    await cloud.downloadUrl(app, 'Online/a.jpg');
    expect(sdk.retryTimes.at(-1)).toEqual(['url', expected.address]);
    expect(sdk.storages.get('n')).toMatchObject({ maxUploadRetryTime: expected.listing });
  });

  it('talks to the real service when no emulator is given', async () => {
    const cloud = createFirebaseCloud();
    await cloud.downloadUrl(await cloud.createApp('n', options), 'Online/a.jpg');
    expect(sdk.emulatorCalls).toEqual([]);
  });
});

describe('a listing that fails', () => {
  const storageError = (code: string, status?: number) =>
    Object.assign(new sdk.FirebaseError(code, `Firebase Storage: (${code})`), status ? { status } : {});
  const gaveUp = () => storageError('storage/retry-limit-exceeded');

  /** A cloud whose clock moves only by its own waits, with the host answering or not. */
  function failingCloud(hostAnswers: boolean, listing = 20_000) {
    vi.useFakeTimers({ toFake: ['Date'] });
    const probes: string[] = [];
    const waits: number[] = [];
    const cloud = createFirebaseCloud({
      emulator: { host: '127.0.0.1', port: 9199 },
      retryTimeMs: { listing, address: 2_000 },
      hostAnswers: async (url) => {
        probes.push(url);
        return hostAnswers;
      },
      sleep: async (ms) => {
        waits.push(ms);
        vi.setSystemTime(Date.now() + ms);
      },
    });
    return { cloud, probes, waits };
  }
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const TEXTS = {
    'access-denied': 'The storage refused access',
    'bucket-not-found': 'The storage has no such bucket',
  } as const;
  it.each([
    ['refused access (403)', storageError('storage/unauthorized', 403), 'access-denied'],
    ['asked to sign in (401)', storageError('storage/unauthenticated', 401), 'access-denied'],
    ['refused an app check (401)', storageError('storage/unauthorized-app', 401), 'access-denied'],
    ['told the bucket is not there (404)', storageError('storage/unknown', 404), 'bucket-not-found'],
    [
      'told the bucket is not there by its code',
      storageError('storage/bucket-not-found'),
      'bucket-not-found',
    ],
  ] as const)('ends at once when %s', async (_what, failure, code) => {
    const { cloud, probes, waits } = failingCloud(true);
    sdk.listFailures.push(failure);
    const error = await cloud
      .listFolder(await cloud.createApp('n', options), 'Online', { maxResults: 10 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudPlatformError);
    expect([(error as CloudPlatformError).code, (error as Error).message]).toEqual([
      code,
      `${TEXTS[code]}: ${String(failure)}`,
    ]);
    expect({ attempts: sdk.listCalls.length, probes, waits }).toEqual({ attempts: 1, probes: [], waits: [] });
  });

  it('hands on at once a failure no retry is for, as it is, without asking after the host', async () => {
    const { cloud, probes, waits } = failingCloud(true);
    const failure = storageError('storage/invalid-argument', 400);
    sdk.listFailures.push(failure);
    const listing = cloud.listFolder(await cloud.createApp('n', options), 'Online', { maxResults: 10 });
    await expect(listing).rejects.toBe(failure);
    expect({ attempts: sdk.listCalls.length, probes, waits }).toEqual({ attempts: 1, probes: [], waits: [] });
  });

  it('waits between tries as scheduled, a quarter of the wait longer on a middling draw', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const { cloud, waits } = failingCloud(true);
    sdk.listFailures.push(gaveUp(), gaveUp(), gaveUp());
    await cloud.listFolder(await cloud.createApp('n', options), 'Online', { maxResults: 10 });
    expect(waits).toEqual([1250, 2500, 5000]);
  });

  it('asks after the real service when no emulator is given, with an opaque request of its own', async () => {
    // Opaque (no-cors): the storage sends no CORS headers to a HEAD; a read one would fail as if
    // nothing answered. Never from the cache, which would answer for a host that is gone.
    const fetched = vi.fn(async () => new Response(null, { status: 200 }));
    vi.stubGlobal('fetch', fetched);
    const cloud = createFirebaseCloud({ sleep: async () => {} });
    sdk.listFailures.push(gaveUp());
    const page = await cloud.listFolder(await cloud.createApp('n', options), 'Online', { maxResults: 10 });
    expect(page.fullPaths).toHaveLength(2);
    expect(fetched.mock.calls).toEqual([
      [
        'https://firebasestorage.googleapis.com/v0/',
        { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' },
      ],
    ]);

    // A probe that fails (no connection, no such name): the listing ends with the SDK's failure.
    fetched.mockRejectedValue(new TypeError('Failed to fetch'));
    sdk.listFailures.push(gaveUp());
    const failing = cloud.listFolder(await cloud.app('n'), 'Online', { maxResults: 10 });
    await expect(failing).rejects.toMatchObject({ code: 'storage/retry-limit-exceeded' });
  });

  it('ends at once when the storage host cannot be reached at all (refused, no such name)', async () => {
    const { cloud, probes, waits } = failingCloud(false);
    sdk.listFailures.push(gaveUp(), gaveUp());
    const failure = cloud.listFolder(await cloud.createApp('n', options), 'Online', { maxResults: 10 });
    await expect(failure).rejects.toMatchObject({ code: 'storage/retry-limit-exceeded' });
    expect({ attempts: sdk.listCalls.length, probes, waits }).toEqual({
      attempts: 1,
      probes: ['http://127.0.0.1:9199/v0/'],
      waits: [],
    });
  });

  it('tries again while the host answers (a reset, 429, 5xx), and answers once a try goes through', async () => {
    const { cloud, waits } = failingCloud(true);
    sdk.listFailures.push(gaveUp(), gaveUp());
    const page = await cloud.listFolder(await cloud.createApp('n', options), 'Online', { maxResults: 10 });
    expect(page.fullPaths).toEqual(['Online/a.jpg', 'Online/b.jpg']);
    expect(sdk.listCalls).toHaveLength(3);
    expect(waits).toHaveLength(2);
  });

  it.each([20_000, 5_000])('stops trying before the retry time of %i ms has passed', async (listing) => {
    const { cloud, waits } = failingCloud(true, listing);
    sdk.listFailures.push(...Array.from({ length: 50 }, gaveUp));
    const failure = cloud.listFolder(await cloud.createApp('n', options), 'Online', { maxResults: 10 });
    await expect(failure).rejects.toMatchObject({ code: 'storage/retry-limit-exceeded' });
    const waited = waits.reduce((sum, ms) => sum + ms, 0);
    expect(waited).toBeLessThan(listing);
    expect(sdk.listCalls.length).toBeGreaterThan(2);
  });
});
