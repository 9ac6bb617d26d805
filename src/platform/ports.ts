/**
 * The platform ports: one interface per outside service the runtime uses. Feature code receives
 * these at start-up and never reaches a browser or device API directly, so every service can be
 * replaced by a fake in unit tests and by a Capacitor plugin on Android.
 */

export type Unsubscribe = () => void;

// ---------------------------------------------------------------------------------------------
// Clock and timers

export interface TimerHandle {
  cancel(): void;
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
}

// ---------------------------------------------------------------------------------------------
// Debug and developer logs (plain printed lines)

export interface DebugLog {
  debug(line: string): void;
  developer(line: string): void;
}

// ---------------------------------------------------------------------------------------------
// Key-value preferences

/** Thrown by a typed getter when the stored value has another type than the one asked for. */
export class PreferenceTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`The value stored under "${key}" is not ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/**
 * A loaded preferences store: reads are synchronous from the loaded copy, writes update that copy
 * at once and persist in call order. Getters answer `undefined` for an absent key and throw
 * `PreferenceTypeError` for a value of another type.
 */
export interface PreferencesStore {
  getString(key: string): string | undefined;
  getStringList(key: string): readonly string[] | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Preferences {
  /** The shared store; every call answers the same (pending or finished) load. */
  load(): Promise<PreferencesStore>;
}

// ---------------------------------------------------------------------------------------------
// Connectivity and host lookup

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  check(): Promise<ConnectionKind>;
  /** Told of every change of the connection kind. */
  onChange(listener: (kind: ConnectionKind) => void): Unsubscribe;
}

export interface HostLookup {
  /** Resolves when the host answers; rejects when it cannot be reached. */
  lookup(host: string): Promise<readonly string[]>;
}

// ---------------------------------------------------------------------------------------------
// URL launcher

export type LaunchMode = 'externalApplication' | 'platformDefault';

export interface UrlLauncher {
  canLaunch(url: URL): Promise<boolean>;
  /** Answers whether the platform took the address. */
  launch(url: URL, mode: LaunchMode): Promise<boolean>;
}

// ---------------------------------------------------------------------------------------------
// Share sheet

export type ShareOutcome = 'success' | 'dismissed' | 'unavailable';

export interface ShareSheet {
  shareText(options: { text: string; subject?: string }): Promise<ShareOutcome>;
  shareFiles(options: { files: readonly TempFile[]; text?: string; subject?: string }): Promise<ShareOutcome>;
}

// ---------------------------------------------------------------------------------------------
// Asset bundle

/** A smaller copy of a picture asset, for `srcset`. */
export interface SizedCopy {
  readonly url: string;
  /** In pixels. */
  readonly width: number;
}

export interface AssetBundle {
  /** An address an <img> or a web view can load the asset from. */
  urlOf(path: string): string;
  /** Smaller copies of a picture made at build time in a modern format, narrowest first; often none. */
  sizedCopiesOf(path: string): readonly SizedCopy[];
  load(path: string): Promise<Blob>;
  loadString(path: string): Promise<string>;
}

// ---------------------------------------------------------------------------------------------
// Image cache for network pictures

export interface DownloadProgress {
  readonly received: number;
  /** Undefined when the server did not say. */
  readonly total: number | undefined;
}

export interface ImageCache {
  /** The picture's bytes, from the cache or downloaded (and then kept). */
  fetch(url: string, onProgress?: (progress: DownloadProgress) => void): Promise<Blob>;
}

// ---------------------------------------------------------------------------------------------
// Temporary files

export interface TempFile {
  readonly name: string;
  /** Path as the platform names it (a native path on Android, "opfs:/tmp/<name>" in the browser). */
  readonly path: string;
}

export interface TempFiles {
  write(name: string, data: Blob): Promise<TempFile>;
  read(file: TempFile): Promise<Blob>;
  delete(file: TempFile): Promise<void>;
  exists(file: TempFile): Promise<boolean>;
}

// ---------------------------------------------------------------------------------------------
// App lifecycle

export type LifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  onChange(listener: (state: LifecycleState) => void): Unsubscribe;
}

// ---------------------------------------------------------------------------------------------
// Device information and locale

export interface DeviceInfo {
  platform(): 'android' | 'web';
  /** Android API level; undefined off Android. */
  apiLevel(): Promise<number | undefined>;
  screenSize(): { width: number; height: number; devicePixelRatio: number };
}

export interface DeviceLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export interface Locales {
  /** The device's preferred locales, first the most preferred; empty when none is reported. */
  deviceLocales(): readonly DeviceLocale[];
}

// ---------------------------------------------------------------------------------------------
// Screen orientation

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface ScreenOrientation {
  setAllowed(orientations: readonly Orientation[]): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Crash reporting

export interface CrashEvent {
  tags?: Record<string, string>;
  [key: string]: unknown;
}

export interface CrashReportingOptions {
  dsn: string;
  release: string;
  sampleRate: number;
  beforeSend(event: CrashEvent, hint: unknown): CrashEvent | null;
}

export interface CrashScope {
  setUser(id: string): void;
  setTag(key: string, value: string): void;
}

export interface CrashReporting {
  /** Calls `configure`, starts the client with its options, then runs `appRunner`. */
  init(configure: (options: Partial<CrashReportingOptions>) => void, appRunner: () => void): Promise<void>;
  configureScope(callback: (scope: CrashScope) => void): void;
  captureException(
    error: unknown,
    details: { stackTrace?: string; hint: Record<string, unknown> },
  ): Promise<void>;
  /** The client's own observer of navigations, with its default settings. */
  navigationObserver(): NavigationObserverHooks;
}

/** What a platform observer of the navigator may be told; the toolkit adapts it to its own observer. */
export interface NavigationObserverHooks {
  didPush?(route: { name?: string }, previous?: { name?: string }): void;
  didPop?(route: { name?: string }, previous?: { name?: string }): void;
  didReplace?(route: { name?: string } | undefined, old?: { name?: string }): void;
}

// ---------------------------------------------------------------------------------------------
// Analytics

export interface Analytics {
  start(apiKey: string): Promise<void>;
  setReportLocation(enabled: boolean): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(include: boolean): Promise<void>;
  setDataSaleOptOut(optOut: boolean): Promise<void>;
  setUserId(id: string): Promise<void>;
  setVersionName(version: string): Promise<void>;
  logEvent(name: string, parameters: Record<string, string>): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Cloud platform core and storage

export interface CloudAppOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly measurementId: string;
}

/** A failure of the cloud platform, with its code ("no-app" when a named app does not exist). */
export class CloudPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CloudPlatformError';
  }
}

export interface CloudApp {
  readonly name: string;
}

export interface StorageListPage {
  readonly fullPaths: readonly string[];
  readonly nextPageToken: string | undefined;
}

export interface CloudPlatform {
  /** Initialises the default app from the platform's own configuration. */
  initializeDefaultApp(): Promise<void>;
  /** Fails with a `CloudPlatformError` of code "no-app" when there is none of that name. */
  app(name: string): Promise<CloudApp>;
  createApp(name: string, options: CloudAppOptions): Promise<CloudApp>;
  listFolder(
    app: CloudApp,
    folder: string,
    options: { maxResults: number; pageToken?: string },
  ): Promise<StorageListPage>;
  downloadUrl(app: CloudApp, fullPath: string): Promise<string>;
}

// ---------------------------------------------------------------------------------------------
// HTTP

export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}

// ---------------------------------------------------------------------------------------------
// Wallpaper setter

export type WallpaperOperation =
  'set_home_wallpaper_file' | 'set_lock_wallpaper_file' | 'set_both_wallpaper_file';

export interface WallpaperSetter {
  /** Answers the plug-in's result text. */
  setWallpaperFile(
    operation: WallpaperOperation,
    options: { file: TempFile; target: 1 | 2 | 3; goToHome: boolean },
  ): Promise<string>;
}

// ---------------------------------------------------------------------------------------------
// Store review

export interface StoreReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  openStoreListing(applicationId: string): Promise<void>;
}
