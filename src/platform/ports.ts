/**
 * The platform ports: one interface per outside service the runtime uses. Feature code receives
 * these at start-up and never reaches a browser or device API directly, so every service can be
 * replaced by a fake in unit tests and by a Capacitor plugin on Android.
 */

import type { Unsubscribe } from '../toolkit/Cubit.ts';
import type { NavigatorObserver } from '../toolkit/Navigator.ts';
import type { PullListeners, PullSurface } from '../toolkit/PullToRefresh.tsx';
import type { TimerHandle, Timers } from '../toolkit/timers.ts';

export type { Unsubscribe };

// ---------------------------------------------------------------------------------------------
// Clock and timers

export type { TimerHandle };

export interface Clock extends Timers {
  /** Milliseconds since the epoch. */
  now(): number;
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
  /** Told of an address nothing could open, exactly as the app was given it (for the records). */
  refused?(address: string): void;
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
  /** Starts the app afresh from its entry (a reload of the page), on the code the host serves now. */
  restart(): void;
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
  /** Navigation breadcrumbs: the client reads only route names. */
  navigationObserver(): NavigatorObserver<{ readonly name?: string }>;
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
// App links from outside the app

/** Addresses of the app's own link schemes that opened the app from outside (another app, a page). */
export interface AppLinks {
  /**
   * Tells each address the app is opened with from now on, the one that started it included;
   * each opening once.
   */
  onOpened(listener: (url: string) => void): Unsubscribe;
}

// ---------------------------------------------------------------------------------------------
// Wallpaper setter

export type WallpaperOperation =
  'set_home_wallpaper_file' | 'set_lock_wallpaper_file' | 'set_both_wallpaper_file';

/**
 * Why a wallpaper was not set, as the device's setter tells it: the code of the
 * `PlatformException` a failed call rejects with.
 */
export type WallpaperFailureCode =
  'NOT_SUPPORTED' | 'NOT_ALLOWED' | 'NOT_A_PICTURE' | 'OUT_OF_MEMORY' | 'FAILED';

export interface WallpaperSetter {
  readonly kind?: 'setter';
  /**
   * Answers the plug-in's result text; rejects with a `PlatformException` carrying a
   * `WallpaperFailureCode` when the wallpaper was not set.
   */
  setWallpaperFile(
    operation: WallpaperOperation,
    options: { file: TempFile; target: 1 | 2 | 3; goToHome: boolean },
  ): Promise<string>;
}

/**
 * What became of a picture handed over for the user to keep: `shared` through the share sheet,
 * `downloaded` as a file, `dismissed` when the user closed the share sheet without a choice.
 */
export type SavedPictureOutcome = 'shared' | 'downloaded' | 'dismissed';

/**
 * Where nothing can set the device's wallpaper (a web page cannot), the cropped picture is given
 * to the user instead, to set from the phone's own settings. Rejects when it could not be saved.
 */
export interface WallpaperSaver {
  readonly kind: 'saver';
  /** `name`: what the picture is called (its title or file name), for the saved file's name. */
  save(file: TempFile, options?: { readonly name?: string }): Promise<SavedPictureOutcome>;
}

/** The platform's wallpaper service: a setter on a device, a saver in a browser. */
export type WallpaperService = WallpaperSetter | WallpaperSaver;

// ---------------------------------------------------------------------------------------------
// Store review

export interface StoreReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  openStoreListing(applicationId: string): Promise<void>;
}

// =============================================================================================
// Advertising: the ad SDK, its consent platform, the consent dialog plug-in and the device-side
// consent cleaner. Shaped after the mobile ad SDK's own calls so that the Android plug-ins fit
// behind the same interfaces; the browser runs them on the simulated device's house ads.

/** A failure raised by a device-side plug-in (as opposed to a fault of the app's own code). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

export interface AdapterStatus {
  readonly name: string;
  readonly state: 'notReady' | 'ready';
  readonly description: string;
  /** Milliseconds the adapter took to start. */
  readonly latency: number;
}

export interface AdSdkInitialization {
  readonly adapterStatuses: readonly AdapterStatus[];
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** An ad object of the SDK; its text form names it in log lines. */
export interface Ad {
  readonly adUnitId: string;
  /** Class name of the mediation adapter that filled the ad; undefined when the SDK did not say. */
  readonly mediationAdapterClassName: string | undefined;
  toString(): string;
  dispose(): Promise<void>;
}

export interface BannerAdListener {
  onLoaded(ad: Ad): void;
  onFailedToLoad(ad: Ad, error: AdError): void;
  onImpression(ad: Ad): void;
}

export interface NativeAdListener {
  onLoaded(ad: Ad): void;
  onFailedToLoad(ad: Ad, error: AdError): void;
}

/** Style name → property → value, handed to the device-side native ad factory. */
export type NativeCustomOptions = Readonly<Record<string, Readonly<Record<string, string | number>>>>;

export interface FullScreenCallbacks {
  onDismissed(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: AdError): void;
  onImpression(ad: InterstitialAd): void;
}

export interface InterstitialAd extends Ad {
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Shows the ad over the whole app, without a host view. */
  show(): Promise<void>;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: AdError): void;
}

export interface AdSdk {
  /** Starts the SDK; answers the status of every mediation adapter. */
  initialize(): Promise<AdSdkInitialization>;
  /** Creates a banner ad and starts loading it. */
  loadBanner(options: { adUnitId: string; width: number; height: number }, listener: BannerAdListener): Ad;
  /** Creates a native ad laid out by the device-side factory `factoryId` and starts loading it. */
  loadNative(
    options: { adUnitId: string; factoryId: string; customOptions: NativeCustomOptions },
    listener: NativeAdListener,
  ): Ad;
  loadInterstitial(options: { adUnitId: string }, callbacks: InterstitialLoadCallbacks): void;
  /**
   * The ad view: draws a loaded banner or native ad inside `host` (an overlay kept over the host's
   * box on Android). Answers the step that takes the ad off the host again.
   */
  attachAdView(ad: Ad, host: HTMLElement): Unsubscribe;
}

export const CONSENT_STATUSES = ['unknown', 'required', 'notRequired', 'obtained'] as const;
export type ConsentStatus = (typeof CONSENT_STATUSES)[number];

export interface ConsentForm {
  /** Resolves when the user has dismissed the form. */
  show(): Promise<void>;
}

export interface ConsentPlatform {
  /** Updates the consent information with default request parameters; rejects on failure. */
  requestConsentInfoUpdate(): Promise<void>;
  isConsentFormAvailable(): Promise<boolean>;
  /** Rejects when the form cannot be loaded. */
  loadConsentForm(): Promise<ConsentForm>;
  getConsentStatus(): Promise<ConsentStatus>;
}

/** The consent dialog plug-in, the fallback where the consent platform has no form. */
export interface ConsentDialog {
  /** Answers the plug-in's optional flag; a platform failure is a `PlatformException`. */
  activate(options: { testMode: boolean; testDeviceId: string }): Promise<boolean | undefined>;
  /** The plug-in's consent status text ("REQUIRED", "NOT_REQUIRED", "OBTAINED", ...). */
  status(): Promise<string | undefined>;
}

/** The app's own device-side channel "ump_outdate": deletes an outdated stored consent string. */
export interface ConsentCleaner {
  deleteTCString(): Promise<boolean | undefined>;
}

export interface Advertising {
  readonly sdk: AdSdk;
  readonly consent: ConsentPlatform;
  readonly consentDialog: ConsentDialog;
  readonly consentCleaner: ConsentCleaner;
}
// =============================================================================================
// ---------------------------------------------------------------------------------------------
// Web view

/** The answer to a navigation the page starts: the web view loads the address, or it does not. */
export type NavigationDecision = 'allow' | 'cancel';

/**
 * What a web view can be asked for. Pages always run without scripts: the frame shares the app's
 * origin so that it can supervise every navigation, and a script in it could reach the app.
 */
export interface WebViewSettings {
  /** False lets media start playing without a user gesture. */
  readonly mediaPlaybackRequiresUserGesture: boolean;
}

/** The handle the created hook receives, to drive the web view. */
export interface WebViewController {
  /** Loads an address as a new history entry. */
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The address shown now; undefined before the first page. */
  currentUrl(): Promise<string | undefined>;
  /** Whether the history holds an entry `steps` back (steps is negative: -1 is the previous page). */
  canGoBack(steps: number): Promise<boolean>;
  goBack(steps: number): Promise<void>;
}

export interface WebViewHooks {
  onCreated(controller: WebViewController): void;
  /** Loading progress in percent; 100 once the page has loaded. */
  onProgressChanged(percent: number): void;
  onLoadStop(url: string): void;
  /** The page could not be loaded: a failed request or an HTTP error status. */
  onLoadError(url: string, code: number, message: string): void;
  /**
   * Every address the page is about to load in its main frame, as the page wrote it where it wrote
   * one (the scheme keeps its case); loads the app asks for itself do not come here.
   */
  onNavigationRequest(url: string): NavigationDecision;
}

export interface WebViewOptions {
  readonly initialUrl: string;
  /** Accessible name of the web view. */
  readonly title: string;
  readonly settings: WebViewSettings;
  readonly hooks: WebViewHooks;
}

/** The touches on the web view's page, for a pull-to-refresh laid over it. */
export type WebViewTouches = PullSurface;
export type WebViewTouchListeners = PullListeners;

export interface WebViewHandle {
  readonly touches: WebViewTouches;
  dispose(): void;
}

export interface WebViews {
  /** Shows a web view filling `host`; it lives until the handle is disposed. */
  attach(host: HTMLElement, options: WebViewOptions): WebViewHandle;
}

// ---------------------------------------------------------------------------------------------
// Push notifications (push client, and the simulated device's console for the local dev panel)

/**
 * A notification the user opened, as the push client reports it. The sender fills both fields, so
 * readers check their types before use.
 */
export interface OpenedNotification {
  readonly launchUrl?: string;
  /** Entries set by the sender; "path" may carry an app link. */
  readonly additionalData?: Readonly<Record<string, unknown>>;
}

export type NotificationOpenedHandler = (notification: OpenedNotification) => void;

/**
 * The push service's client. Opened notifications that arrive before a handler is set are kept
 * and handed to the first handler (a notification tapped while the app was closed starts it).
 */
export interface PushClient {
  setAppId(appId: string): Promise<void>;
  addTrigger(key: string, value: string): Promise<void>;
  /** Shows the system permission dialog while the permission is undecided; answers whether it is granted. */
  promptForPushPermission(fallbackToSettings: boolean): Promise<boolean>;
  setNotificationOpenedHandler(handler: NotificationOpenedHandler): void;
}

/** One call the simulated device recorded at the local services. */
export interface DeviceCallRecord {
  readonly call: string;
  readonly args: Readonly<Record<string, unknown>>;
  /** Milliseconds since the epoch. */
  readonly time: number;
}

export type SimulatedScreenName = 'home' | 'lock';

/** Pictures the simulated device shows on its screens, held in memory. */
export type SimulatedWallpapers = Readonly<Partial<Record<SimulatedScreenName, Blob>>>;

/** A value the dev panel can change; the list comes from the device, so new switches show up. */
export type DeviceSwitchValue = boolean | number | string | null | Readonly<Record<string, unknown>>;

/**
 * What the local build's dev panel reads and drives on the simulated device: the calls it
 * received, its switches, its screens, and notifications sent to it.
 */
/** The simulated ad SDK's and consent platform's switches that the dev panel shows and changes. */
export interface DeviceAdSwitches {
  /** false: every load of that kind fails (no fill). */
  readonly fill: { readonly banner: boolean; readonly native: boolean; readonly interstitial: boolean };
  /** How long the ad SDK takes to start, in milliseconds. */
  readonly sdkStartMs: number;
  readonly sdkStartFails: boolean;
  readonly consentStatus: ConsentStatus;
  /** false: the consent platform has no form (the consent dialog plug-in is used instead). */
  readonly consentFormAvailable: boolean;
}

export type DeviceAdSwitchesPatch = Partial<Omit<DeviceAdSwitches, 'fill'>> & {
  readonly fill?: Partial<DeviceAdSwitches['fill']>;
};

export interface DeviceConsole {
  /** The device's calls recorded at the local services, oldest first. */
  calls(): Promise<readonly DeviceCallRecord[]>;
  /** The switches in effect: the device's defaults with the local services' values over them. */
  switches(): Readonly<Record<string, DeviceSwitchValue>>;
  setSwitch(key: string, value: DeviceSwitchValue): Promise<void>;
  /** The ad switches in effect (most are read when the app starts). */
  adSwitches(): DeviceAdSwitches;
  setAdSwitches(patch: DeviceAdSwitchesPatch): Promise<void>;
  /** Cuts the device and the stand-in services off the network, or brings them back. */
  setOffline(offline: boolean): Promise<void>;
  onSwitchesChange(listener: () => void): Unsubscribe;
  /** Sends a notification through the local services; the open page receives it as opened. */
  sendPush(notification: OpenedNotification): Promise<void>;
  wallpapers(): SimulatedWallpapers;
  /** Told each time the wallpaper setter applied a picture, with the screens it went to. */
  onWallpaperSet(listener: (screens: readonly SimulatedScreenName[]) => void): Unsubscribe;
}
