/**
 * The advertising and push ports as the Android adapters are written against them, until those
 * ports are part of `ports.ts`. Once they are, delete this file and import them from there: the
 * shapes are the same, so the adapters need no other change.
 */
import type { Unsubscribe } from '../ports.ts';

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

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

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
