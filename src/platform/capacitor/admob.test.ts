// @vitest-environment happy-dom
import { nativeBridge, NativeError } from '../../testing/fakeNativeBridge.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { createAdmobAdSdk, NATIVE_ADS_UNAVAILABLE } from './admob.ts';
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
        onFailedToLoad: (a) => failures.push(`failed ${a.adUnitId}`),
      },
    );
    await settle();
    expect(failures).toEqual(['failed unit/native']);
    expect(lines).toEqual([`${NATIVE_ADS_UNAVAILABLE}unit/native`]);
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
