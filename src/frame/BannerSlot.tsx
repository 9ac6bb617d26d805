/**
 * The banner area at the bottom of a screen. The ad units come from the banner registry that the
 * advertising start-up fills; with no unit (no ads on this device, or a start-up that stopped early)
 * the bordered, padded box stays and holds nothing.
 */
import { useAdServices } from '../ads/adViews.ts';
import type { BannerAdUnit } from '../model/BuildSettings.ts';
import type { Activity } from '../model/contentModel.ts';
import { logBannerImpression } from '../telemetry/analyticsEvents.ts';
import { lazyView } from '../toolkit/lazyView.tsx';
import styles from './BannerSlot.module.css';

// The banner's own view comes with the first screen that shows one: the dashboard, the first
// screen, has none. A banner whose code did not arrive is not drawn; the screen stays usable.
const bannerView = lazyView(() => import('../ads/BannerView.tsx').then((m) => m.BannerView), {
  failure: () => null,
});
export const preloadBannerView = (): Promise<unknown> => bannerView.preload();

const BANNER_NETWORK = 'adMobBanner';

/** The unit a slot shows: a random registered unit when the activity lists the banner network. */
function bannerUnitFor(
  activity: Activity,
  units: readonly BannerAdUnit[],
  random: () => number = Math.random,
): BannerAdUnit | undefined {
  if (!activity.bannerAdNetworks.includes(BANNER_NETWORK) || units.length === 0) return undefined;
  return units[Math.floor(random() * units.length)];
}

interface BannerSlotProps {
  readonly activity: Activity;
  /** The units to choose from; the banner registry that advertising fills when left out. */
  readonly units?: readonly BannerAdUnit[];
}

export function BannerSlot({ activity, units }: BannerSlotProps) {
  const ads = useAdServices();
  if (!activity.showBanner) return <div class={styles.none} data-testid="banner-slot" />;
  const unit = ads ? bannerUnitFor(activity, units ?? ads.banners.units) : undefined;
  return (
    <div class={styles.slot} data-testid="banner-slot">
      {unit && ads && (
        <bannerView.View
          request={{ adUnitId: unit.adUnitId, onImpression: () => logBannerImpression(ads.analytics) }}
          sdk={ads.sdk}
          log={ads.log}
        />
      )}
    </div>
  );
}
