/**
 * The simulated device's ad SDK, consent platform, consent dialog plug-in and consent cleaner:
 * house ads drawn by the app's own code on its own origin, each marked as a test ad. The switches
 * of the local services decide fill, latency, show failures, the SDK's start time and the consent
 * answers; every call is recorded in the services' log.
 */
import type {
  Ad,
  AdError,
  AdSdk,
  Advertising,
  BannerAdListener,
  ConsentCleaner,
  ConsentDialog,
  ConsentPlatform,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  NativeAdListener,
  NativeCustomOptions,
} from '../ports/advertising.ts';
import type { BackClaims } from '../../toolkit/SystemBack.ts';
import { adSwitchesOf, type AdSwitches } from './adSwitches.ts';
import type { DeviceLink } from './deviceLink.ts';
import { lazyCode } from '../../toolkit/lazyCode.ts';

const NO_FILL: AdError = { code: 3, message: 'No fill from the simulated ad network.' };
const HOUSE_ADAPTER = 'io.simulated.ads.HouseAdapter';
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type HouseAdViews = typeof import('./houseAdViews.ts');
let drawing: HouseAdViews | undefined;
/**
 * The drawing code, fetched with the first ad request; ready before any ad answers its load. When
 * it does not arrive (offline), the next request fetches it again.
 */
const houseAdViewsCode = lazyCode(() => import('./houseAdViews.ts'), { quietly: true });
const houseAdViews = (): Promise<HouseAdViews> => houseAdViewsCode().then((module) => (drawing = module));

/** Ads whose drawing code did not arrive fail to load, as an ad network's do without a network. */
const NO_DRAWING: AdError = { code: 2, message: 'The house ad could not be drawn: its code did not arrive.' };

class HouseAd implements Ad {
  static #next = 1;
  readonly id = HouseAd.#next++;
  loaded = false;
  disposed = false;
  #views = new Set<HTMLElement>();
  constructor(
    readonly kind: 'banner' | 'native' | 'interstitial',
    readonly adUnitId: string,
    protected readonly link: DeviceLink,
  ) {}
  get mediationAdapterClassName() {
    return this.loaded ? HOUSE_ADAPTER : undefined;
  }
  toString() {
    return `${this.kind === 'banner' ? 'BannerAd' : this.kind === 'native' ? 'NativeAd' : 'InterstitialAd'}#${this.id}`;
  }
  addView(view: HTMLElement) {
    this.#views.add(view);
  }
  removeView(view: HTMLElement) {
    view.remove();
    this.#views.delete(view);
  }
  async dispose() {
    if (this.disposed) return;
    this.disposed = true;
    for (const view of this.#views) view.remove();
    this.#views.clear();
    this.link.record('ads.dispose', { format: this.kind, adUnitId: this.adUnitId, ad: this.toString() });
  }
}

class HouseNativeAd extends HouseAd {
  constructor(
    adUnitId: string,
    link: DeviceLink,
    readonly customOptions: NativeCustomOptions,
  ) {
    super('native', adUnitId, link);
  }
}

class HouseBannerAd extends HouseAd {
  impressionReported = false;
  constructor(
    adUnitId: string,
    link: DeviceLink,
    readonly listener: BannerAdListener,
  ) {
    super('banner', adUnitId, link);
  }
}

class HouseInterstitialAd extends HouseAd implements InterstitialAd {
  #callbacks: FullScreenCallbacks | undefined;
  #overlay: HTMLElement | undefined;
  constructor(
    adUnitId: string,
    link: DeviceLink,
    private readonly switches: () => AdSwitches,
    private readonly backClaims: BackClaims | undefined,
  ) {
    super('interstitial', adUnitId, link);
  }
  setFullScreenCallbacks(callbacks: FullScreenCallbacks) {
    this.#callbacks = callbacks;
  }
  async show() {
    this.link.record('ads.showInterstitial', { adUnitId: this.adUnitId, ad: this.toString() });
    if (this.disposed) throw new Error('The interstitial was disposed');
    if (this.switches().showFails) {
      queueMicrotask(() =>
        this.#callbacks?.onFailedToShow(this, { code: 0, message: 'Simulated show failure' }),
      );
      return;
    }
    let views: HouseAdViews;
    try {
      views = await houseAdViews();
    } catch {
      queueMicrotask(() => this.#callbacks?.onFailedToShow(this, NO_DRAWING));
      return;
    }
    const overlay = views.showInterstitialOverlay(() => this.#close(), this.backClaims);
    this.#overlay = overlay;
    this.addView(overlay);
    requestAnimationFrame(() => {
      if (this.#overlay !== overlay) return;
      this.link.record('ads.interstitialImpression', { adUnitId: this.adUnitId, ad: this.toString() });
      this.#callbacks?.onImpression(this);
    });
  }
  #close() {
    const overlay = this.#overlay;
    if (!overlay) return;
    this.#overlay = undefined;
    this.removeView(overlay);
    this.link.record('ads.interstitialDismissed', { adUnitId: this.adUnitId, ad: this.toString() });
    this.#callbacks?.onDismissed(this);
  }
}

/**
 * The simulated ad SDK. `backClaims` lets a full-screen ad take the back action while it is up, as
 * the SDK's own window does on a phone.
 */
function simulatedAdSdk(link: DeviceLink, backClaims?: BackClaims): AdSdk {
  const switches = () => adSwitchesOf(link.adSwitches);
  const answer = async (format: 'banner' | 'native' | 'interstitial', adUnitId: string) => {
    await link.ready;
    link.record(`ads.load${format[0]!.toUpperCase()}${format.slice(1)}`, { adUnitId });
    const current = switches();
    // Banners and native ads are drawn as soon as they answer; an interstitial fetches its drawing
    // when shown, so the first load (made before the first screen) leaves the network to it.
    const drawingNeeded = format === 'interstitial' ? undefined : houseAdViews();
    try {
      await Promise.all([drawingNeeded, current.latencyMs > 0 ? wait(current.latencyMs) : undefined]);
    } catch {
      return 'undrawable' as const;
    }
    return current.fill[format];
  };
  const failureOf = (filled: boolean | 'undrawable'): AdError | undefined =>
    filled === 'undrawable' ? NO_DRAWING : filled ? undefined : NO_FILL;
  return {
    async initialize() {
      await link.ready;
      link.record('ads.initialize');
      const { sdkStartMs, sdkStartFails } = switches();
      if (sdkStartMs > 0) await wait(sdkStartMs);
      if (sdkStartFails) throw new Error('Simulated ad SDK start failure');
      return {
        adapterStatuses: [
          { name: HOUSE_ADAPTER, state: 'ready', description: 'Simulated house ads', latency: sdkStartMs },
        ],
      };
    },
    loadBanner(options, listener) {
      const ad = new HouseBannerAd(options.adUnitId, link, listener);
      void answer('banner', options.adUnitId).then((filled) => {
        if (ad.disposed) return;
        const failure = failureOf(filled);
        ad.loaded = failure === undefined;
        if (failure) listener.onFailedToLoad(ad, failure);
        else listener.onLoaded(ad);
      });
      return ad;
    },
    loadNative(options, listener: NativeAdListener) {
      const ad = new HouseNativeAd(options.adUnitId, link, options.customOptions);
      link.record('ads.nativeOptions', {
        factoryId: options.factoryId,
        customOptions: options.customOptions,
      });
      void answer('native', options.adUnitId).then((filled) => {
        if (ad.disposed) return;
        const failure = failureOf(filled);
        ad.loaded = failure === undefined;
        if (failure) listener.onFailedToLoad(ad, failure);
        else listener.onLoaded(ad);
      });
      return ad;
    },
    loadInterstitial(options, callbacks: InterstitialLoadCallbacks) {
      void answer('interstitial', options.adUnitId).then((filled) => {
        const failure = failureOf(filled);
        if (failure) return callbacks.onFailedToLoad(failure);
        const ad = new HouseInterstitialAd(options.adUnitId, link, switches, backClaims);
        ad.loaded = true;
        callbacks.onLoaded(ad);
      });
    },
    attachAdView(ad, host) {
      if (!(ad instanceof HouseAd) || ad.disposed || !ad.loaded || !drawing) return () => {};
      const view =
        ad instanceof HouseBannerAd
          ? drawing.drawBanner(ad.adUnitId)
          : drawing.drawNative(ad.adUnitId, (ad as HouseNativeAd).customOptions);
      ad.addView(view);
      host.append(view);
      link.record('ads.attachAdView', { format: ad.kind, adUnitId: ad.adUnitId, ad: ad.toString() });
      if (ad instanceof HouseBannerAd && !ad.impressionReported) {
        // One impression per loaded banner, once it has been drawn.
        ad.impressionReported = true;
        requestAnimationFrame(() => {
          if (ad.disposed) return;
          link.record('ads.bannerImpression', { adUnitId: ad.adUnitId, ad: ad.toString() });
          ad.listener.onImpression(ad);
        });
      }
      return () => ad.removeView(view);
    },
  };
}

function simulatedConsentPlatform(link: DeviceLink, backClaims?: BackClaims): ConsentPlatform {
  const switches = () => adSwitchesOf(link.adSwitches);
  return {
    async requestConsentInfoUpdate() {
      await link.ready;
      link.record('consent.requestConsentInfoUpdate');
    },
    async isConsentFormAvailable() {
      link.record('consent.isConsentFormAvailable');
      return switches().consentFormAvailable;
    },
    async loadConsentForm() {
      link.record('consent.loadConsentForm');
      return {
        show: async () => {
          link.record('consent.showConsentForm');
          const choice = await (await houseAdViews()).showConsentForm(backClaims);
          link.record('consent.formDismissed', { choice });
        },
      };
    },
    async getConsentStatus() {
      link.record('consent.getConsentStatus');
      return switches().consentStatus;
    },
  };
}

function simulatedConsentDialog(link: DeviceLink): ConsentDialog {
  return {
    async activate(options) {
      await link.ready;
      link.record('consentDialog.activate', { ...options });
      return adSwitchesOf(link.adSwitches).consentDialogStatus === 'OBTAINED';
    },
    async status() {
      link.record('consentDialog.status');
      return adSwitchesOf(link.adSwitches).consentDialogStatus;
    },
  };
}

/** The "ump_outdate" channel: the simulated device keeps no consent string, so nothing is outdated. */
function simulatedConsentCleaner(link: DeviceLink): ConsentCleaner {
  return {
    async deleteTCString() {
      await link.ready;
      link.record('ump_outdate.deleteTCString');
      return false;
    },
  };
}

export const simulatedAdvertising = (link: DeviceLink, backClaims?: BackClaims): Advertising => ({
  sdk: simulatedAdSdk(link, backClaims),
  consent: simulatedConsentPlatform(link, backClaims),
  consentDialog: simulatedConsentDialog(link),
  consentCleaner: simulatedConsentCleaner(link),
});
