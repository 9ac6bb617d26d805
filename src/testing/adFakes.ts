/**
 * In-memory ad SDK, consent platform, consent dialog and consent cleaner for unit tests. Loads
 * answer on the next microtask by the fill switches; with `autoAnswer` off a test answers each
 * request itself through the recorded handles.
 */
import type {
  Ad,
  AdError,
  AdSdk,
  AdSdkInitialization,
  AdapterStatus,
  Advertising,
  BannerAdListener,
  ConsentCleaner,
  ConsentDialog,
  ConsentPlatform,
  ConsentStatus,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  NativeAdListener,
  NativeCustomOptions,
} from '../platform/ports/advertising.ts';

/**
 * One class serves all three ad kinds. Disposal only raises a flag, and `attachedTo` keeps the
 * hosts that `FakeAdSdk.attachAdView` was given, so a test can check where an ad was placed and
 * whether it was released.
 */
class FakeAd implements Ad {
  disposed = false;
  readonly attachedTo: HTMLElement[] = [];
  constructor(
    readonly kind: 'banner' | 'native' | 'interstitial',
    readonly adUnitId: string,
    readonly mediationAdapterClassName: string | undefined = undefined,
  ) {}
  toString() {
    return `FakeAd(${this.kind}, ${this.adUnitId})`;
  }
  async dispose() {
    this.disposed = true;
  }
}

export class FakeInterstitialAd extends FakeAd implements InterstitialAd {
  /**
   * Holds the latest callbacks only: setting new ones replaces the old. While it is undefined,
   * `dismiss`, `failToShow` and `impression` do nothing.
   */
  callbacks: FullScreenCallbacks | undefined;
  shows = 0;
  showFailure: Error | undefined;
  constructor(adUnitId: string) {
    super('interstitial', adUnitId);
  }
  setFullScreenCallbacks(callbacks: FullScreenCallbacks) {
    this.callbacks = callbacks;
  }
  /**
   * The attempt is counted before `showFailure` is checked, so a rejected show still raises
   * `shows`. Neither outcome runs a callback; a test triggers those itself with `dismiss`,
   * `failToShow` or `impression`.
   */
  async show() {
    this.shows++;
    if (this.showFailure) throw this.showFailure;
  }
  dismiss() {
    this.callbacks?.onDismissed(this);
  }
  failToShow() {
    this.callbacks?.onFailedToShow(this, { code: 1, message: 'Simulated show failure' });
  }
  impression() {
    this.callbacks?.onImpression(this);
  }
}

/**
 * With `autoAnswer` off, a test answers by calling the listener with this `ad`, the same object
 * the load call returned.
 */
interface ViewRequest<L> {
  readonly ad: FakeAd;
  readonly options: Record<string, unknown>;
  readonly listener: L;
}

/**
 * Unlike a banner or native request, this one holds no ad, because an interstitial exists only
 * once `fill` has made it.
 */
interface InterstitialRequest {
  readonly adUnitId: string;
  readonly callbacks: InterstitialLoadCallbacks;
  /** Answers the request with a loaded ad. */
  fill(): FakeInterstitialAd;
  fail(): void;
}

const NO_FILL: AdError = { code: 3, message: 'No fill.' };

export class FakeAdSdk implements AdSdk {
  /**
   * All loads and the default `initialize` share this list, so the order between them can be
   * checked. An entry reads like `loadBanner:unit-1`; attaching a view is not recorded here but on
   * the ad.
   */
  readonly calls: string[] = [];
  fill = { banner: true, native: true, interstitial: true };
  autoAnswer = true;
  adapters: AdapterStatus[] = [
    { name: 'com.google.android.gms.ads.MobileAds', state: 'ready', description: 'Ready', latency: 12 },
  ];
  /** How the SDK answers `initialize`; never answering by default is not useful, so it answers at once. */
  initialize: () => Promise<AdSdkInitialization> = async () => {
    // Recorded inside the default function, so a test that replaces `initialize` gets this entry
    // only if its own function adds it.
    this.calls.push('initialize');
    return { adapterStatuses: this.adapters };
  };
  readonly banners: ViewRequest<BannerAdListener>[] = [];
  readonly natives: ViewRequest<NativeAdListener>[] = [];
  readonly interstitialRequests: InterstitialRequest[] = [];

  loadBanner(options: { adUnitId: string; width: number; height: number }, listener: BannerAdListener) {
    this.calls.push(`loadBanner:${options.adUnitId}`);
    const ad = new FakeAd('banner', options.adUnitId);
    this.banners.push({ ad, options, listener });
    if (this.autoAnswer) {
      // The switch is read at the time of the call, so changing `fill.banner` afterwards affects
      // later loads but not this one.
      const fill = this.fill.banner;
      // Answering in a microtask lets the caller receive the returned ad before its listener is
      // called with it.
      queueMicrotask(() => (fill ? listener.onLoaded(ad) : listener.onFailedToLoad(ad, NO_FILL)));
    }
    return ad;
  }

  loadNative(
    options: { adUnitId: string; factoryId: string; customOptions: NativeCustomOptions },
    listener: NativeAdListener,
  ) {
    this.calls.push(`loadNative:${options.adUnitId}`);
    const ad = new FakeAd('native', options.adUnitId);
    this.natives.push({ ad, options, listener });
    if (this.autoAnswer) {
      const fill = this.fill.native;
      queueMicrotask(() => (fill ? listener.onLoaded(ad) : listener.onFailedToLoad(ad, NO_FILL)));
    }
    return ad;
  }

  loadInterstitial(options: { adUnitId: string }, callbacks: InterstitialLoadCallbacks) {
    this.calls.push(`loadInterstitial:${options.adUnitId}`);
    const request: InterstitialRequest = {
      adUnitId: options.adUnitId,
      callbacks,
      // Each call builds a new ad and runs `onLoaded` before returning it, so the code under test
      // has already been told when the test gets the ad.
      fill: () => {
        const ad = new FakeInterstitialAd(options.adUnitId);
        callbacks.onLoaded(ad);
        return ad;
      },
      fail: () => callbacks.onFailedToLoad(NO_FILL),
    };
    // Stored before an answer is queued, so a test finds the request here with `autoAnswer` on or
    // off.
    this.interstitialRequests.push(request);
    if (this.autoAnswer) {
      const fill = this.fill.interstitial;
      queueMicrotask(() => (fill ? request.fill() : request.fail()));
    }
  }

  attachAdView(ad: Ad, host: HTMLElement) {
    // The cast relies on the ad having come from this fake; an `Ad` without `attachedTo` would
    // throw here.
    (ad as FakeAd).attachedTo.push(host);
    // Detaching does nothing, so `attachedTo` is a history of hosts rather than the current
    // placement.
    return () => {};
  }
}

/**
 * Answers come straight from the fields. Showing the form does not change `status`, so a test of
 * consent being given has to set the new status itself.
 */
class FakeConsentPlatform implements ConsentPlatform {
  readonly calls: string[] = [];
  status: ConsentStatus = 'required';
  formAvailable = true;
  updateFailure: Error | undefined;
  formLoadFailure: Error | undefined;
  formsShown = 0;
  async requestConsentInfoUpdate() {
    this.calls.push('requestConsentInfoUpdate');
    if (this.updateFailure) throw this.updateFailure;
  }
  async isConsentFormAvailable() {
    this.calls.push('isConsentFormAvailable');
    return this.formAvailable;
  }
  async loadConsentForm() {
    this.calls.push('loadConsentForm');
    if (this.formLoadFailure) throw this.formLoadFailure;
    return {
      // The form writes to the platform's own `calls`, which keeps loading and showing in one
      // sequence.
      show: async () => {
        this.calls.push('showConsentForm');
        this.formsShown++;
      },
    };
  }
  async getConsentStatus() {
    this.calls.push('getConsentStatus');
    return this.status;
  }
}

class FakeConsentDialog implements ConsentDialog {
  readonly calls: unknown[] = [];
  answer: boolean | undefined = false;
  statusText: string | undefined = 'REQUIRED';
  failure: Error | undefined;
  async activate(options: { testMode: boolean; testDeviceId: string }) {
    // Recorded ahead of the failure check, so a rejected activation still shows up, with the
    // options it was given.
    this.calls.push(['activate', options]);
    if (this.failure) throw this.failure;
    return this.answer;
  }
  async status() {
    this.calls.push(['status']);
    if (this.failure) throw this.failure;
    return this.statusText;
  }
}

class FakeConsentCleaner implements ConsentCleaner {
  calls = 0;
  failure: Error | undefined;
  async deleteTCString() {
    // Counts attempts, including those that reject with `failure`.
    this.calls++;
    if (this.failure) throw this.failure;
    return true;
  }
}

/**
 * Narrows the port's members to the fake classes, so tests reach the switches and records without
 * casts.
 */
export interface FakeAdvertising extends Advertising {
  readonly sdk: FakeAdSdk;
  readonly consent: FakeConsentPlatform;
  readonly consentDialog: FakeConsentDialog;
  readonly consentCleaner: FakeConsentCleaner;
}

/**
 * Builds new fakes on each call, so no records or switches carry over from one test to another.
 */
export const createFakeAdvertising = (): FakeAdvertising => ({
  sdk: new FakeAdSdk(),
  consent: new FakeConsentPlatform(),
  consentDialog: new FakeConsentDialog(),
  consentCleaner: new FakeConsentCleaner(),
});
