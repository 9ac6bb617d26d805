// @vitest-environment happy-dom
import { nativeBridge, NativeError } from '../../testing/fakeNativeBridge.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { createAdmobAdSdk, errorOf } from './admob.ts';
import { createAdmobConsent, createAdmobConsentDialog } from './admobConsent.ts';
import { createConsentCleaner } from './consentCleaner.ts';
import type { Ad, AdError } from '../ports/advertising.ts';
import { PlatformException } from '../ports/failures.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const lines: string[] = [];
const log = { debug: (line: string) => lines.push(line), developer: () => {} };
const VIEWPORT = 800;

/** A banner slot whose box ends `bottom` CSS pixels from the top of the screen. */
const slotAt = (bottom: number) => ({ getBoundingClientRect: () => ({ bottom }) }) as unknown as HTMLElement;

function recordingBannerListener() {
  const events: string[] = [];
  return {
    events,
    listener: {
      onLoaded: (ad: Ad) => events.push(`loaded ${ad.adUnitId}`),
      onFailedToLoad: (ad: Ad, error: AdError) =>
        events.push(`failed ${ad.adUnitId} ${error.code} ${error.message}`),
      onImpression: (ad: Ad) => events.push(`impression ${ad.adUnitId}`),
    },
  };
}

const bannerCalls = () =>
  nativeBridge
    .callsOf('AdMob')
    .filter((c) => c.method === 'showBanner' || c.method === 'removeBanner')
    .map((c) =>
      c.method === 'showBanner'
        ? `show ${String(c.options.adId)} margin ${String(c.options.margin)}`
        : 'remove',
    );

beforeEach(() => {
  nativeBridge.reset();
  lines.length = 0;
  for (const method of ['initialize', 'showBanner', 'removeBanner', 'showInterstitial']) {
    nativeBridge.on('AdMob', method, () => undefined);
  }
});

describe('AdMob banners', () => {
  it('places the banner over the slot, at its distance from the bottom, and reports its events', async () => {
    const sdk = createAdmobAdSdk({ log, viewportHeight: () => VIEWPORT });
    const { events, listener } = recordingBannerListener();
    const ad = sdk.loadBanner({ adUnitId: 'unit/banner', width: 320, height: 50 }, listener);
    await settle();
    expect(events).toEqual(['loaded unit/banner']);
    expect(bannerCalls()).toEqual([]);

    const detach = sdk.attachAdView(ad, slotAt(VIEWPORT - 56));
    await settle();
    expect(nativeBridge.callsOf('AdMob', 'showBanner')[0]?.options).toEqual({
      adId: 'unit/banner',
      adSize: 'BANNER',
      position: 'BOTTOM_CENTER',
      margin: 56,
      isTesting: false,
    });
    nativeBridge.emit('AdMob', 'bannerAdImpression', {});
    nativeBridge.emit('AdMob', 'bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    expect(events).toEqual(['loaded unit/banner', 'impression unit/banner', 'failed unit/banner 3 No fill.']);

    detach();
    await settle();
    expect(bannerCalls()).toEqual(['show unit/banner margin 56', 'remove']);
  });

  it('gives the one native banner to the slot attached last, and back when that one goes', async () => {
    const sdk = createAdmobAdSdk({ log, viewportHeight: () => VIEWPORT });
    const dashboard = recordingBannerListener();
    const gallery = recordingBannerListener();
    const dashboardAd = sdk.loadBanner({ adUnitId: 'dashboard', width: 320, height: 50 }, dashboard.listener);
    const galleryAd = sdk.loadBanner({ adUnitId: 'gallery', width: 320, height: 50 }, gallery.listener);
    await settle();
    sdk.attachAdView(dashboardAd, slotAt(VIEWPORT - 56));
    await settle();
    const detachGallery = sdk.attachAdView(galleryAd, slotAt(VIEWPORT));
    await settle();
    nativeBridge.emit('AdMob', 'bannerAdImpression', {});
    detachGallery();
    await galleryAd.dispose();
    await settle();
    expect(bannerCalls()).toEqual([
      'show dashboard margin 56',
      'remove',
      'show gallery margin 0',
      'remove',
      'show dashboard margin 56',
    ]);
    expect(gallery.events).toEqual(['loaded gallery', 'impression gallery']);
    expect(dashboard.events).toEqual(['loaded dashboard']);
  });

  it('follows its slot when the window changes, and only then', async () => {
    const sdk = createAdmobAdSdk({ log, viewportHeight: () => VIEWPORT });
    const { listener } = recordingBannerListener();
    const ad = sdk.loadBanner({ adUnitId: 'unit/banner', width: 320, height: 50 }, listener);
    await settle();
    let bottom = VIEWPORT - 56;
    const detach = sdk.attachAdView(ad, {
      getBoundingClientRect: () => ({ bottom }),
    } as unknown as HTMLElement);
    await settle();
    window.dispatchEvent(new Event('resize'));
    await settle();
    // The keyboard came up: the slot is higher now.
    bottom = VIEWPORT - 300;
    window.dispatchEvent(new Event('resize'));
    await settle();
    detach();
    await settle();
    window.dispatchEvent(new Event('resize'));
    await settle();
    expect(bannerCalls()).toEqual([
      'show unit/banner margin 56',
      'remove',
      'show unit/banner margin 300',
      'remove',
    ]);
  });

  it('measures the slot against the window by default', async () => {
    const sdk = createAdmobAdSdk({ log });
    const ad = sdk.loadBanner({ adUnitId: 'u', width: 320, height: 50 }, recordingBannerListener().listener);
    await settle();
    sdk.attachAdView(ad, slotAt(window.innerHeight - 40));
    await settle();
    expect(bannerCalls()).toEqual(['show u margin 40']);
  });

  it('shows nothing of a banner disposed before it loaded or before its slot came', async () => {
    const sdk = createAdmobAdSdk({ log, viewportHeight: () => VIEWPORT });
    const { events, listener } = recordingBannerListener();
    const early = sdk.loadBanner({ adUnitId: 'early', width: 320, height: 50 }, listener);
    expect(early.toString()).toBe('BannerAd(adUnitId: early)');
    await early.dispose();
    await settle();
    sdk.attachAdView(early, slotAt(VIEWPORT));
    await settle();
    expect([events, bannerCalls()]).toEqual([[], []]);

    // Disposed while shown: the slot's banner goes with it.
    const shown = sdk.loadBanner({ adUnitId: 'shown', width: 320, height: 50 }, listener);
    await settle();
    sdk.attachAdView(shown, slotAt(VIEWPORT));
    await settle();
    await shown.dispose();
    await settle();
    expect(bannerCalls()).toEqual(['show shown margin 0', 'remove']);
  });

  it('tells no banner of events that come while none is shown', async () => {
    const sdk = createAdmobAdSdk({ log, viewportHeight: () => VIEWPORT });
    const { events, listener } = recordingBannerListener();
    sdk.loadBanner({ adUnitId: 'unit/banner', width: 320, height: 50 }, listener);
    await settle();
    nativeBridge.emit('AdMob', 'bannerAdImpression', {});
    nativeBridge.emit('AdMob', 'bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    expect(events).toEqual(['loaded unit/banner']);
  });

  it('reports a banner the plugin refuses to show as a load failure', async () => {
    nativeBridge.on('AdMob', 'showBanner', () => {
      throw new NativeError('Ad unit id is invalid', '1');
    });
    const sdk = createAdmobAdSdk({ log, viewportHeight: () => VIEWPORT });
    const { events, listener } = recordingBannerListener();
    const ad = sdk.loadBanner({ adUnitId: 'bad', width: 320, height: 50 }, listener);
    await settle();
    sdk.attachAdView(ad, slotAt(VIEWPORT));
    await settle();
    expect(events).toEqual(['loaded bad', 'failed bad 1 Ad unit id is invalid']);
  });
});

describe('AdMob native ads and start', () => {
  it('answers every native ad with a load failure and a debug line', async () => {
    const sdk = createAdmobAdSdk({ log });
    const failures: string[] = [];
    const ad = sdk.loadNative(
      { adUnitId: 'unit/native', factoryId: 'pelorinNativeAd', customOptions: {} },
      {
        onLoaded: () => failures.push('loaded'),
        onFailedToLoad: (a, error) => failures.push(`failed ${a.adUnitId} ${error.code} ${error.message}`),
      },
    );
    await settle();
    expect(failures).toEqual(['failed unit/native -1 Native ads are not available on this platform']);
    expect(ad.toString()).toBe('NativeAd(adUnitId: unit/native)');
    expect(lines).toEqual(['Native ads have no Android plugin; the native ad is not shown: unit/native']);
    expect(sdk.attachAdView(ad, slotAt(0))).toBeTypeOf('function');
    expect(nativeBridge.callsOf('AdMob')).toEqual([]);
  });

  it('starts the SDK, in test mode when asked', async () => {
    expect(await createAdmobAdSdk({ log, testing: true }).initialize()).toEqual({ adapterStatuses: [] });
    expect(nativeBridge.callsOf('AdMob', 'initialize')[0]?.options).toEqual({ initializeForTesting: true });
  });
});

describe('AdMob interstitials', () => {
  it('loads, shows and hands the full-screen events to the interstitial last loaded', async () => {
    nativeBridge.on('AdMob', 'prepareInterstitial', ({ adId }) => ({ adUnitId: adId }));
    const sdk = createAdmobAdSdk({ log });
    const events: string[] = [];
    sdk.loadInterstitial(
      { adUnitId: 'unit/interstitial' },
      {
        onLoaded: (ad) => {
          events.push(`loaded ${ad.toString()}`);
          ad.setFullScreenCallbacks({
            onImpression: () => events.push('impression'),
            onDismissed: () => events.push('dismissed'),
            onFailedToShow: (_ad, error) => events.push(`failed to show ${error.message}`),
          });
          void ad.show();
        },
        onFailedToLoad: (error) => events.push(`failed ${error.message}`),
      },
    );
    await settle();
    nativeBridge.emit('AdMob', 'interstitialAdShowed', {});
    nativeBridge.emit('AdMob', 'interstitialAdDismissed', {});
    expect(events).toEqual(['loaded InterstitialAd(adUnitId: unit/interstitial)', 'impression', 'dismissed']);
    expect(nativeBridge.callsOf('AdMob', 'showInterstitial')).toHaveLength(1);
  });

  it('hands the full-screen events to no interstitial disposed or given up, nor to one without callbacks', async () => {
    nativeBridge.on('AdMob', 'prepareInterstitial', ({ adId }) => {
      if (adId === 'refused') throw new NativeError('No fill.', '3');
      return { adUnitId: adId };
    });
    const sdk = createAdmobAdSdk({ log, testing: true });
    const events: string[] = [];
    const callbacks = (name: string) => ({
      onImpression: () => events.push(`${name} impression`),
      onDismissed: () => events.push(`${name} dismissed`),
      onFailedToShow: (_ad: unknown, error: AdError) =>
        events.push(`${name} failed to show ${error.message}`),
    });
    // Events before any interstitial, and to one that has set no callbacks yet, reach nobody.
    nativeBridge.emit('AdMob', 'interstitialAdShowed', {});
    let bare: { dispose(): Promise<void> } | undefined;
    sdk.loadInterstitial({ adUnitId: 'bare' }, { onLoaded: (ad) => (bare = ad), onFailedToLoad: () => {} });
    await settle();
    for (const event of ['interstitialAdShowed', 'interstitialAdDismissed', 'interstitialAdFailedToShow'])
      nativeBridge.emit('AdMob', event, {});
    await bare!.dispose();

    // A load refused after a later one was asked for leaves the later one its events.
    sdk.loadInterstitial({ adUnitId: 'refused' }, { onLoaded: () => {}, onFailedToLoad: () => {} });
    sdk.loadInterstitial(
      { adUnitId: 'kept' },
      { onLoaded: (ad) => ad.setFullScreenCallbacks(callbacks('kept')), onFailedToLoad: () => {} },
    );
    await settle();
    nativeBridge.emit('AdMob', 'interstitialAdFailedToShow', { code: 0, message: 'Ad not ready' });

    // Disposed, it hears nothing more.
    let disposed: { dispose(): Promise<void> } | undefined;
    sdk.loadInterstitial(
      { adUnitId: 'gone' },
      {
        onLoaded: (ad) => {
          ad.setFullScreenCallbacks(callbacks('gone'));
          disposed = ad;
        },
        onFailedToLoad: () => {},
      },
    );
    await settle();
    await disposed!.dispose();
    for (const event of ['interstitialAdShowed', 'interstitialAdDismissed', 'interstitialAdFailedToShow'])
      nativeBridge.emit('AdMob', event, {});
    expect(events).toEqual(['kept failed to show Ad not ready']);
    expect(nativeBridge.callsOf('AdMob', 'prepareInterstitial').map((c) => c.options)).toEqual([
      { adId: 'bare', isTesting: true },
      { adId: 'refused', isTesting: true },
      { adId: 'kept', isTesting: true },
      { adId: 'gone', isTesting: true },
    ]);
  });

  it('keeps the events of the interstitial last loaded when an earlier one is disposed', async () => {
    nativeBridge.on('AdMob', 'prepareInterstitial', ({ adId }) => ({ adUnitId: adId }));
    const sdk = createAdmobAdSdk({ log });
    const events: string[] = [];
    let first: { dispose(): Promise<void> } | undefined;
    sdk.loadInterstitial({ adUnitId: 'first' }, { onLoaded: (ad) => (first = ad), onFailedToLoad: () => {} });
    sdk.loadInterstitial(
      { adUnitId: 'second' },
      {
        onLoaded: (ad) =>
          ad.setFullScreenCallbacks({
            onImpression: () => events.push('second impression'),
            onDismissed: () => {},
            onFailedToShow: () => {},
          }),
        onFailedToLoad: () => {},
      },
    );
    await settle();
    await first!.dispose();
    nativeBridge.emit('AdMob', 'interstitialAdShowed', {});
    expect(events).toEqual(['second impression']);
  });

  it('reports a failed load with the plugin error', async () => {
    nativeBridge.on('AdMob', 'prepareInterstitial', () => {
      throw new NativeError('No fill.', '3');
    });
    const errors: AdError[] = [];
    createAdmobAdSdk({ log }).loadInterstitial(
      { adUnitId: 'u' },
      { onLoaded: () => {}, onFailedToLoad: (e) => errors.push(e) },
    );
    await settle();
    expect(errors).toEqual([{ code: 3, message: 'No fill.' }]);
  });
});

describe('AdMob consent', () => {
  it.each([
    ['REQUIRED', 'required'],
    ['NOT_REQUIRED', 'notRequired'],
    ['OBTAINED', 'obtained'],
    ['UNKNOWN', 'unknown'],
  ])('reads the platform status %s as %s', async (status, expected) => {
    nativeBridge.on('AdMob', 'requestConsentInfo', () => ({
      status,
      isConsentFormAvailable: true,
      canRequestAds: true,
    }));
    const consent = createAdmobConsent();
    expect(await consent.getConsentStatus()).toBe('unknown');
    await consent.requestConsentInfoUpdate();
    expect(await consent.getConsentStatus()).toBe(expected);
    expect(await consent.isConsentFormAvailable()).toBe(true);
  });

  it('shows the form it has, and refuses to load one it has not', async () => {
    nativeBridge
      .on('AdMob', 'requestConsentInfo', () => ({
        status: 'REQUIRED',
        isConsentFormAvailable: false,
        canRequestAds: false,
      }))
      .on('AdMob', 'showConsentForm', () => ({ status: 'OBTAINED', canRequestAds: true }));
    const consent = createAdmobConsent();
    await consent.requestConsentInfoUpdate();
    await expect(consent.loadConsentForm()).rejects.toThrow('No consent form is available');

    nativeBridge.on('AdMob', 'requestConsentInfo', () => ({
      status: 'REQUIRED',
      isConsentFormAvailable: true,
      canRequestAds: false,
    }));
    await consent.requestConsentInfoUpdate();
    await (await consent.loadConsentForm()).show();
    expect(await consent.getConsentStatus()).toBe('obtained');
  });

  it('runs the consent dialog in the test geography in test mode, and tells its status text', async () => {
    nativeBridge
      .on('AdMob', 'requestConsentInfo', () => ({
        status: 'REQUIRED',
        isConsentFormAvailable: true,
        canRequestAds: false,
      }))
      .on('AdMob', 'showConsentForm', () => ({ status: 'OBTAINED', canRequestAds: true }));
    const dialog = createAdmobConsentDialog();
    expect(await dialog.activate({ testMode: true, testDeviceId: 'DEVICE' })).toBe(true);
    expect(await dialog.status()).toBe('OBTAINED');
    expect(nativeBridge.callsOf('AdMob', 'requestConsentInfo')[0]?.options).toEqual({
      debugGeography: 1,
      testDeviceIdentifiers: ['DEVICE'],
    });
  });

  it.each([
    ['consent is not required', 'NOT_REQUIRED', true],
    ['no form is available for it', 'REQUIRED', false],
  ])('shows no form when %s', async (_case, status, isConsentFormAvailable) => {
    nativeBridge
      .on('AdMob', 'requestConsentInfo', () => ({ status, isConsentFormAvailable, canRequestAds: false }))
      .on('AdMob', 'showConsentForm', () => ({ status: 'OBTAINED', canRequestAds: true }));
    const dialog = createAdmobConsentDialog();
    expect(await dialog.activate({ testMode: false, testDeviceId: '' })).toBe(false);
    expect([await dialog.status(), nativeBridge.callsOf('AdMob', 'showConsentForm')]).toEqual([status, []]);
  });

  it('has no form before it has asked for the consent information', async () => {
    const consent = createAdmobConsent();
    expect(await consent.isConsentFormAvailable()).toBe(false);
    await expect(consent.loadConsentForm()).rejects.toThrow('No consent form is available');
  });

  it('turns a platform failure of the dialog into a platform exception', async () => {
    nativeBridge.on('AdMob', 'requestConsentInfo', () => {
      throw new NativeError('Network error', '2');
    });
    const failure = await createAdmobConsentDialog()
      .activate({ testMode: false, testDeviceId: '' })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: '2', message: 'Network error' });
  });

  it("asks the app's consent cleaner and answers its flag", async () => {
    nativeBridge.on('ConsentCleaner', 'deleteTCString', () => ({ value: true }));
    expect(await createConsentCleaner().deleteTCString()).toBe(true);
  });
});

describe('AdMob errors', () => {
  it.each([
    [
      { code: 3, message: 'No fill.' },
      { code: 3, message: 'No fill.' },
    ],
    [
      { code: '1', message: 'Invalid request.' },
      { code: 1, message: 'Invalid request.' },
    ],
    [
      { code: 'OS-PLUG-1', message: 'gone' },
      { code: -1, message: 'gone' },
    ],
    [new Error('plain'), { code: -1, message: 'plain' }],
    [
      { code: 2, message: 42 },
      { code: 2, message: '[object Object]' },
    ],
    [null, { code: -1, message: 'null' }],
  ])('reads the failure %o as %o', (failure, error) => {
    expect(errorOf(failure)).toEqual(error);
  });
});
