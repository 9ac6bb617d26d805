/**
 * The cloud platform, with its adapter fetched on first use: the first screen needs neither it
 * nor the SDK (the default app starts a few seconds after start-up, the online pack's app when
 * the pack opens). A fetch that fails (offline) is made again next time.
 */
import type { CloudPlatform } from '../ports.ts';
import type { FirebaseCloudOptions } from './firebaseCloud.ts';

export interface LazyCloudPlatform extends CloudPlatform {
  /** Fetches the adapter and the SDK ahead of the first use. */
  preload(): Promise<unknown>;
}

/**
 * The SDK's modules, fetched beside the adapter rather than after it: the adapter imports the
 * same modules, and finds them already loaded. A failure here is the adapter's to report.
 */
const fetchSdk = (): Promise<unknown> =>
  Promise.all([import('@firebase/app'), import('@firebase/storage')]).catch(() => {});

export function lazyFirebaseCloud(options: FirebaseCloudOptions): LazyCloudPlatform {
  let cloud: Promise<CloudPlatform> | undefined;
  const load = () => {
    if (cloud) return cloud;
    void fetchSdk();
    return (cloud = import('./firebaseCloud.ts').then(
      (module) => module.createFirebaseCloud(options),
      (error: unknown) => {
        cloud = undefined;
        throw error;
      },
    ));
  };
  return {
    preload: load,
    initializeDefaultApp: async () => (await load()).initializeDefaultApp(),
    app: async (name) => (await load()).app(name),
    createApp: async (name, appOptions) => (await load()).createApp(name, appOptions),
    listFolder: async (app, folder, page) => (await load()).listFolder(app, folder, page),
    downloadUrl: async (app, fullPath) => (await load()).downloadUrl(app, fullPath),
  };
}
