/** What the ad views inside screens need: the registries, the ad SDK, analytics and the debug log. */
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AdSdk } from '../platform/ports/advertising.ts';
import type { Analytics } from '../platform/ports/analytics.ts';
import type { DebugLog } from '../platform/ports/debugLog.ts';
import type { BannerAdRegistry, NativeAdRegistry } from './adRegistries.ts';

export interface AdViewServices {
  readonly banners: BannerAdRegistry;
  readonly natives: NativeAdRegistry;
  readonly sdk: AdSdk;
  readonly analytics: Analytics;
  readonly log: DebugLog;
}

/** Provided above the root view; absent (no ads at all) in views rendered on their own. */
export const AdsContext = createContext<AdViewServices | undefined>(undefined);

export const useAdServices = (): AdViewServices | undefined => useContext(AdsContext);
