/**
 * Stores the full pictures of the offline packs in the service worker's picture cache once, so
 * that the worker answers them with no network (it serves that cache first). Pictures already
 * there are skipped; the network gone pauses the storing until it is back; a refused quota stops
 * it with what is stored kept. The browser is asked to keep the storage (`persist`).
 */
import type { OfflinePacks, OfflinePacksState } from '../offlinePacks.ts';

/** The worker's cache of the offline packs' pictures (vite.config.ts names it too). */
const OFFLINE_PACKS_CACHE = 'offline-packs';

interface OfflinePackStoreOptions {
  /** Addresses of every full picture of the offline packs. */
  readonly urls: readonly string[];
  readonly caches?: CacheStorage;
  readonly fetch?: typeof fetch;
  readonly storage?: Pick<StorageManager, 'persist'>;
  /** Subscribes to the network coming back; answers the unsubscribe. */
  readonly onOnline?: (listener: () => void) => () => void;
  readonly log?: (line: string) => void;
}

interface OfflinePackStore extends OfflinePacks {
  /** Stores what is not stored yet; resolves when done, stopped by a quota, or paused offline. */
  start(): Promise<void>;
  dispose(): void;
}

const isQuotaError = (error: unknown) =>
  error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);

/** A fetch that failed without an answer: the network is gone. */
const isNetworkError = (error: unknown) => error instanceof TypeError;

/** Pictures at once: the host answers them side by side, without holding back the app's own. */
const PARALLEL = 4;

export function createOfflinePackStore(options: OfflinePackStoreOptions): OfflinePackStore {
  const caches = options.caches ?? globalThis.caches;
  const fetchPicture = options.fetch ?? globalThis.fetch.bind(globalThis);
  const log = options.log ?? (() => {});
  const total = options.urls.length;
  // A set of its own, not the toolkit's Emitter: this store is fetched after the first screen, and
  // sharing the Emitter with it would take the Emitter out of the first screen's chunk into a
  // chunk of its own, one more request on the first screen.
  const listeners = new Set<(state: OfflinePacksState) => void>();
  let state: OfflinePacksState = { kind: 'idle' };
  let running: Promise<void> | undefined;
  let offOnline: (() => void) | undefined;
  let disposed = false;

  const publish = (next: OfflinePacksState) => {
    if (disposed) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  };

  async function run(): Promise<void> {
    void options.storage
      ?.persist()
      .then((kept) => log(`Storage ${kept ? 'kept' : 'not kept'} by the browser`))
      .catch(() => {});
    const cache = await caches.open(OFFLINE_PACKS_CACHE);
    let stored = 0;
    let bytes = 0;
    let missing = 0;
    const waiting: string[] = [];
    for (const url of options.urls) {
      const kept = await cache.match(url);
      if (kept) {
        stored++;
        bytes += Number(kept.headers.get('content-length')) || 0;
      } else waiting.push(url);
    }
    if (waiting.length === 0) return publish({ kind: 'stored', total, bytes, missing });
    publish({ kind: 'storing', stored, total, bytes });
    let stop: 'paused' | 'quota' | undefined;
    const next = async (): Promise<void> => {
      while (!stop && !disposed) {
        const url = waiting.shift();
        if (url === undefined) return;
        try {
          const answer = await fetchPicture(url, { cache: 'no-cache' });
          const type = answer.headers.get('content-type') ?? '';
          if (answer.status !== 200 || !/^image\//i.test(type)) {
            missing++;
            log(`Offline picture not stored: ${url} answered ${answer.status} ${type}`);
            continue;
          }
          const body = await answer.blob();
          await cache.put(
            url,
            new Response(body, {
              headers: { 'content-type': type, 'content-length': String(body.size) },
            }),
          );
          stored++;
          bytes += body.size;
          if (!stop) publish({ kind: 'storing', stored, total, bytes });
        } catch (error) {
          if (isQuotaError(error) || isNetworkError(error)) {
            // Stored at the next start, or once the network is back.
            waiting.unshift(url);
            stop = isQuotaError(error) ? 'quota' : (stop ?? 'paused');
          } else {
            missing++;
            log(`Offline picture not stored: ${url}: ${String(error)}`);
          }
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(PARALLEL, waiting.length) }, next));
    if (disposed) return;
    if (stop === 'quota') return publish({ kind: 'quota', stored, total, bytes });
    if (stop === 'paused') {
      publish({ kind: 'paused', stored, total, bytes });
      offOnline ??= options.onOnline?.(() => {
        offOnline?.();
        offOnline = undefined;
        void store.start();
      });
      return;
    }
    publish({ kind: 'stored', total, bytes, missing });
  }

  const store: OfflinePackStore = {
    get state() {
      return state;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      running ??= run()
        .catch((error: unknown) => {
          // No cache storage at all (a private window of some browsers): the packs need the network.
          if (isQuotaError(error)) publish({ kind: 'quota', stored: 0, total, bytes: 0 });
          log(`Offline packs not stored: ${String(error)}`);
        })
        .finally(() => {
          running = undefined;
        });
      return running;
    },
    dispose() {
      disposed = true;
      offOnline?.();
      listeners.clear();
    },
  };
  return store;
}
