import { describe, expect, it } from 'vitest';
import type { OfflinePacksState } from '../offlinePacks.ts';
import { flushMicrotasks } from '../../testing/FakeClock.ts';
import { createOfflinePackStore } from './offlinePacks.ts';

/** The cache the service worker serves the pictures from (vite.config.ts names it for the worker). */
const OFFLINE_PACKS_CACHE = 'offline-packs';

/**
 * Cache Storage over maps; `quotaAfter` refuses every put past that many entries, `putFailure`
 * (by address) fails that put with its own error; `stores` may be shared by two visits.
 */
function fakeCaches(
  quotaAfter = Infinity,
  putFailure: Record<string, () => Error> = {},
  stores = new Map<string, Map<string, Response>>(),
) {
  const open = async (name: string) => {
    const entries = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, entries);
    return {
      match: async (url: string) => entries.get(url)?.clone(),
      put: async (url: string, response: Response) => {
        if (entries.size >= quotaAfter) throw new DOMException('full', 'QuotaExceededError');
        const failure = putFailure[url];
        if (failure) throw failure();
        entries.set(url, response);
      },
    } as unknown as Cache;
  };
  return {
    caches: { open } as unknown as CacheStorage,
    stores,
    stored: () => [...(stores.get(OFFLINE_PACKS_CACHE)?.keys() ?? [])],
  };
}

const picture = (bytes = 10) =>
  new Response(new Uint8Array(bytes), { status: 200, headers: { 'content-type': 'image/jpeg' } });

/** A host: `answers` by address; an address it lacks answers 404; `offline` fails every fetch. */
function fakeHost(answers: Record<string, () => Response> = {}) {
  const host = {
    offline: false,
    asked: [] as string[],
    options: [] as (RequestInit | undefined)[],
    fetch: (async (url: string, init?: RequestInit) => {
      host.asked.push(url);
      host.options.push(init);
      if (host.offline) throw new TypeError('Failed to fetch');
      return (
        answers[url]?.() ??
        new Response('Not found', { status: 404, headers: { 'content-type': 'text/plain' } })
      );
    }) as unknown as typeof fetch,
  };
  return host;
}

const URLS = ['/a.jpg', '/b.jpg', '/c.jpg', '/d.jpg', '/e.jpg'];
const allPictures = Object.fromEntries(URLS.map((url) => [url, () => picture()]));

function storeWith(
  options: {
    quotaAfter?: number;
    putFailure?: Record<string, () => Error>;
    answers?: Record<string, () => Response>;
    urls?: string[];
    /** What the browser answers to the request to keep the storage; `'none'`: no storage manager. */
    keeps?: boolean | 'none';
    /** Without a way to hear of the network coming back. */
    deaf?: boolean;
    caches?: CacheStorage;
    fetch?: typeof fetch;
    stores?: Map<string, Map<string, Response>>;
  } = {},
) {
  const storage = fakeCaches(options.quotaAfter, options.putFailure, options.stores);
  const host = fakeHost(options.answers ?? allPictures);
  let online: (() => void) | undefined;
  const persisted: boolean[] = [];
  const lines: string[] = [];
  const keeps = options.keeps ?? true;
  const store = createOfflinePackStore({
    urls: options.urls ?? URLS,
    caches: options.caches ?? storage.caches,
    fetch: options.fetch ?? host.fetch,
    ...(keeps === 'none' ? {} : { storage: { persist: async () => (persisted.push(keeps), keeps) } }),
    ...(options.deaf
      ? {}
      : {
          onOnline: (listener: () => void) => {
            online = listener;
            return () => (online = undefined);
          },
        }),
    log: (line) => lines.push(line),
  });
  const states: OfflinePacksState[] = [];
  store.subscribe((state) => states.push(state));
  return {
    store,
    storage,
    host,
    states,
    persisted,
    lines,
    backOnline: () => online?.(),
    online: () => online,
  };
}

describe('storing the offline packs', () => {
  it('stores every picture once, asks the browser to keep them, and counts up to the end', async () => {
    const { store, storage, states, persisted, host } = storeWith();
    await store.start();
    expect(storage.stored().sort()).toEqual(URLS);
    expect(persisted).toEqual([true]);
    expect(states.at(-1)).toEqual({ kind: 'stored', total: 5, bytes: 50, missing: 0 });
    const counts = states.filter((s) => s.kind === 'storing').map((s) => s.stored);
    expect(counts).toEqual([0, 1, 2, 3, 4, 5]);

    // A second start (the next visit) asks the host for nothing.
    host.asked.length = 0;
    await store.start();
    expect(host.asked).toEqual([]);
    expect(store.state).toEqual({ kind: 'stored', total: 5, bytes: 50, missing: 0 });
  });

  it('pauses offline, keeps what it stored, and goes on by itself when the network is back', async () => {
    let answered = 0;
    const context = storeWith({
      answers: Object.fromEntries(
        URLS.map((url) => [
          url,
          () => {
            // The network goes after two pictures.
            if (++answered === 2) context.host.offline = true;
            return picture();
          },
        ]),
      ),
    });
    const { store, storage, host, backOnline } = context;
    await store.start();
    expect(store.state).toMatchObject({ kind: 'paused', total: 5 });
    const storedOffline = storage.stored().length;
    expect(storedOffline).toBeGreaterThanOrEqual(2);

    host.offline = false;
    backOnline();
    await expect.poll(() => store.state.kind).toBe('stored');
    expect(storage.stored().sort()).toEqual(URLS);
  });

  it('stops at a refused quota and says how much is stored', async () => {
    const { store, storage } = storeWith({ quotaAfter: 3 });
    await store.start();
    expect(storage.stored()).toHaveLength(3);
    expect(store.state).toEqual({ kind: 'quota', stored: 3, total: 5, bytes: 30 });
  });

  it.each([
    [
      'a picture the host does not have',
      () => new Response('no', { status: 404 }),
      'Offline picture not stored: /c.jpg answered 404 text/plain;charset=UTF-8',
    ],
    [
      'a page answered for a picture (a captive portal)',
      () => new Response('<p>', { headers: { 'content-type': 'text/html' } }),
      'Offline picture not stored: /c.jpg answered 200 text/html',
    ],
    [
      'a picture answered as not found (a host’s placeholder)',
      () => new Response(new Uint8Array(10), { status: 404, headers: { 'content-type': 'image/png' } }),
      'Offline picture not stored: /c.jpg answered 404 image/png',
    ],
  ])('leaves out %s and stores the others', async (_case, answer, line) => {
    const { store, storage, lines } = storeWith({ answers: { ...allPictures, '/c.jpg': answer } });
    await store.start();
    expect(storage.stored().sort()).toEqual(['/a.jpg', '/b.jpg', '/d.jpg', '/e.jpg']);
    expect(store.state).toMatchObject({ kind: 'stored', missing: 1 });
    expect(lines).toContain(line);
  });

  it('leaves out a picture the cache refuses for another reason than room, and stores the others', async () => {
    const { store, storage, lines } = storeWith({
      putFailure: { '/b.jpg': () => new DOMException('bad entry', 'InvalidAccessError') },
    });
    await store.start();
    expect(storage.stored().sort()).toEqual(['/a.jpg', '/c.jpg', '/d.jpg', '/e.jpg']);
    expect(store.state).toEqual({ kind: 'stored', total: 5, bytes: 40, missing: 1 });
    expect(lines).toContain('Offline picture not stored: /b.jpg: InvalidAccessError: bad entry');
  });

  it('is idle until started, fetches each picture past the browser’s cache, four at a time', async () => {
    let inFlight = 0;
    let most = 0;
    const slowPicture = async () => {
      inFlight++;
      most = Math.max(most, inFlight);
      await flushMicrotasks();
      inFlight--;
      return picture();
    };
    const urls = Array.from({ length: 9 }, (_, i) => `/p${i}.jpg`);
    const host = fakeHost();
    const store = createOfflinePackStore({
      urls,
      caches: fakeCaches().caches,
      fetch: (async (url: string, init?: RequestInit) => {
        host.options.push(init);
        return slowPicture();
      }) as unknown as typeof fetch,
    });
    expect(store.state).toEqual({ kind: 'idle' });
    await store.start();
    expect(most).toBe(4);
    expect(host.options.every((init) => init?.cache === 'no-cache')).toBe(true);
    expect(store.state).toMatchObject({ kind: 'stored', total: 9, missing: 0 });
  });

  it('counts what an earlier visit stored, and says nothing of storing when all is there', async () => {
    const first = storeWith({ quotaAfter: 3 });
    await first.store.start();
    const next = storeWith({ stores: first.storage.stores });
    await next.store.start();
    expect(next.states[0]).toEqual({ kind: 'storing', stored: 3, total: 5, bytes: 30 });
    expect(next.states.at(-1)).toEqual({ kind: 'stored', total: 5, bytes: 50, missing: 0 });
    const again = storeWith({ stores: first.storage.stores });
    await again.store.start();
    expect(again.states).toEqual([{ kind: 'stored', total: 5, bytes: 50, missing: 0 }]);
  });

  it.each<[string, boolean | 'none', string[]]>([
    ['kept', true, ['Storage kept by the browser']],
    ['not kept', false, ['Storage not kept by the browser']],
    ['without a storage manager (a page not served securely)', 'none', []],
  ])('stores the pictures when the browser says the storage is %s', async (_case, keeps, lines) => {
    const context = storeWith({ keeps });
    await context.store.start();
    expect(context.store.state).toMatchObject({ kind: 'stored', missing: 0 });
    expect(context.lines).toEqual(lines);
  });

  it.each([
    [
      'says the storage is refused when there is no room at all',
      new DOMException('none', 'QuotaExceededError'),
      { kind: 'quota', stored: 0, total: 5, bytes: 0 },
    ],
    [
      'stays idle when the cache cannot be opened otherwise',
      new DOMException('denied', 'SecurityError'),
      { kind: 'idle' },
    ],
  ])('%s', async (_case, failure, state) => {
    const caches = { open: () => Promise.reject(failure) } as unknown as CacheStorage;
    const { store, lines } = storeWith({ caches });
    await store.start();
    expect(store.state).toEqual(state);
    expect(lines.at(-1)).toBe(`Offline packs not stored: ${String(failure)}`);
  });

  it('tells no one once disposed or unsubscribed, and stops listening for the network', async () => {
    let answered = 0;
    const context = storeWith({
      answers: Object.fromEntries(
        URLS.map((url) => [
          url,
          () => {
            if (++answered === 2) context.host.offline = true;
            return picture();
          },
        ]),
      ),
    });
    const heard: OfflinePacksState[] = [];
    const stop = context.store.subscribe((state) => heard.push(state));
    stop();
    await context.store.start();
    expect(heard).toEqual([]);
    expect(context.online()).toBeDefined();
    const before = context.store.state;
    context.store.dispose();
    expect(context.online()).toBeUndefined();
    context.host.offline = false;
    await context.store.start();
    expect(context.store.state).toBe(before);
  });

  it('pauses offline without a way to hear of the network, until the next start', async () => {
    const context = storeWith({ deaf: true });
    context.host.offline = true;
    await context.store.start();
    expect(context.store.state).toMatchObject({ kind: 'paused', stored: 0 });
    context.host.offline = false;
    await context.store.start();
    expect(context.store.state).toMatchObject({ kind: 'stored', missing: 0 });
    expect(context.lines.filter((line) => line.startsWith('Offline packs not stored'))).toEqual([]);
  });

  it('counts no further once the browser refuses: what was on its way is in the last word', async () => {
    const { store, states } = storeWith({
      putFailure: { '/a.jpg': () => new DOMException('full', 'QuotaExceededError') },
    });
    await store.start();
    expect(states).toEqual([
      { kind: 'storing', stored: 0, total: 5, bytes: 0 },
      { kind: 'quota', stored: 3, total: 5, bytes: 30 },
    ]);
  });

  it('waits for no network once disposed while it stores, and disposes before it starts', async () => {
    expect(() => storeWith().store.dispose()).not.toThrow();
    const failures: (() => void)[] = [];
    const context = storeWith({
      fetch: (() =>
        new Promise<Response>((_resolve, reject) => {
          failures.push(() => reject(new TypeError('Failed to fetch')));
        })) as unknown as typeof fetch,
    });
    const running = context.store.start();
    await flushMicrotasks();
    context.store.dispose();
    for (const fail of failures) fail();
    await running;
    expect(context.online()).toBeUndefined();
  });
});
