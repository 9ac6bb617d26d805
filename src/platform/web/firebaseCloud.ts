/**
 * The cloud platform over the Firebase JS SDK. The SDK is loaded with a dynamic import on first
 * use, so it stays out of the first screen's JavaScript and is fetched only when the online pack
 * (or start-up's default app) needs it.
 */
import type { FirebaseApp, FirebaseOptions } from '@firebase/app';
import type { FirebaseStorage } from '@firebase/storage';
import { type CloudApp, type CloudAppOptions, type CloudPlatform } from '../ports/cloudPlatform.ts';
import { CloudPlatformError } from '../ports/failures.ts';

export interface FirebaseCloudOptions {
  /** Options of the default app; absent when the build configures none. */
  readonly defaultApp?: FirebaseOptions;
  /** A storage stand-in to talk to instead of the real service (the local build's own origin). */
  readonly emulator?: { readonly host: string; readonly port: number };
  /**
   * How long the SDK may go on retrying a listing and an address request, in milliseconds. Its
   * own default is minutes; a caller that stops waiting earlier would otherwise leave requests
   * retrying in the background.
   */
  readonly retryTimeMs?: { readonly listing: number; readonly address: number };
}

const DEFAULT_RETRY_TIME_MS = { listing: 20_000, address: 2_000 } as const;

type Sdk = {
  app: typeof import('@firebase/app');
  storage: typeof import('@firebase/storage');
};

const DEFAULT_APP_NAME = '[DEFAULT]';

export type FirebaseCloud = ReturnType<typeof createFirebaseCloud>;

export function createFirebaseCloud(options: FirebaseCloudOptions = {}) {
  let sdk: Promise<Sdk> | undefined;
  // getStorage answers the same instance per app; the emulator must be set once, before first use.
  const configured = new WeakSet<FirebaseStorage>();

  const retryTime = options.retryTimeMs ?? DEFAULT_RETRY_TIME_MS;

  const loadSdk = (): Promise<Sdk> => {
    sdk ??= Promise.all([import('@firebase/app'), import('@firebase/storage')]).then(
      ([app, storage]) => ({ app, storage }),
      (error: unknown) => {
        // Offline at first use: let a later call fetch the chunks again.
        sdk = undefined;
        throw error;
      },
    );
    return sdk;
  };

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

    async listFolder(app: CloudApp, folder: string, page: { maxResults: number; pageToken?: string }) {
      const { s, storage } = await storageOf(app);
      // Each request takes the retry time set when it is made: one instance serves both limits.
      storage.maxOperationRetryTime = retryTime.listing;
      const result = await s.storage.list(s.storage.ref(storage, folder), {
        maxResults: page.maxResults,
        ...(page.pageToken === undefined ? {} : { pageToken: page.pageToken }),
      });
      // Sub-folders (result.prefixes) are not pictures.
      return {
        fullPaths: result.items.map((item) => item.fullPath),
        nextPageToken: result.nextPageToken ?? undefined,
      };
    },

    async downloadUrl(app: CloudApp, fullPath: string): Promise<string> {
      const { s, storage } = await storageOf(app);
      storage.maxOperationRetryTime = retryTime.address;
      return s.storage.getDownloadURL(s.storage.ref(storage, fullPath));
    },
  } satisfies CloudPlatform & { preload(): Promise<unknown> };
}
