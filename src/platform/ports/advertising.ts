/**
 * Advertising: the ad SDK, its consent platform, the consent dialog plug-in and the device-side
 * consent cleaner. Shaped after the mobile ad SDK's own calls so that the Android plug-ins fit
 * behind the same interfaces; the browser runs them on the simulated device's house ads.
 */

import type { Unsubscribe } from '../../toolkit/Cubit.ts';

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

interface ConsentForm {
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
