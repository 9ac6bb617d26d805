/**
 * The device services as a web page has them: the browser's own facts for device information, the
 * store's web page for reviews, and for what only an app on the phone has (an ad network, a push
 * client) the honest answer that none is here, which the features take as they take a device
 * without them: no ads, no permission prompt, no notifications.
 */
import type { Ad, AdError, AdSdk, Advertising } from '../ports/advertising.ts';
import type { DeviceInfo } from '../ports/deviceInfo.ts';
import { PlatformException } from '../ports/failures.ts';
import type { PushClient } from '../ports/push.ts';
import type { StoreReview } from '../ports/storeReview.ts';
import type { UrlLauncher } from '../ports/urlLauncher.ts';

export const webDeviceInfo = {
  platform: () => 'web',
  // Not Android: there is no API level to tell.
  apiLevel: async () => undefined,
  screenSize() {
    // The screen the page is shown on, in physical pixels: on a phone, the one a wallpaper fills.
    const ratio = window.devicePixelRatio || 1;
    return {
      width: Math.round(window.screen.width * ratio),
      height: Math.round(window.screen.height * ratio),
      devicePixelRatio: ratio,
    };
  },
} satisfies DeviceInfo;

/** No in-app review flow in a browser: the app asks itself, and "RATE" opens the store's web page. */
export function webStoreReview(launcher: UrlLauncher, storeWebUrl: string): StoreReview {
  return {
    isAvailable: async () => false,
    requestReview: async () => {},
    async openStoreListing(applicationId) {
      await launcher.launch(
        new URL(`${storeWebUrl}/store/apps/details?id=${encodeURIComponent(applicationId)}`),
        'externalApplication',
      );
    },
  };
}

const NO_AD_NETWORK = 'No ad network serves this platform';
const NO_FILL: AdError = { code: 3, message: NO_AD_NETWORK };

class NoAd implements Ad {
  readonly mediationAdapterClassName = undefined;
  constructor(
    readonly adUnitId: string,
    private readonly format: string,
  ) {}
  toString() {
    return `${this.format}(adUnitId: ${this.adUnitId})`;
  }
  async dispose() {}
}

/** Every ad fails to load, as one with no fill does; nothing is ever drawn. */
const noAdSdk: AdSdk = {
  initialize: async () => ({ adapterStatuses: [] }),
  loadBanner(options, listener) {
    const ad = new NoAd(options.adUnitId, 'BannerAd');
    queueMicrotask(() => listener.onFailedToLoad(ad, NO_FILL));
    return ad;
  },
  loadNative(options, listener) {
    const ad = new NoAd(options.adUnitId, 'NativeAd');
    queueMicrotask(() => listener.onFailedToLoad(ad, NO_FILL));
    return ad;
  },
  loadInterstitial(_options, callbacks) {
    queueMicrotask(() => callbacks.onFailedToLoad(NO_FILL));
  },
  attachAdView: () => () => {},
};

const unavailable = () => new PlatformException('UNAVAILABLE', NO_AD_NETWORK);

/** No ad network and so no consent to ask: consent failures are silent by design. */
export const noAdvertising: Advertising = {
  sdk: noAdSdk,
  consent: {
    requestConsentInfoUpdate: async () => Promise.reject(unavailable()),
    isConsentFormAvailable: async () => false,
    loadConsentForm: async () => Promise.reject(unavailable()),
    getConsentStatus: async () => 'unknown',
  },
  consentDialog: {
    activate: async () => Promise.reject(unavailable()),
    status: async () => undefined,
  },
  consentCleaner: { deleteTCString: async () => undefined },
};

/** No push client: nothing to register with, no permission to ask, no notification to open. */
export const noPushClient: PushClient = {
  setAppId: async () => {},
  addTrigger: async () => {},
  promptForPushPermission: async () => false,
  setNotificationOpenedHandler: () => {},
};
