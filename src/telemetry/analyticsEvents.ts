/**
 * The analytics events of the ad formats, with their fixed names and parameters. The launch and
 * navigation events are sent by their owners (start-up and the router).
 */
import type { Analytics } from '../platform/ports/analytics.ts';

const BANNER_IMPRESSION_EVENT = 'v3-imp-banner-ad';
const NATIVE_IMPRESSION_EVENT = 'v3-imp-native-ad';
const INTERSTITIAL_IMPRESSION_EVENT = 'v3-imp-interstitial-ad';

const BANNER_NETWORK_NAME = 'adMobBanner';
const NATIVE_NETWORK_NAME = 'adMobNative';
export const INTERSTITIAL_NETWORK_NAME = 'adMobInterstitial';

/** Logs an event without waiting; the collector's answer and failures never reach the caller. */
function logAnalyticsEvent(analytics: Analytics, name: string, parameters: Record<string, string>): void {
  try {
    analytics.logEvent(name, parameters).catch(() => {});
  } catch {
    // An analytics client that throws at once is as unreachable as one that rejects.
  }
}

export const logBannerImpression = (analytics: Analytics): void =>
  logAnalyticsEvent(analytics, BANNER_IMPRESSION_EVENT, { name: BANNER_NETWORK_NAME });

export const logNativeImpression = (analytics: Analytics): void =>
  logAnalyticsEvent(analytics, NATIVE_IMPRESSION_EVENT, { name: NATIVE_NETWORK_NAME });

export const logInterstitialImpression = (analytics: Analytics): void =>
  logAnalyticsEvent(analytics, INTERSTITIAL_IMPRESSION_EVENT, { name: INTERSTITIAL_NETWORK_NAME });
