/**
 * The cloud platform over the Firebase JS SDK. The SDK is loaded with a dynamic import on first
 * use, so it stays out of the first screen's JavaScript and is fetched only when the online pack
 * (or start-up's default app) needs it.
 */
import type { FirebaseApp, FirebaseOptions } from '@firebase/app';
import type { FirebaseStorage } from '@firebase/storage';
import { type CloudApp, type CloudAppOptions, type CloudPlatform } from '../ports/cloudPlatform.ts';
import { CloudPlatformError } from '../ports/failures.ts';
import { lazyCode } from '../../toolkit/lazyCode.ts';

export interface FirebaseCloudOptions {
  /** Options of the default app; absent when the build configures none. */
  readonly defaultApp?: FirebaseOptions;
  /** A storage stand-in to talk to instead of the real service (the local build's own origin). */
  readonly emulator?: { readonly host: string; readonly port: number };
  /**
   * How long a listing and an address request may go on being retried, in milliseconds. The SDK's
   * own default is minutes; a caller that stops waiting earlier would otherwise leave requests
   * retrying in the background.
   */
  readonly retryTimeMs?: { readonly listing: number; readonly address: number };
  /**
   * Asks whether the storage host answers at all (any HTTP answer counts); false when it cannot
   * be reached. The browser's own request by default.
   */
  readonly hostAnswers?: (url: string) => Promise<boolean>;
  /** Waits between listing attempts; `setTimeout` by default. */
  readonly sleep?: (ms: number) => Promise<void>;
}

const DEFAULT_RETRY_TIME_MS = { listing: 20_000, address: 2_000 } as const;

/** The SDK's own retry time for one listing attempt: it then tries once, and this adapter decides. */
const SINGLE_ATTEMPT_RETRY_MS = 1;
/** The wait before the second listing attempt, doubled for each after it up to the last. */
const FIRST_RETRY_WAIT_MS = 1_000;
const LAST_RETRY_WAIT_MS = 8_000;

const REAL_STORAGE_ORIGIN = 'https://firebasestorage.googleapis.com';

/** Codes of SDK failures that say the app may not read the bucket: no retry will change that. */
const ACCESS_DENIED_CODES = new Set([
  'storage/unauthenticated',
  'storage/unauthorized',
  'storage/unauthorized-app',
]);
/** The SDK's code for a request it gave up on: no answer at all, or a status worth retrying (408, 429, 5xx). */
const GAVE_UP_CODE = 'storage/retry-limit-exceeded';

const defaultHostAnswers = async (url: string): Promise<boolean> => {
  try {
    // Opaque, and never read: only whether anything answered.
    await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return true;
  } catch {
    return false;
  }
};

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const sdkErrorOf = (error: unknown): { code?: unknown; status?: unknown } =>
  typeof error === 'object' && error !== null ? (error as { code?: unknown; status?: unknown }) : {};

/**
 * A failure that another attempt will not mend, as the error to hand on; `undefined` for one worth
 * retrying. The browser reports a refused connection, a name that does not resolve and a reset
 * alike ("Failed to fetch"); what tells them apart is whether the storage host answers anything:
 * a host that cannot be reached is a definite network failure, while a host that answers had a
 * request fail (a reset, a 429 or 5xx the SDK gave up on), which may pass.
 */
async function definiteFailure(error: unknown, hostAnswers: () => Promise<boolean>): Promise<unknown> {
  const { code, status } = sdkErrorOf(error);
  if (typeof code === 'string' && ACCESS_DENIED_CODES.has(code)) {
    return new CloudPlatformError('access-denied', `The storage refused access: ${String(error)}`);
  }
  // A listing of a folder that holds nothing is empty, not missing: a 404 is the bucket's.
  if (code === 'storage/bucket-not-found' || status === 404) {
    return new CloudPlatformError('bucket-not-found', `The storage has no such bucket: ${String(error)}`);
  }
  if (code !== GAVE_UP_CODE) return error;
  return (await hostAnswers()) ? undefined : error;
}

type Sdk = {
  app: typeof import('@firebase/app');
  storage: typeof import('@firebase/storage');
};

const DEFAULT_APP_NAME = '[DEFAULT]';

export type FirebaseCloud = ReturnType<typeof createFirebaseCloud>;

export function createFirebaseCloud(options: FirebaseCloudOptions = {}) {
  // getStorage answers the same instance per app; the emulator must be set once, before first use.
  const configured = new WeakSet<FirebaseStorage>();

  const retryTime = options.retryTimeMs ?? DEFAULT_RETRY_TIME_MS;
  const hostAnswers = options.hostAnswers ?? defaultHostAnswers;
  const sleep = options.sleep ?? defaultSleep;
  const storageOrigin = options.emulator
    ? `http://${options.emulator.host}:${options.emulator.port}`
    : REAL_STORAGE_ORIGIN;
  const probeHost = () => hostAnswers(`${storageOrigin}/v0/`);

  // Offline at first use: a later call fetches the chunks again.
  const loadSdk = lazyCode((): Promise<Sdk> =>
    Promise.all([import('@firebase/app'), import('@firebase/storage')]).then(([app, storage]) => ({
      app,
      storage,
    })),
  );

  const firebaseApp = (s: Sdk, name: string): FirebaseApp => {
    try {
      return s.app.getApp(name);
    } catch (error) {
      if (error instanceof s.app.FirebaseError && error.code.startsWith('app/')) {
        throw new CloudPlatformError(error.code.slice('app/'.length), error.message);
      }
      throw error;
    }
  };

  const storageOf = async (handle: CloudApp): Promise<{ s: Sdk; storage: FirebaseStorage }> => {
    const s = await loadSdk();
    const storage = s.storage.getStorage(firebaseApp(s, handle.name));
    if (!configured.has(storage)) {
      storage.maxUploadRetryTime = retryTime.listing;
      if (options.emulator) {
        s.storage.connectStorageEmulator(storage, options.emulator.host, options.emulator.port);
      }
      configured.add(storage);
    }
    return { s, storage };
  };

  return {
    /** Fetches the SDK ahead of its first use. */
    preload: (): Promise<unknown> => loadSdk(),

    async initializeDefaultApp() {
      const defaults = options.defaultApp;
      if (!defaults) throw new Error('No options are configured for the default cloud app');
      const s = await loadSdk();
      if (s.app.getApps().some((app) => app.name === DEFAULT_APP_NAME)) return;
      s.app.initializeApp(defaults);
    },

    async app(name: string): Promise<CloudApp> {
      return { name: firebaseApp(await loadSdk(), name).name };
    },

    async createApp(name: string, appOptions: CloudAppOptions): Promise<CloudApp> {
      const s = await loadSdk();
      return { name: s.app.initializeApp({ ...appOptions }, name).name };
    },

    /**
     * One page of the folder. Attempts are made here, one SDK try each, so that a definite "no"
     * (access denied, no such bucket, a host that cannot be reached) ends the listing at once,
     * while a failure that may pass (a reset, 429, 5xx) is tried again until the retry time is up.
     */
    async listFolder(app: CloudApp, folder: string, page: { maxResults: number; pageToken?: string }) {
      const { s, storage } = await storageOf(app);
      const until = Date.now() + retryTime.listing;
      for (let wait = FIRST_RETRY_WAIT_MS; ; wait = Math.min(wait * 2, LAST_RETRY_WAIT_MS)) {
        try {
          // Each request takes the retry time set when it is made: one instance serves both kinds.
          storage.maxOperationRetryTime = SINGLE_ATTEMPT_RETRY_MS;
          const result = await s.storage.list(s.storage.ref(storage, folder), {
            maxResults: page.maxResults,
            ...(page.pageToken === undefined ? {} : { pageToken: page.pageToken }),
          });
          // Sub-folders (result.prefixes) are not pictures.
          return {
            fullPaths: result.items.map((item) => item.fullPath),
            nextPageToken: result.nextPageToken ?? undefined,
          };
        } catch (error) {
          const definite = await definiteFailure(error, probeHost);
          if (definite !== undefined) throw definite;
          const pause = wait + Math.random() * (wait / 2);
          if (Date.now() + pause >= until) throw error;
          await sleep(pause);
        }
      }
    },

    async downloadUrl(app: CloudApp, fullPath: string): Promise<string> {
      const { s, storage } = await storageOf(app);
      storage.maxOperationRetryTime = retryTime.address;
      return s.storage.getDownloadURL(s.storage.ref(storage, fullPath));
    },
  } satisfies CloudPlatform & { preload(): Promise<unknown> };
}
