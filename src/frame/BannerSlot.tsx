/**
 * The banner area at the bottom of a screen. The ad units come from the banner registry that the
 * advertising start-up fills; with no unit (no ads on this device, or a start-up that stopped early)
 * the bordered, padded box stays and holds nothing.
 */
import type { BannerAdUnit } from '../model/BuildSettings.ts';
import type { Activity } from '../model/contentModel.ts';
import styles from './BannerSlot.module.css';

export const BANNER_NETWORK = 'adMobBanner';

/** The unit a slot shows: a random registered unit when the activity lists the banner network. */
export function bannerUnitFor(
  activity: Activity,
  units: readonly BannerAdUnit[],
  random: () => number = Math.random,
): BannerAdUnit | undefined {
  if (!activity.bannerAdNetworks.includes(BANNER_NETWORK) || units.length === 0) return undefined;
  return units[Math.floor(random() * units.length)];
}

export interface BannerSlotProps {
  readonly activity: Activity;
  /** The registered banner units; none until advertising registers some. */
  readonly units?: readonly BannerAdUnit[];
}

const NO_UNITS: readonly BannerAdUnit[] = [];

export function BannerSlot({ activity, units = NO_UNITS }: BannerSlotProps) {
  if (!activity.showBanner) return <div class={styles.none} data-testid="banner-slot" />;
  const unit = bannerUnitFor(activity, units);
  return (
    <div class={styles.slot} data-testid="banner-slot">
      {unit && <div class={styles.banner} data-ad-unit={unit.adUnitId} />}
    </div>
  );
}
