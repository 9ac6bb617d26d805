/** Small in-memory stand-ins for the platform ports, for unit tests. */
import type { Analytics } from '../platform/ports/analytics.ts';
import type { AppLifecycle, LifecycleState } from '../platform/ports/appLifecycle.ts';
import type { AppLinks } from '../platform/ports/appLinks.ts';
import type { AssetBundle, SizedCopy } from '../platform/ports/assetBundle.ts';
import { type CloudApp, type CloudAppOptions, type CloudPlatform } from '../platform/ports/cloudPlatform.ts';
import { CloudPlatformError } from '../platform/ports/failures.ts';
import type { ConnectionKind, Connectivity, HostLookup } from '../platform/ports/connectivity.ts';
import type { CrashReporting, CrashReportingOptions, CrashScope } from '../platform/ports/crashReporting.ts';
import type { DebugLog } from '../platform/ports/debugLog.ts';
import type { DeviceInfo } from '../platform/ports/deviceInfo.ts';
import type { HttpClient, HttpResponse } from '../platform/ports/http.ts';
import type { DownloadProgress, ImageCache } from '../platform/ports/imageCache.ts';
import type { DeviceLocale, Locales } from '../platform/ports/locales.ts';
import type { NotificationOpenedHandler, OpenedNotification, PushClient } from '../platform/ports/push.ts';
import type { Orientation, ScreenOrientation } from '../platform/ports/screenOrientation.ts';
import type { ShareOutcome, ShareSheet } from '../platform/ports/shareSheet.ts';
import type { StoreReview } from '../platform/ports/storeReview.ts';
import type { TempFile, TempFiles } from '../platform/ports/tempFiles.ts';
import type { LaunchMode, UrlLauncher } from '../platform/ports/urlLauncher.ts';
import type { SavedPictureOutcome, WallpaperOperation } from '../platform/ports/wallpaper.ts';
import type { Platform } from '../platform/Platform.ts';
import { Emitter } from '../toolkit/Emitter.ts';
import { createFakeAdvertising, type FakeAdvertising } from './adFakes.ts';
import { FakeClock } from './FakeClock.ts';
import { FakePreferences } from './FakePreferences.ts';
import { FakeWebViews } from './FakeWebViews.ts';

export class FakeLog implements DebugLog {
  readonly debugLines: string[] = [];
  readonly developerLines: string[] = [];
  debug(line: string) {
    this.debugLines.push(line);
  }
  developer(line: string) {
    this.developerLines.push(line);
  }
}

/**
 * Assigning `kind` directly changes what `check` answers without telling listeners; `set` does
 * both.
 */
export class FakeConnectivity implements Connectivity {
  readonly #changes = new Emitter<ConnectionKind>();
  constructor(public kind: ConnectionKind = 'wifi') {}
  async check() {
    return this.kind;
  }
  onChange(listener: (kind: ConnectionKind) => void) {
    return this.#changes.listen(listener);
  }
  /** Changes the connection and tells the listeners. */
  set(kind: ConnectionKind) {
    // Stored before the listeners are told, so one that calls `check` gets the new kind.
    this.kind = kind;
    this.#changes.emit(kind);
  }
}

class FakeHostLookup implements HostLookup {
  reachable = true;
  readonly lookups: string[] = [];
  async lookup(host: string) {
    // Noted before the reachability check, so failed lookups are listed too.
    this.lookups.push(host);
    if (!this.reachable) throw new Error(`Failed host lookup: '${host}'`);
    // Every host resolves to the loopback address; the list is never empty, and being unreachable
    // is expressed by the rejection above.
    return ['127.0.0.1'];
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  /** Schemes some app on the fake device opens. */
  openable = new Set(['http:', 'https:', 'mailto:', 'market:']);
  readonly launched: { url: string; mode: LaunchMode }[] = [];
  async canLaunch(url: URL) {
    // `URL.protocol` keeps its trailing colon, which is why the entries of `openable` are written
    // as `https:`; an entry without the colon would match nothing.
    return this.openable.has(url.protocol);
  }
  async launch(url: URL, mode: LaunchMode) {
    // A scheme nobody opens resolves to false rather than rejecting, and leaves no entry in
    // `launched`.
    if (!this.openable.has(url.protocol)) return false;
    // `href` is the normalised address, so an https address with a bare host is recorded with a
    // trailing slash. Expectations need that form.
    this.launched.push({ url: url.href, mode });
    return true;
  }
  readonly refusals: string[] = [];
  refused(address: string) {
    this.refusals.push(address);
  }
}

class FakeShareSheet implements ShareSheet {
  outcome: ShareOutcome = 'success';
  /**
   * Text and file shares go into one list in call order; an entry with `files` came from
   * `shareFiles`. Entries are added whatever `outcome` is set to.
   */
  readonly shared: { text?: string; subject?: string; files?: readonly TempFile[] }[] = [];
  async shareText(options: { text: string; subject?: string }) {
    this.shared.push(options);
    return this.outcome;
  }
  async shareFiles(options: { files: readonly TempFile[]; text?: string; subject?: string }) {
    this.shared.push(options);
    return this.outcome;
  }
}

export class FakeAssetBundle implements AssetBundle {
  /**
   * Keyed by the path exactly as passed to `load`, without the leading slash that `urlOf` adds.
   */
  constructor(readonly files = new Map<string, Blob>()) {}
  urlOf(path: string) {
    return `/${path}`;
  }
  sizedCopiesOf(): readonly SizedCopy[] {
    return [];
  }
  async load(path: string) {
    const file = this.files.get(path);
    // Only a missing entry fails; an empty `Blob` is still an object and loads normally.
    // `loadString` goes through `load`, so it rejects with the same error.
    if (!file) throw new Error(`Unable to load asset: "${path}".`);
    return file;
  }
  async loadString(path: string) {
    return (await this.load(path)).text();
  }
}

class FakeImageCache implements ImageCache {
  constructor(readonly files = new Map<string, Blob>()) {}
  async fetch(url: string, onProgress?: (p: DownloadProgress) => void) {
    const file = this.files.get(url);
    if (!file) throw new Error(`HTTP request failed, statusCode: 404, ${url}`);
    // Progress is reported once, already complete: a 5-byte blob gives 5 of 5. It comes before the
    // promise resolves, and a missing file reports none.
    onProgress?.({ received: file.size, total: file.size });
    return file;
  }
}

/**
 * Files are found by name alone; `path` is only text built from it, so `a.png` gets `/tmp/a.png`.
 * Writing a name again replaces its content.
 */
export class FakeTempFiles implements TempFiles {
  readonly files = new Map<string, Blob>();
  async write(name: string, data: Blob) {
    this.files.set(name, data);
    return { name, path: `/tmp/${name}` };
  }
  async read(file: TempFile) {
    const data = this.files.get(file.name);
    if (!data) throw new Error(`No such file: ${file.path}`);
    return data;
  }
  async delete(file: TempFile) {
    // Deleting a file that is not there succeeds quietly, since `Map.delete` does not throw.
    this.files.delete(file.name);
  }
  async exists(file: TempFile) {
    return this.files.has(file.name);
  }
}

class FakeLifecycle implements AppLifecycle {
  readonly #changes = new Emitter<LifecycleState>();
  onChange(listener: (state: LifecycleState) => void) {
    return this.#changes.listen(listener);
  }
  emit(state: LifecycleState) {
    this.#changes.emit(state);
  }
  restarts = 0;
  /**
   * Only counts the request; listeners and the other fakes keep their state, so a test sees that a
   * restart was asked for, not its effects.
   */
  restart() {
    this.restarts += 1;
  }
}

/** `open` delivers an address as the platform does when a link opens the app. */
class FakeAppLinks implements AppLinks {
  readonly #openings = new Emitter<string>();
  onOpened(listener: (url: string) => void) {
    return this.#openings.listen(listener);
  }
  open(url: string) {
    this.#openings.emit(url);
  }
}

/**
 * Both values can be changed after construction. Passing undefined as the first argument selects
 * the default of 34, so a device without an API level needs `apiLevelValue` assigned afterwards.
 */
class FakeDeviceInfo implements DeviceInfo {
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

class FakeLocales implements Locales {
  constructor(public locales: DeviceLocale[] = [{ languageCode: 'en', countryCode: 'GB' }]) {}
  deviceLocales() {
    return this.locales;
  }
}

class FakeOrientation implements ScreenOrientation {
  /**
   * Every request is appended, even a repeated one, so the last entry is the orientation set asked
   * for most recently.
   */
  readonly calls: (readonly Orientation[])[] = [];
  async setAllowed(orientations: readonly Orientation[]) {
    this.calls.push(orientations);
  }
}

export class FakeCrashReporting implements CrashReporting {
  readonly calls: string[] = [];
  options: Partial<CrashReportingOptions> = {};
  readonly user: string[] = [];
  readonly tags: [string, string][] = [];
  readonly captured: { error: unknown; hint: Record<string, unknown>; stackTrace?: string }[] = [];
  async init(configure: (o: Partial<CrashReportingOptions>) => void, appRunner: () => void) {
    this.calls.push('init');
    // The options are filled in before the app runs, as `appRunner` may depend on them. Both run
    // during the call itself, and if `configure` throws, the app is not started and the promise
    // rejects.
    configure(this.options);
    appRunner();
  }
  configureScope(callback: (scope: CrashScope) => void) {
    this.calls.push('configureScope');
    // The scope lives only for this callback and appends what it is told. Setting a tag twice
    // leaves two pairs in `tags`, the later one last.
    callback({ setUser: (id) => this.user.push(id), setTag: (k, v) => this.tags.push([k, v]) });
  }
  async captureException(error: unknown, details: { stackTrace?: string; hint: Record<string, unknown> }) {
    // Spreading the details puts `hint` and `stackTrace` beside the error in one flat entry.
    this.captured.push({ error, ...details });
  }
  navigationObserver() {
    return {};
  }
}

export class FakeAnalytics implements Analytics {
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
    // Sits between the two records on purpose: a rejected event appears in `calls` as an attempt
    // but not in `events`, which holds only those accepted.
    if (this.failure) throw this.failure;
    this.events.push({ name, parameters });
  }
}

/** Cloud storage folders held in memory, paged like the real service. */
class FakeCloudPlatform implements CloudPlatform {
  /**
   * A value may be undefined, so a test can register an app by name without giving options.
   */
  readonly apps = new Map<string, CloudAppOptions | undefined>();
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
    // Tests for the key rather than the value, because an app registered with undefined options
    // still exists.
    if (!this.apps.has(name))
      throw new CloudPlatformError('no-app', `No Firebase App '${name}' has been created`);
    return { name };
  }
  async createApp(name: string, options: CloudAppOptions) {
    this.calls.push(`createApp:${name}`);
    // Creating a name that already exists replaces its options and does not fail. From here on
    // `app` finds it.
    this.apps.set(name, options);
    return { name };
  }
  async listFolder(_app: CloudApp, folder: string, options: { maxResults: number; pageToken?: string }) {
    // A first page of two reads `list:photos:2:` with nothing after the last colon; the page after
    // it reads `list:photos:2:2`. Recorded first, so listings that hang or fail are listed too.
    this.calls.push(`list:${folder}:${options.maxResults}:${options.pageToken ?? ''}`);
    // This promise never settles. It is checked before `listFailure`, so `hang` wins when both are
    // set.
    if (this.hang) return new Promise<never>(() => {});
    if (this.listFailure) throw this.listFailure;
    // An unknown folder lists as empty rather than failing.
    const all = this.folders.get(folder) ?? [];
    // A page token is simply the index of the next path, written as text; without one the listing
    // starts at 0.
    const start = options.pageToken ? Number(options.pageToken) : 0;
    // For five paths and `maxResults` 2 the pages cover 0 to 2, 2 to 4 and 4 to 6, the last
    // holding one path. With `extraResults` 1 the first page covers 0 to 3 and the next starts at
    // 3, so nothing is skipped or repeated.
    const end = this.ignoreMaxResults ? all.length : start + options.maxResults + this.extraResults;
    // A token is given only while paths remain, so its absence ends the paging. A fixed
    // `nextPageTokenText` of `0` sends the caller back to the first page each time; text that is
    // not a number makes the next page empty and without a token.
    const nextPageToken = end < all.length ? (this.nextPageTokenText ?? String(end)) : undefined;
    return { fullPaths: all.slice(start, end), nextPageToken };
  }
  async downloadUrl(_app: CloudApp, fullPath: string) {
    this.calls.push(`url:${fullPath}`);
    // Shares `hang` with the listings, but `listFailure` has no effect here.
    if (this.hang) return new Promise<never>(() => {});
    // Encoding turns the slashes of the path into `%2F`, so `a/b.png` becomes the single segment
    // `a%2Fb.png`. An entry in `urls` takes precedence.
    return this.urls.get(fullPath) ?? `https://storage.test/${encodeURIComponent(fullPath)}?alt=media`;
  }
}

class FakeHttp implements HttpClient {
  readonly requests: string[] = [];
  /**
   * Until a test replaces it, any address gets status 200 and an empty JSON object.
   */
  answer: (url: string) => HttpResponse | Promise<HttpResponse> = () => ({
    status: 200,
    body: '{}',
  });
  async get(url: string) {
    this.requests.push(url);
    // Because `get` is async, an `answer` that throws reaches the caller as a rejection, and one
    // that returns a promise is waited for.
    return this.answer(url);
  }
}

/** A device's wallpaper setter; switched to `kind = 'saver'`, a browser's saver of the picture. */
class FakeWallpaperSetter {
  kind: 'setter' | 'saver' = 'setter';
  /** What the saver answers; a failure rejects instead. */
  saveOutcome: SavedPictureOutcome = 'downloaded';
  /** The files the saver was given, with their content at that moment. */
  readonly saved: { file: TempFile; bytes: Blob | undefined; name?: string | undefined }[] = [];
  /**
   * Needed only to look up file content for `save`; without it, saved entries have undefined
   * `bytes`.
   */
  constructor(private readonly tempFiles?: FakeTempFiles) {}
  async save(file: TempFile, options: { readonly name?: string } = {}) {
    // The content is looked up now because the caller may delete the temporary file once saving is
    // done. A name that was never written gives undefined `bytes`.
    this.saved.push({ file, bytes: this.tempFiles?.files.get(file.name), name: options.name });
    if (this.failure) throw this.failure;
    return this.saveOutcome;
  }
  readonly calls: {
    operation: WallpaperOperation;
    file: TempFile;
    target: number;
    goToHome: boolean;
  }[] = [];
  /**
   * Shared by `save` and `setWallpaperFile`; both record the call before rejecting with it.
   */
  failure: Error | undefined;
  async setWallpaperFile(
    operation: WallpaperOperation,
    options: { file: TempFile; target: 1 | 2 | 3; goToHome: boolean },
  ) {
    this.calls.push({ operation, ...options });
    if (this.failure) throw this.failure;
    return 'Wallpaper set';
  }
}

/**
 * `available` only decides what `isAvailable` answers. A review request is recorded even while it
 * is false, so a test can catch a caller that did not ask first.
 */
export class FakeStoreReview implements StoreReview {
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
export class FakePushClient implements PushClient {
  readonly calls: [string, ...unknown[]][] = [];
  handler: NotificationOpenedHandler | undefined;
  async setAppId(appId: string) {
    this.calls.push(['setAppId', appId]);
  }
  async addTrigger(key: string, value: string) {
    this.calls.push(['addTrigger', key, value]);
  }
  async promptForPushPermission(fallbackToSettings: boolean) {
    this.calls.push(['promptForPushPermission', fallbackToSettings]);
    // Permission counts as granted whichever fallback was asked for.
    return true;
  }
  setNotificationOpenedHandler(handler: NotificationOpenedHandler) {
    // The handler is left out of the entry so that tests can compare `calls` with plain values; it
    // is kept in `handler`, where a later one replaces it.
    this.calls.push(['setNotificationOpenedHandler']);
    this.handler = handler;
  }
  open(notification: OpenedNotification) {
    // Throws instead of dropping the notification, so a test that opens one before the handler is
    // registered fails at that point.
    if (!this.handler) throw new Error('no opened-notification handler is set');
    this.handler(notification);
  }
}

/**
 * Names the concrete fakes instead of the port interfaces, which gives tests typed access to
 * members such as `advance` or `launched`.
 */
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
  // Created first because the wallpaper fake must share it: a file written through `tempFiles` can
  // then be found by `save`. Separate instances would leave the saved `bytes` undefined.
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
  // `satisfies` makes the compiler check the fakes against `Platform` without widening them to it,
  // so a port that is absent or has the wrong shape is a type error here.
  return platform satisfies Platform;
}
