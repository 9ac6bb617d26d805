/** The process-wide holders of the banner and native ad units that initialisation registers. */
import type { BannerAdUnit, NativeAdUnit } from '../model/BuildSettings.ts';
import type { NavigationParticipant } from '../model/router.ts';

/** Banner units; a router participant that never takes a navigation over. */
export class BannerAdRegistry implements NavigationParticipant {
  readonly units: BannerAdUnit[] = [];

  async interceptNavigation(): Promise<boolean> {
    return false;
  }
}

export class NativeAdRegistry {
  readonly units: NativeAdUnit[] = [];
}
