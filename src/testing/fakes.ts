/** Small in-memory stand-ins for the platform ports, for unit tests. */
import type * as Ports from '../platform/ports.ts';
import { CloudPlatformError } from '../platform/ports.ts';
import type { Platform } from '../platform/Platform.ts';
import { createFakeAdvertising, type FakeAdvertising } from './adFakes.ts';
import { FakeClock } from './FakeClock.ts';
import { FakePreferences } from './FakePreferences.ts';
import { FakeWebViews } from './FakeWebViews.ts';

export class FakeLog implements Ports.DebugLog {
  readonly debugLines: string[] = [];
  readonly developerLines: string[] = [];
  debug(line: string) {
    this.debugLines.push(line);
  }
  developer(line: string) {
    this.developerLines.push(line);
  }
}

export class FakeConnectivity implements Ports.Connectivity {
  #listeners = new Set<(kind: Ports.ConnectionKind) => void>();
  constructor(public kind: Ports.ConnectionKind = 'wifi') {}
  async check() {
    return this.kind;
  }
  onChange(listener: (kind: Ports.ConnectionKind) => void) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  /** Changes the connection and tells the listeners. */
  set(kind: Ports.ConnectionKind) {
    this.kind = kind;
    for (const listener of [...this.#listeners]) listener(kind);
  }
}

export class FakeHostLookup implements Ports.HostLookup {
  reachable = true;
  readonly lookups: string[] = [];
  async lookup(host: string) {
    this.lookups.push(host);
    if (!this.reachable) throw new Error(`Failed host lookup: '${host}'`);
    return ['127.0.0.1'];
  }
}

export class FakeUrlLauncher implements Ports.UrlLauncher {
  /** Schemes some app on the fake device opens. */
  openable = new Set(['http:', 'https:', 'mailto:', 'market:']);
  readonly launched: { url: string; mode: Ports.LaunchMode }[] = [];
  async canLaunch(url: URL) {
    return this.openable.has(url.protocol);
  }
  async launch(url: URL, mode: Ports.LaunchMode) {
    if (!this.openable.has(url.protocol)) return false;
    this.launched.push({ url: url.href, mode });
    return true;
  }
  readonly refusals: string[] = [];
  refused(address: string) {
    this.refusals.push(address);
  }
}

export class FakeShareSheet implements Ports.ShareSheet {
  outcome: Ports.ShareOutcome = 'success';
  readonly shared: { text?: string; subject?: string; files?: readonly Ports.TempFile[] }[] = [];
  async shareText(options: { text: string; subject?: string }) {
    this.shared.push(options);
    return this.outcome;
  }
  async shareFiles(options: { files: readonly Ports.TempFile[]; text?: string; subject?: string }) {
    this.shared.push(options);
    return this.outcome;
  }
}

export class FakeAssetBundle implements Ports.AssetBundle {
  constructor(readonly files = new Map<string, Blob>()) {}
  urlOf(path: string) {
    return `/${path}`;
  }
  sizedCopiesOf(): readonly Ports.SizedCopy[] {
    return [];
  }
  async load(path: string) {
    const file = this.files.get(path);
    if (!file) throw new Error(`Unable to load asset: "${path}".`);
    return file;
  }
  async loadString(path: string) {
    return (await this.load(path)).text();
  }
}

export class FakeImageCache implements Ports.ImageCache {
  constructor(readonly files = new Map<string, Blob>()) {}
  async fetch(url: string, onProgress?: (p: Ports.DownloadProgress) => void) {
    const file = this.files.get(url);
    if (!file) throw new Error(`HTTP request failed, statusCode: 404, ${url}`);
    onProgress?.({ received: file.size, total: file.size });
    return file;
  }
}

export class FakeTempFiles implements Ports.TempFiles {
  readonly files = new Map<string, Blob>();
  async write(name: string, data: Blob) {
    this.files.set(name, data);
    return { name, path: `/tmp/${name}` };
  }
  async read(file: Ports.TempFile) {
    const data = this.files.get(file.name);
    if (!data) throw new Error(`No such file: ${file.path}`);
    return data;
  }
  async delete(file: Ports.TempFile) {
    this.files.delete(file.name);
  }
  async exists(file: Ports.TempFile) {
    return this.files.has(file.name);
  }
}

export class FakeLifecycle implements Ports.AppLifecycle {
  #listeners = new Set<(state: Ports.LifecycleState) => void>();
  onChange(listener: (state: Ports.LifecycleState) => void) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  emit(state: Ports.LifecycleState) {
    for (const listener of [...this.#listeners]) listener(state);
  }
  restarts = 0;
  restart() {
    this.restarts += 1;
  }
}

/** `open` delivers an address as the platform does when a link opens the app. */
export class FakeAppLinks implements Ports.AppLinks {
  #listeners = new Set<(url: string) => void>();
  onOpened(listener: (url: string) => void) {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }
  open(url: string) {
    for (const listener of [...this.#listeners]) listener(url);
  }
}

export class FakeDeviceInfo implements Ports.DeviceInfo {
  constructor(
    public apiLevelValue: number | undefined = 34,
    public screen = { width: 360, height: 780, devicePixelRatio: 3 },
  ) {}
  platform() {
    return 'android' as const;
  }
  async apiLevel() {
    return this.apiLevelValue;
  }
  screenSize() {
    return this.screen;
  }
}

export class FakeLocales implements Ports.Locales {
  constructor(public locales: Ports.DeviceLocale[] = [{ languageCode: 'en', countryCode: 'GB' }]) {}
  deviceLocales() {
    return this.locales;
  }
}

export class FakeOrientation implements Ports.ScreenOrientation {
  readonly calls: (readonly Ports.Orientation[])[] = [];
  async setAllowed(orientations: readonly Ports.Orientation[]) {
    this.calls.push(orientations);
  }
}

export class FakeCrashReporting implements Ports.CrashReporting {
  readonly calls: string[] = [];
  options: Partial<Ports.CrashReportingOptions> = {};
  readonly user: string[] = [];
  readonly tags: [string, string][] = [];
  readonly captured: { error: unknown; hint: Record<string, unknown>; stackTrace?: string }[] = [];
  async init(configure: (o: Partial<Ports.CrashReportingOptions>) => void, appRunner: () => void) {
    this.calls.push('init');
    configure(this.options);
    appRunner();
  }
  configureScope(callback: (scope: Ports.CrashScope) => void) {
    this.calls.push('configureScope');
    callback({ setUser: (id) => this.user.push(id), setTag: (k, v) => this.tags.push([k, v]) });
  }
  async captureException(error: unknown, details: { stackTrace?: string; hint: Record<string, unknown> }) {
    this.captured.push({ error, ...details });
  }
  navigationObserver() {
    return {};
  }
}

export class FakeAnalytics implements Ports.Analytics {
  readonly calls: [string, ...unknown[]][] = [];
  readonly events: { name: string; parameters: Record<string, string> }[] = [];
  /** When set, `logEvent` rejects with it (an unreachable collector). */
  failure: Error | undefined;
  async start(apiKey: string) {
    this.calls.push(['start', apiKey]);
  }
  async setReportLocation(enabled: boolean) {
    this.calls.push(['setReportLocation', enabled]);
  }
  async setIncludeBackgroundSessionsInMetrics(include: boolean) {
    this.calls.push(['setIncludeBackgroundSessionsInMetrics', include]);
  }
  async setDataSaleOptOut(optOut: boolean) {
    this.calls.push(['setDataSaleOptOut', optOut]);
  }
  async setUserId(id: string) {
    this.calls.push(['setUserId', id]);
  }
  async setVersionName(version: string) {
    this.calls.push(['setVersionName', version]);
  }
  async logEvent(name: string, parameters: Record<string, string>) {
    this.calls.push(['logEvent', name, parameters]);
    if (this.failure) throw this.failure;
    this.events.push({ name, parameters });
  }
}

/** Cloud storage folders held in memory, paged like the real service. */
export class FakeCloudPlatform implements Ports.CloudPlatform {
  readonly apps = new Map<string, Ports.CloudAppOptions | undefined>();
  readonly calls: string[] = [];
  defaultAppFailure: Error | undefined;
  /** Full paths per folder. */
  readonly folders = new Map<string, string[]>();
  listFailure: Error | undefined;
  /** When set, listings and address requests never answer (for time-out tests). */
  hang = false;
  /** When set, a listing answers the whole folder from its start, as a faulty service might. */
  ignoreMaxResults = false;
  /** Names a listing answers beyond `maxResults` (a service that ignores it in part). */
  extraResults = 0;
  /** When set, every listing with more to come answers this text as its next page token. */
  nextPageTokenText: string | undefined;
  readonly urls = new Map<string, string>();

  async initializeDefaultApp() {
    this.calls.push('initializeDefaultApp');
    if (this.defaultAppFailure) throw this.defaultAppFailure;
  }
  async app(name: string) {
    this.calls.push(`app:${name}`);
    if (!this.apps.has(name))
      throw new CloudPlatformError('no-app', `No Firebase App '${name}' has been created`);
    return { name };
  }
  async createApp(name: string, options: Ports.CloudAppOptions) {
    this.calls.push(`createApp:${name}`);
    this.apps.set(name, options);
    return { name };
  }
  async listFolder(
    _app: Ports.CloudApp,
    folder: string,
    options: { maxResults: number; pageToken?: string },
  ) {
    this.calls.push(`list:${folder}:${options.maxResults}:${options.pageToken ?? ''}`);
    if (this.hang) return new Promise<never>(() => {});
    if (this.listFailure) throw this.listFailure;
    const all = this.folders.get(folder) ?? [];
    const start = options.pageToken ? Number(options.pageToken) : 0;
    const end = this.ignoreMaxResults ? all.length : start + options.maxResults + this.extraResults;
    const nextPageToken = end < all.length ? (this.nextPageTokenText ?? String(end)) : undefined;
    return { fullPaths: all.slice(start, end), nextPageToken };
  }
  async downloadUrl(_app: Ports.CloudApp, fullPath: string) {
    this.calls.push(`url:${fullPath}`);
    if (this.hang) return new Promise<never>(() => {});
    return this.urls.get(fullPath) ?? `https://storage.test/${encodeURIComponent(fullPath)}?alt=media`;
  }
}

export class FakeHttp implements Ports.HttpClient {
  readonly requests: string[] = [];
  answer: (url: string) => Ports.HttpResponse | Promise<Ports.HttpResponse> = () => ({
    status: 200,
    body: '{}',
  });
  async get(url: string) {
    this.requests.push(url);
    return this.answer(url);
  }
}

/** A device's wallpaper setter; switched to `kind = 'saver'`, a browser's saver of the picture. */
export class FakeWallpaperSetter {
  kind: 'setter' | 'saver' = 'setter';
  /** What the saver answers; a failure rejects instead. */
  saveOutcome: Ports.SavedPictureOutcome = 'downloaded';
  /** The files the saver was given, with their content at that moment. */
  readonly saved: { file: Ports.TempFile; bytes: Blob | undefined; name?: string | undefined }[] = [];
  constructor(private readonly tempFiles?: FakeTempFiles) {}
  async save(file: Ports.TempFile, options: { readonly name?: string } = {}) {
    this.saved.push({ file, bytes: this.tempFiles?.files.get(file.name), name: options.name });
    if (this.failure) throw this.failure;
    return this.saveOutcome;
  }
  readonly calls: {
    operation: Ports.WallpaperOperation;
    file: Ports.TempFile;
    target: number;
    goToHome: boolean;
  }[] = [];
  failure: Error | undefined;
  async setWallpaperFile(
    operation: Ports.WallpaperOperation,
    options: { file: Ports.TempFile; target: 1 | 2 | 3; goToHome: boolean },
  ) {
    this.calls.push({ operation, ...options });
    if (this.failure) throw this.failure;
    return 'Wallpaper set';
  }
}

export class FakeStoreReview implements Ports.StoreReview {
  available = false;
  readonly calls: string[] = [];
  async isAvailable() {
    return this.available;
  }
  async requestReview() {
    this.calls.push('requestReview');
  }
  async openStoreListing(applicationId: string) {
    this.calls.push(`openStoreListing:${applicationId}`);
  }
}

// ---------------------------------------------------------------------------------------------
// Push notifications

/** Records the client calls in order; `open` delivers a notification as the client would. */
export class FakePushClient implements Ports.PushClient {
  readonly calls: [string, ...unknown[]][] = [];
  handler: Ports.NotificationOpenedHandler | undefined;
  async setAppId(appId: string) {
    this.calls.push(['setAppId', appId]);
  }
  async addTrigger(key: string, value: string) {
    this.calls.push(['addTrigger', key, value]);
  }
  async promptForPushPermission(fallbackToSettings: boolean) {
    this.calls.push(['promptForPushPermission', fallbackToSettings]);
    return true;
  }
  setNotificationOpenedHandler(handler: Ports.NotificationOpenedHandler) {
    this.calls.push(['setNotificationOpenedHandler']);
    this.handler = handler;
  }
  open(notification: Ports.OpenedNotification) {
    if (!this.handler) throw new Error('no opened-notification handler is set');
    this.handler(notification);
  }
}

export type FakePlatform = {
  clock: FakeClock;
  log: FakeLog;
  preferences: FakePreferences;
  connectivity: FakeConnectivity;
  hostLookup: FakeHostLookup;
  urlLauncher: FakeUrlLauncher;
  shareSheet: FakeShareSheet;
  assets: FakeAssetBundle;
  imageCache: FakeImageCache;
  tempFiles: FakeTempFiles;
  lifecycle: FakeLifecycle;
  appLinks: FakeAppLinks;
  deviceInfo: FakeDeviceInfo;
  locales: FakeLocales;
  orientation: FakeOrientation;
  crashReporting: FakeCrashReporting;
  analytics: FakeAnalytics;
  cloud: FakeCloudPlatform;
  http: FakeHttp;
  wallpaper: FakeWallpaperSetter;
  storeReview: FakeStoreReview;
  advertising: FakeAdvertising;
  webViews: FakeWebViews;
  push: FakePushClient;
};

/** A whole platform of fakes; each may be inspected or switched by the test. */
export function createFakePlatform(): FakePlatform {
  const tempFiles = new FakeTempFiles();
  const platform = {
    clock: new FakeClock(),
    log: new FakeLog(),
    preferences: new FakePreferences(),
    connectivity: new FakeConnectivity(),
    hostLookup: new FakeHostLookup(),
    urlLauncher: new FakeUrlLauncher(),
    shareSheet: new FakeShareSheet(),
    assets: new FakeAssetBundle(),
    imageCache: new FakeImageCache(),
    tempFiles,
    lifecycle: new FakeLifecycle(),
    appLinks: new FakeAppLinks(),
    deviceInfo: new FakeDeviceInfo(),
    locales: new FakeLocales(),
    orientation: new FakeOrientation(),
    crashReporting: new FakeCrashReporting(),
    analytics: new FakeAnalytics(),
    cloud: new FakeCloudPlatform(),
    http: new FakeHttp(),
    wallpaper: new FakeWallpaperSetter(tempFiles),
    storeReview: new FakeStoreReview(),
    advertising: createFakeAdvertising(),
    webViews: new FakeWebViews(),
    push: new FakePushClient(),
  };
  return platform satisfies Platform;
}
