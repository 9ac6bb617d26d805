// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Activity } from '../model/contentModel.ts';
import { createTestRuntime, WithRuntime } from '../testing/testRuntime.tsx';
import { routes } from '../build/faunora.ts';
import { appColourScheme } from '../build/themes.ts';
import { BannerSlot, preloadBannerView } from '../frame/BannerSlot.tsx';
import { PageWrapper } from '../app/PageWrapper.tsx';
import { createRouteTable } from '../navigation/routeTable.tsx';
import { createFakeAdvertising, type FakeAdSdk } from '../testing/adFakes.ts';
import { FakeAnalytics, FakeLog } from '../testing/fakes.ts';
import { screens } from '../screens.tsx';
import { NavigatorView } from '../toolkit/NavigatorView.tsx';
import type { AppTheme } from '../toolkit/theme.ts';
import { BannerAdRegistry, NativeAdRegistry } from './adRegistries.ts';
import { AdsContext, type AdViewServices } from './adViews.ts';
import { argbHexOf, nativeCustomOptionsOf } from './nativeCustomOptions.ts';

const BANNER = 'ca-app-pub-0000000000000000/1000000002';
const NATIVE = 'ca-app-pub-0000000000000000/1000000003';

function adServices(): AdViewServices & { sdk: FakeAdSdk; analytics: FakeAnalytics; log: FakeLog } {
  const banners = new BannerAdRegistry();
  banners.units.push({ adUnitId: BANNER });
  const natives = new NativeAdRegistry();
  natives.units.push({ adUnitId: NATIVE });
  return {
    banners,
    natives,
    sdk: createFakeAdvertising().sdk,
    analytics: new FakeAnalytics(),
    log: new FakeLog(),
  };
}

const settle = async () => {
  for (let i = 0; i < 8; i++) await act(async () => await Promise.resolve());
};
const frames = async () => {
  await act(async () => await new Promise((resolve) => setTimeout(resolve, 20)));
  await settle();
};

// The banner's view is fetched apart from the first screen; here it is in place before a slot draws.
beforeAll(async () => {
  await preloadBannerView();
});
afterEach(() => render(null, document.body));

const runtime = createTestRuntime();
const activityOf = (route: string) =>
  runtime.settings.activities.find((e) => e.activity.route === route)!.activity;

async function showSlot(activity: Activity, ads: AdViewServices | undefined) {
  act(() => {
    render(
      ads ? (
        <AdsContext.Provider value={ads}>
          <BannerSlot activity={activity} />
        </AdsContext.Provider>
      ) : (
        <BannerSlot activity={activity} />
      ),
      document.body,
    );
  });
  await settle();
  return document.querySelector<HTMLElement>('[data-testid="banner-slot"]')!;
}

describe('banner slot', () => {
  it('loads a 320 x 50 banner, draws it once loaded and logs each impression', async () => {
    const ads = adServices();
    const slot = await showSlot(activityOf(routes.pack01), ads);
    expect(ads.sdk.banners.map((b) => b.options)).toEqual([{ adUnitId: BANNER, width: 320, height: 50 }]);
    const [{ ad, listener }] = ads.sdk.banners as [(typeof ads.sdk.banners)[0]];
    expect(slot.querySelector('[data-testid="banner-ad"]')!.hasAttribute('data-loaded')).toBe(true);
    await settle();
    expect(ad.attachedTo).toHaveLength(1);
    act(() => listener.onImpression(ad));
    act(() => listener.onImpression(ad));
    expect(ads.analytics.events).toEqual([
      { name: 'v3-imp-banner-ad', parameters: { name: 'adMobBanner' } },
      { name: 'v3-imp-banner-ad', parameters: { name: 'adMobBanner' } },
    ]);
    expect(ads.log.debugLines).toContain(`Admob banner imp ${ad} loaded: null`);
    act(() => render(null, document.body));
    expect(ad.disposed).toBe(true);
  });

  it('collapses a banner that fails to load and disposes it; the bordered slot stays', async () => {
    const ads = adServices();
    ads.sdk.fill.banner = false;
    const slot = await showSlot(activityOf(routes.pack01), ads);
    expect(ads.sdk.banners[0]!.ad.disposed).toBe(true);
    expect(slot.querySelector('[data-testid="banner-ad"]')!.className).toMatch(/collapsed/);
  });

  it('collapses when the SDK cannot even create the banner', async () => {
    const ads = adServices();
    ads.sdk.loadBanner = () => {
      throw new Error('no SDK');
    };
    const slot = await showSlot(activityOf(routes.pack01), ads);
    expect(slot.querySelector('[data-testid="banner-ad"]')!.className).toMatch(/collapsed/);
  });

  it('loads once however often the frame builds the slot again', async () => {
    const ads = adServices();
    await showSlot(activityOf(routes.pack01), ads);
    await showSlot(activityOf(routes.pack01), ads);
    expect(ads.sdk.banners).toHaveLength(1);
  });

  it.each([
    ['the dashboard (showBanner false)', activityOf(routes.dashboard)],
    ['an activity without "adMobBanner"', { ...activityOf(routes.pack01), bannerAdNetworks: [] } as Activity],
  ])('requests nothing on %s', async (_name, activity) => {
    const ads = adServices();
    const slot = await showSlot(activity, ads);
    expect(ads.sdk.banners).toEqual([]);
    expect(slot.childElementCount).toBe(0);
  });

  it('holds nothing with empty registries', async () => {
    const ads = adServices();
    ads.banners.units.length = 0;
    const slot = await showSlot(activityOf(routes.pack01), ads);
    expect(slot.childElementCount).toBe(0);
    expect(ads.sdk.banners).toEqual([]);
  });
});

describe('native ad card', () => {
  async function showDashboard(ads: AdViewServices) {
    const table = createRouteTable(runtime.settings.activities, screens, PageWrapper);
    act(() => {
      render(
        <WithRuntime runtime={runtime}>
          <AdsContext.Provider value={ads}>
            <NavigatorView
              routes={table}
              initialRoute={runtime.settings.dashboardRoute}
              navigatorKey={runtime.navigatorKey}
            />
          </AdsContext.Provider>
        </WithRuntime>,
        document.body,
      );
    });
    await frames();
  }
  const card = () => document.querySelector('[data-testid="native-ad-card"]');

  it('loads through the native factory with the theme options and logs the event once loaded', async () => {
    const ads = adServices();
    await showDashboard(ads);
    expect(ads.sdk.natives.map((n) => n.options)).toEqual([
      { adUnitId: NATIVE, factoryId: 'pelorinNativeAd', customOptions: expect.any(Object) },
    ]);
    expect(ads.analytics.events).toEqual([{ name: 'v3-imp-native-ad', parameters: { name: 'adMobNative' } }]);
    expect(card()!.querySelector('[aria-label="Loading ad"]')).toBeNull();
    expect(ads.sdk.natives[0]!.ad.attachedTo).toHaveLength(1);
  });

  it('removes its card when the ad fails before it ever loaded', async () => {
    const ads = adServices();
    ads.sdk.fill.native = false;
    await showDashboard(ads);
    expect(ads.sdk.natives).toHaveLength(1);
    expect(card()).toBeNull();
    expect(ads.analytics.events).toEqual([]);
  });

  it('removes its card when the SDK cannot even create the ad', async () => {
    const ads = adServices();
    ads.sdk.loadNative = () => {
      throw new Error('no SDK');
    };
    await showDashboard(ads);
    expect(card()).toBeNull();
  });

  it('keeps a loaded ad when a later failure comes, and disposes it with the screen', async () => {
    const ads = adServices();
    await showDashboard(ads);
    const [{ ad, listener }] = ads.sdk.natives as [(typeof ads.sdk.natives)[0]];
    act(() => listener.onFailedToLoad(ad, { code: 0, message: 'late' }));
    await settle();
    expect(card()).not.toBeNull();
    act(() => render(null, document.body));
    expect(ad.disposed).toBe(true);
  });
});

describe('native custom options', () => {
  it.each([
    [0xff000000, '#ff000000'],
    [0xffbfea7c, '#ffbfea7c'],
    [0x0000ff00, '#ff00'],
    [0x00000000, '#0'],
    [0x80ffffff, '#80ffffff'],
  ])('writes %i as %s', (colour, text) => {
    expect(argbHexOf(colour)).toBe(text);
  });

  it('styles the texts in on-surface and the call to action in the secondary colours', () => {
    const theme = { colourScheme: appColourScheme } as AppTheme;
    expect(nativeCustomOptionsOf(theme)).toEqual({
      headlineTextStyle: { fontSize: 16, color: '#ff000000' },
      advertiserTextStyle: { fontSize: 14, color: '#ff000000' },
      bodyTextStyle: { fontSize: 12, color: '#ff000000' },
      storeTextStyle: { fontSize: 12, color: '#ff000000' },
      priceTextStyle: { fontSize: 12, color: '#ff000000' },
      callToActionStyle: { fontSize: 13, color: '#ffffffff', backgroundColor: '#ffbfea7c' },
    });
  });
});
