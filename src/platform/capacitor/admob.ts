/**
 * The ad SDK on Android through @capacitor-community/admob: banners and interstitials (its consent
 * platform is in admobConsent.ts).
 *
 * Footguns:
 * - The plugin draws one native banner at a time, over the web view at a distance from the bottom
 *   of the screen; it loads the banner when it shows it. A banner "loads" here as soon as it is
 *   asked for (so its slot makes room), and the plugin's load starts when the slot attaches the ad
 *   view: the banner is placed over the slot's box, and a fill failure then collapses the slot.
 *   Of the slots attached (pages below the top stay mounted), the one attached last owns the banner.
 * - The plugin keeps one interstitial at a time; its events go to the interstitial last loaded.
 * - There is no native-ad plugin: a native ad fails to load, with a debug line, so its card goes.
 */
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type { Unsubscribe } from '../../toolkit/Cubit.ts';
import type {
  Ad,
  AdError,
  AdSdk,
  BannerAdListener,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  NativeAdListener,
} from '../ports/advertising.ts';
import type { DebugLog } from '../ports/debugLog.ts';

export const NATIVE_ADS_UNAVAILABLE = 'Native ads have no Android plugin; the native ad is not shown: ';

/** The plugin's error as the ports report one. */
export const errorOf = (error: unknown): AdError => {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'number' ? code : Number.isFinite(Number(code)) ? Number(code) : -1,
    message: typeof message === 'string' ? message : String(error),
  };
};

class PluginAd implements Ad {
  readonly mediationAdapterClassName = undefined;
  constructor(
    readonly kind: 'BannerAd' | 'NativeAd' | 'InterstitialAd',
    readonly adUnitId: string,
    private readonly onDispose: () => Promise<void> = async () => {},
  ) {}
  toString() {
    return `${this.kind}(adUnitId: ${this.adUnitId})`;
  }
  dispose() {
    return this.onDispose();
  }
}

class PluginInterstitial extends PluginAd implements InterstitialAd {
  callbacks: FullScreenCallbacks | undefined;
  constructor(adUnitId: string, onDispose: () => Promise<void>) {
    super('InterstitialAd', adUnitId, onDispose);
  }
  setFullScreenCallbacks(callbacks: FullScreenCallbacks) {
    this.callbacks = callbacks;
  }
  show() {
    return AdMob.showInterstitial();
  }
}

interface Placement {
  readonly ad: PluginAd;
  readonly listener: BannerAdListener;
  readonly host: HTMLElement;
}

/** Distance in CSS pixels (the plugin's dp) from the bottom of the screen to the host's bottom edge. */
const bottomMarginOf = (host: HTMLElement, viewportHeight: number) =>
  Math.max(0, Math.round(viewportHeight - host.getBoundingClientRect().bottom));

interface AdmobOptions {
  readonly log: DebugLog;
  /** Test ads and the consent platform's test geography (debug builds). */
  readonly testing?: boolean;
  readonly viewportHeight?: () => number;
}

export function createAdmobAdSdk({
  log,
  testing = false,
  viewportHeight = () => window.innerHeight,
}: AdmobOptions): AdSdk {
  const listeners = new Map<PluginAd, BannerAdListener>();
  const attached: Placement[] = [];
  /** What the plugin shows now, and where. */
  let shown: { placement: Placement; margin: number } | undefined;
  // Native banner calls run one after the other: each placement is a remove and a show.
  let queue: Promise<void> = Promise.resolve();
  let interstitial: PluginInterstitial | undefined;
  let subscribed = false;

  const subscribe = () => {
    if (subscribed) return;
    subscribed = true;
    void AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (info) => {
      const current = shown?.placement;
      if (current) current.listener.onFailedToLoad(current.ad, errorOf(info));
    });
    void AdMob.addListener(BannerAdPluginEvents.AdImpression, () => {
      const current = shown?.placement;
      if (current) current.listener.onImpression(current.ad);
    });
    void AdMob.addListener(InterstitialAdPluginEvents.Showed, () => {
      if (interstitial) interstitial.callbacks?.onImpression(interstitial);
    });
    void AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
      if (interstitial) interstitial.callbacks?.onDismissed(interstitial);
    });
    void AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => {
      if (interstitial) interstitial.callbacks?.onFailedToShow(interstitial, errorOf(error));
    });
  };

  const place = () => {
    queue = queue.then(async () => {
      const top = attached.at(-1);
      const margin = top ? bottomMarginOf(top.host, viewportHeight()) : 0;
      if (shown && top === shown.placement && margin === shown.margin) return;
      if (shown) {
        shown = undefined;
        await AdMob.removeBanner().catch(() => {});
      }
      if (!top) return;
      shown = { placement: top, margin };
      try {
        await AdMob.showBanner({
          adId: top.ad.adUnitId,
          adSize: BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin,
          isTesting: testing,
        });
      } catch (error) {
        shown = undefined;
        top.listener.onFailedToLoad(top.ad, errorOf(error));
      }
    });
  };

  const detach = (ad: PluginAd) => {
    const index = attached.findIndex((p) => p.ad === ad);
    if (index < 0) return;
    attached.splice(index, 1);
    place();
  };

  return {
    async initialize() {
      subscribe();
      await AdMob.initialize({ initializeForTesting: testing });
      // The plugin does not report the mediation adapters' states.
      return { adapterStatuses: [] };
    },

    loadBanner(options, listener) {
      subscribe();
      const ad: PluginAd = new PluginAd('BannerAd', options.adUnitId, async () => {
        listeners.delete(ad);
        detach(ad);
      });
      listeners.set(ad, listener);
      queueMicrotask(() => {
        if (listeners.has(ad)) listener.onLoaded(ad);
      });
      return ad;
    },

    loadNative(options, listener: NativeAdListener) {
      const ad = new PluginAd('NativeAd', options.adUnitId);
      queueMicrotask(() => {
        log.debug(`${NATIVE_ADS_UNAVAILABLE}${options.adUnitId}`);
        listener.onFailedToLoad(ad, { code: -1, message: 'Native ads are not available on this platform' });
      });
      return ad;
    },

    loadInterstitial(options, callbacks: InterstitialLoadCallbacks) {
      subscribe();
      const ad = new PluginInterstitial(options.adUnitId, async () => {
        if (interstitial === ad) interstitial = undefined;
      });
      interstitial = ad;
      AdMob.prepareInterstitial({ adId: options.adUnitId, isTesting: testing }).then(
        () => callbacks.onLoaded(ad),
        (error: unknown) => {
          if (interstitial === ad) interstitial = undefined;
          callbacks.onFailedToLoad(errorOf(error));
        },
      );
    },

    attachAdView(ad: Ad, host: HTMLElement): Unsubscribe {
      const listener = ad instanceof PluginAd ? listeners.get(ad) : undefined;
      // Native ads never load here, and a disposed banner has nothing to draw.
      if (!listener || !(ad instanceof PluginAd)) return () => {};
      attached.push({ ad, listener, host });
      place();
      // The slot moves with the window (rotation, the keyboard): follow it.
      const onResize = () => place();
      window.addEventListener('resize', onResize);
      return () => {
        window.removeEventListener('resize', onResize);
        detach(ad);
      };
    },
  };
}
