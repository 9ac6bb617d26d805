import { describe, expect, it } from 'vitest';
import type { OfflinePacksState } from '../offlinePacks.ts';
import { createOfflinePackStore, OFFLINE_PACKS_CACHE } from './offlinePacks.ts';

/** Cache Storage over maps; `quotaAfter` refuses every put past that many entries. */
function fakeCaches(quotaAfter = Infinity) {
  const stores = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    const entries = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, entries);
    return {
      match: async (url: string) => entries.get(url)?.clone(),
      put: async (url: string, response: Response) => {
        if (entries.size >= quotaAfter) throw new DOMException('full', 'QuotaExceededError');
        entries.set(url, response);
      },
    } as unknown as Cache;
  };
  return {
    caches: { open } as unknown as CacheStorage,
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
    fetch: (async (url: string) => {
      host.asked.push(url);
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
  options: { quotaAfter?: number; answers?: Record<string, () => Response>; urls?: string[] } = {},
) {
  const storage = fakeCaches(options.quotaAfter);
  const host = fakeHost(options.answers ?? allPictures);
  let online: (() => void) | undefined;
  const persisted: boolean[] = [];
  const store = createOfflinePackStore({
    urls: options.urls ?? URLS,
    caches: storage.caches,
    fetch: host.fetch,
    storage: { persist: async () => (persisted.push(true), true) },
    onOnline: (listener) => {
      online = listener;
      return () => (online = undefined);
    },
  });
  const states: OfflinePacksState[] = [];
  store.subscribe((state) => states.push(state));
  return { store, storage, host, states, persisted, backOnline: () => online?.() };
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
    ['a picture the host does not have', () => new Response('no', { status: 404 })],
    [
      'a page answered for a picture (a captive portal)',
      () => new Response('<p>', { headers: { 'content-type': 'text/html' } }),
    ],
  ])('leaves out %s and stores the others', async (_case, answer) => {
    const { store, storage } = storeWith({ answers: { ...allPictures, '/c.jpg': answer } });
    await store.start();
    expect(storage.stored().sort()).toEqual(['/a.jpg', '/b.jpg', '/d.jpg', '/e.jpg']);
    expect(store.state).toMatchObject({ kind: 'stored', missing: 1 });
  });
});
