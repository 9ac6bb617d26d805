/**
 * The cloud platform, with its adapter fetched on first use: the first screen needs neither it
 * nor the SDK (the default app starts a few seconds after start-up, the online pack's app when
 * the pack opens). A fetch that fails (offline) is made again next time.
 */
import { lazyCode } from '../../toolkit/lazyCode.ts';
import type { CloudPlatform } from '../ports/cloudPlatform.ts';
import type { FirebaseCloud, FirebaseCloudOptions } from './firebaseCloud.ts';

interface LazyCloudPlatform extends CloudPlatform {
  /** Fetches the adapter and the SDK ahead of the first use. */
  preload(): Promise<unknown>;
}

export function lazyFirebaseCloud(options: FirebaseCloudOptions): LazyCloudPlatform {
  const load = lazyCode((): Promise<FirebaseCloud> =>
    import('./firebaseCloud.ts').then((module) => module.createFirebaseCloud(options)),
  );
  return {
    preload: async () => (await load({ quietly: true })).preload(),
    initializeDefaultApp: async () => (await load()).initializeDefaultApp(),
    app: async (name) => (await load()).app(name),
    createApp: async (name, appOptions) => (await load()).createApp(name, appOptions),
    listFolder: async (app, folder, page) => (await load()).listFolder(app, folder, page),
    downloadUrl: async (app, fullPath) => (await load()).downloadUrl(app, fullPath),
  };
}
