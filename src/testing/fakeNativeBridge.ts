/**
 * A stand-in for the Android side of Capacitor's bridge, for unit tests of the Capacitor adapters.
 * Imported before anything loads `@capacitor/core`, it makes the platform "android", announces the
 * plugins the way the native side does (plugin headers), and answers every plugin call from the
 * handlers a test gives, recording each call. The plugins' own JavaScript and Capacitor's plugin
 * registry run unchanged; only what lies beyond the bridge is fake.
 *
 *   import { nativeBridge } from './fakeNativeBridge.ts'; // first import of the test file
 *   nativeBridge.on('Preferences', 'keys', () => ({ keys: [] }));
 *   nativeBridge.emit('Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
 */

interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
}

type Handler = (options: Record<string, unknown>) => unknown;

/** What each plugin's native side offers, as its header lists it. */
const PLUGIN_METHODS: Record<string, readonly string[]> = {
  App: ['exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp', 'toggleBackButtonHandler'],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  AppReview: ['openAppStore', 'requestReview'],
  Device: ['getBatteryInfo', 'getId', 'getInfo', 'getLanguageCode', 'getLanguageTag'],
  Filesystem: ['deleteFile', 'getUri', 'mkdir', 'readFile', 'readdir', 'rmdir', 'stat', 'writeFile'],
  Network: ['getStatus'],
  Preferences: ['configure', 'get', 'set', 'remove', 'keys', 'clear'],
  ScreenOrientation: ['lock', 'unlock', 'orientation'],
  Share: ['canShare', 'share'],
  SplashScreen: ['hide', 'show'],
  StatusBar: ['getInfo', 'hide', 'setBackgroundColor', 'setOverlaysWebView', 'setStyle', 'show'],
  TextZoom: ['get', 'getPreferred', 'set'],
  Wallpaper: ['set_home_wallpaper_file', 'set_lock_wallpaper_file', 'set_both_wallpaper_file'],
  ConsentCleaner: ['deleteTCString'],
  AdMob: [
    'initialize',
    'requestConsentInfo',
    'showConsentForm',
    'requestConsentInfo',
    'resetConsentInfo',
    'showBanner',
    'hideBanner',
    'resumeBanner',
    'removeBanner',
    'prepareInterstitial',
    'showInterstitial',
  ],
};

/** A native rejection as Capacitor's bridge hands it to JavaScript. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

class FakeNativeBridge {
  readonly calls: NativeCall[] = [];
  readonly #handlers = new Map<string, Handler>();
  readonly #listeners: { plugin: string; event: string; id: string; callback: (data: unknown) => void }[] =
    [];
  readonly #retained: { plugin: string; event: string; data: unknown }[] = [];
  #nextId = 0;

  /** Answers `plugin.method` calls with what `handler` returns (or throws). */
  on(plugin: string, method: string, handler: Handler): this {
    this.#handlers.set(`${plugin}.${method}`, handler);
    return this;
  }

  /**
   * Sends a plugin event to every listener registered for it. With `retainUntilConsumed`, as a
   * native plugin may send it, an event nobody listens to yet is kept for the first listener.
   */
  emit(plugin: string, event: string, data: unknown, { retainUntilConsumed = false } = {}): void {
    const listeners = this.#listeners.filter((l) => l.plugin === plugin && l.event === event);
    if (listeners.length === 0 && retainUntilConsumed) {
      this.#retained.push({ plugin, event, data });
      return;
    }
    for (const listener of listeners) listener.callback(data);
  }

  listenerCount(plugin: string, event: string): number {
    return this.#listeners.filter((l) => l.plugin === plugin && l.event === event).length;
  }

  callsOf(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method));
  }

  /** Forgets handlers, calls and listeners. */
  reset(): void {
    this.calls.length = 0;
    this.#handlers.clear();
    this.#listeners.length = 0;
    this.#retained.length = 0;
  }

  nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}): Promise<unknown> {
    this.calls.push({ plugin, method, options });
    if (method === 'removeListener') {
      const index = this.#listeners.findIndex((l) => l.id === options.callbackId);
      if (index >= 0) this.#listeners.splice(index, 1);
      return Promise.resolve();
    }
    if (method === 'removeAllListeners') {
      for (let i = this.#listeners.length - 1; i >= 0; i--) {
        if (this.#listeners[i]!.plugin === plugin) this.#listeners.splice(i, 1);
      }
      return Promise.resolve();
    }
    const handler = this.#handlers.get(`${plugin}.${method}`);
    if (!handler)
      return Promise.reject(new NativeError(`${plugin}.${method} has no fake answer`, 'UNIMPLEMENTED'));
    try {
      return Promise.resolve(handler(options));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  nativeCallback(
    plugin: string,
    method: string,
    options: Record<string, unknown> = {},
    callback: (data: unknown) => void,
  ): string {
    this.calls.push({ plugin, method, options });
    const id = String(++this.#nextId);
    if (method === 'addListener') {
      const event = String(options.eventName);
      this.#listeners.push({ plugin, event, id, callback });
      const kept = this.#retained.filter((r) => r.plugin === plugin && r.event === event);
      for (const retained of kept) this.#retained.splice(this.#retained.indexOf(retained), 1);
      // The native side answers the registration first, then sends what it kept.
      if (kept.length > 0) queueMicrotask(() => kept.forEach((r) => callback(r.data)));
    }
    return id;
  }
}

export const nativeBridge = new FakeNativeBridge();

const global = globalThis as Record<string, unknown>;
global.androidBridge = { postMessage() {} };
global.Capacitor = {
  PluginHeaders: Object.entries(PLUGIN_METHODS).map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  })),
  nativePromise: nativeBridge.nativePromise.bind(nativeBridge),
  nativeCallback: nativeBridge.nativeCallback.bind(nativeBridge),
  // Native files are served to the web view from its own origin.
  convertFileSrc: (path: string) => path.replace(/^file:\/\//, 'https://localhost/_capacitor_file_'),
};
