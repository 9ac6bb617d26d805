/**
 * The advertising service. Until consent, the ad SDK and the ad units are wired up it registers
 * nothing and completes at once; the start-up sequence already waits for it in its place.
 */
import type { BuildSettings } from '../model/BuildSettings.ts';

export interface AdsInitializer {
  initialize(settings: BuildSettings): Promise<void>;
}

export class AdsManager implements AdsInitializer {
  async initialize(_settings: BuildSettings): Promise<void> {}
}
