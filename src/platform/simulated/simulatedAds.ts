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
  ConsentStatus,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  NativeAdListener,
  NativeCustomOptions,
} from '../ports.ts';
import type { DeviceLink } from './deviceLink.ts';
import styles from './simulatedAds.module.css';

export interface SimulatedAdSwitches {
  readonly fill: { readonly banner: boolean; readonly native: boolean; readonly interstitial: boolean };
  readonly latencyMs: number;
  readonly showFails: boolean;
  readonly sdkStartMs: number;
  readonly sdkStartFails: boolean;
  readonly consentStatus: ConsentStatus;
  readonly consentFormAvailable: boolean;
  readonly consentDialogStatus: string;
}

export const defaultAdSwitches: SimulatedAdSwitches = {
  fill: { banner: true, native: true, interstitial: true },
  latencyMs: 0,
  showFails: false,
  sdkStartMs: 0,
  sdkStartFails: false,
  consentStatus: 'obtained',
  consentFormAvailable: true,
  consentDialogStatus: 'OBTAINED',
};

const CONSENT_STATUSES: readonly ConsentStatus[] = ['unknown', 'required', 'notRequired', 'obtained'];

/** The services' switches with each value of the wrong type replaced by its default. */
export function adSwitchesOf(raw: Readonly<Record<string, unknown>>): SimulatedAdSwitches {
  const d = defaultAdSwitches;
  const flag = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback);
  const ms = (value: unknown, fallback: number) =>
    typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;
  const fill = (typeof raw.fill === 'object' && raw.fill !== null ? raw.fill : {}) as Record<string, unknown>;
  return {
    fill: {
      banner: flag(fill.banner, d.fill.banner),
      native: flag(fill.native, d.fill.native),
      interstitial: flag(fill.interstitial, d.fill.interstitial),
    },
    latencyMs: ms(raw.latencyMs, d.latencyMs),
    showFails: flag(raw.showFails, d.showFails),
    sdkStartMs: ms(raw.sdkStartMs, d.sdkStartMs),
    sdkStartFails: flag(raw.sdkStartFails, d.sdkStartFails),
    consentStatus: CONSENT_STATUSES.includes(raw.consentStatus as ConsentStatus)
      ? (raw.consentStatus as ConsentStatus)
      : d.consentStatus,
    consentFormAvailable: flag(raw.consentFormAvailable, d.consentFormAvailable),
    consentDialogStatus:
      typeof raw.consentDialogStatus === 'string' ? raw.consentDialogStatus : d.consentDialogStatus,
  };
}

const NO_FILL: AdError = { code: 3, message: 'No fill from the simulated ad network.' };
const HOUSE_ADAPTER = 'io.simulated.ads.HouseAdapter';
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

const testBadge = () => element('span', styles.badge, 'Test Ad');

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
    private readonly switches: () => SimulatedAdSwitches,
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
    const overlay = element('div', styles.overlay);
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Test interstitial ad');
    const close = element('button', styles.close, '✕');
    close.type = 'button';
    close.setAttribute('aria-label', 'Close ad');
    close.addEventListener('click', () => this.#close());
    overlay.append(
      testBadge(),
      element('h2', styles.overlayTitle, 'Faunora'),
      element('p', undefined, 'A full-screen house ad of the simulated device.'),
      close,
    );
    this.#overlay = overlay;
    this.addView(overlay);
    document.body.append(overlay);
    close.focus();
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

function drawBanner(ad: HouseBannerAd): HTMLElement {
  const view = element('div', styles.banner);
  view.setAttribute('role', 'img');
  view.setAttribute('aria-label', 'Test banner ad');
  view.dataset.adUnit = ad.adUnitId;
  view.append(
    testBadge(),
    element('span', styles.bannerText, 'Faunora · more wild wallpapers'),
    element('span', styles.bannerAction, 'Open'),
  );
  return view;
}

function drawNative(ad: HouseNativeAd): HTMLElement {
  const options = ad.customOptions;
  const styled = (
    tag: 'div' | 'span' | 'button',
    className: string | undefined,
    text: string,
    style: string,
  ) => {
    const node = element(tag, className, text);
    const props = options[style] ?? {};
    // Colours and sizes from the custom options, applied the way the device-side factory would.
    if (typeof props.fontSize === 'number') node.style.fontSize = `${props.fontSize}px`;
    if (typeof props.color === 'string') node.style.color = argbCss(props.color);
    if (typeof props.backgroundColor === 'string')
      node.style.backgroundColor = argbCss(props.backgroundColor);
    return node;
  };
  const view = element('div', styles.native);
  view.setAttribute('role', 'group');
  view.setAttribute('aria-label', 'Test native ad');
  view.dataset.adUnit = ad.adUnitId;
  const meta = element('div', styles.nativeMeta);
  meta.append(
    styled('span', undefined, 'Google Play', 'storeTextStyle'),
    styled('span', undefined, 'Free', 'priceTextStyle'),
  );
  const action = styled('button', styles.nativeAction, 'Install', 'callToActionStyle');
  (action as HTMLButtonElement).type = 'button';
  view.append(
    testBadge(),
    styled('div', styles.nativeHeadline, 'Faunora Wallpapers HD', 'headlineTextStyle'),
    styled('div', undefined, 'Kelvara Studio', 'advertiserTextStyle'),
    styled('div', undefined, 'Fresh animal wallpapers for your home and lock screens.', 'bodyTextStyle'),
    meta,
    action,
  );
  return view;
}

/** "#aarrggbb" (without leading zeros) as a CSS colour. */
export function argbCss(text: string): string {
  const value = Number.parseInt(text.replace(/^#/, ''), 16);
  if (!Number.isFinite(value)) return '';
  const alpha = ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${alpha.toFixed(3)})`;
}

export function simulatedAdSdk(link: DeviceLink): AdSdk {
  const switches = () => adSwitchesOf(link.adSwitches);
  const answer = async (format: 'banner' | 'native' | 'interstitial', adUnitId: string) => {
    await link.ready;
    link.record(`ads.load${format[0]!.toUpperCase()}${format.slice(1)}`, { adUnitId });
    const current = switches();
    if (current.latencyMs > 0) await wait(current.latencyMs);
    return current.fill[format];
  };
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
        ad.loaded = filled;
        if (filled) listener.onLoaded(ad);
        else listener.onFailedToLoad(ad, NO_FILL);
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
        ad.loaded = filled;
        if (filled) listener.onLoaded(ad);
        else listener.onFailedToLoad(ad, NO_FILL);
      });
      return ad;
    },
    loadInterstitial(options, callbacks: InterstitialLoadCallbacks) {
      void answer('interstitial', options.adUnitId).then((filled) => {
        if (!filled) return callbacks.onFailedToLoad(NO_FILL);
        const ad = new HouseInterstitialAd(options.adUnitId, link, switches);
        ad.loaded = true;
        callbacks.onLoaded(ad);
      });
    },
    attachAdView(ad, host) {
      if (!(ad instanceof HouseAd) || ad.disposed || !ad.loaded) return () => {};
      const view = ad instanceof HouseBannerAd ? drawBanner(ad) : drawNative(ad as HouseNativeAd);
      ad.addView(view);
      host.append(view);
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

function showConsentForm(link: DeviceLink): Promise<void> {
  return new Promise((resolve) => {
    const overlay = element('div', styles.consent);
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Consent form');
    const panel = element('div', styles.consentPanel);
    const buttons = element('div', styles.consentButtons);
    for (const choice of ['Do not consent', 'Consent']) {
      const button = element('button', undefined, choice);
      button.type = 'button';
      button.addEventListener('click', () => {
        overlay.remove();
        link.record('consent.formDismissed', { choice });
        resolve();
      });
      buttons.append(button);
    }
    panel.append(
      testBadge(),
      element('h2', undefined, 'Faunora asks for your consent'),
      element('p', undefined, 'A test consent form of the simulated device; no choice is stored.'),
      buttons,
    );
    overlay.append(panel);
    document.body.append(overlay);
  });
}

export function simulatedConsentPlatform(link: DeviceLink): ConsentPlatform {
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
        show: () => {
          link.record('consent.showConsentForm');
          return showConsentForm(link);
        },
      };
    },
    async getConsentStatus() {
      link.record('consent.getConsentStatus');
      return switches().consentStatus;
    },
  };
}

export function simulatedConsentDialog(link: DeviceLink): ConsentDialog {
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
export function simulatedConsentCleaner(link: DeviceLink): ConsentCleaner {
  return {
    async deleteTCString() {
      await link.ready;
      link.record('ump_outdate.deleteTCString');
      return false;
    },
  };
}

export const simulatedAdvertising = (link: DeviceLink): Advertising => ({
  sdk: simulatedAdSdk(link),
  consent: simulatedConsentPlatform(link),
  consentDialog: simulatedConsentDialog(link),
  consentCleaner: simulatedConsentCleaner(link),
});
