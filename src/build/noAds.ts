/**
 * This build's content without ad units: the same runtime with nothing to register, so start-up
 * runs no consent flow and no ad SDK while the report server is still pinged. Chosen at build time
 * with FAUNORA_CONFIGURATION=no-ads; the browser tests and the start-up benchmark compare it with
 * the store build.
 */
import type { BuildSettings } from '../model/BuildSettings.ts';
import type { BuildEnvironment } from './buildEnvironment.ts';
import { createFaunoraSettings } from './faunora.ts';

export function createNoAdsSettings(env: BuildEnvironment): BuildSettings {
  return {
    ...createFaunoraSettings(env),
    interstitialAdUnits: [],
    otherAdUnits: [],
    bannerAdUnits: [],
    nativeAdUnits: [],
  };
}
