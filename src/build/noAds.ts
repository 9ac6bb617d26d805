/**
 * This build's content without ads: no ad units, no activity that switches a banner or an
 * interstitial on, and no dashboard tile for a native ad (nor the section title that heads it), so
 * no ad furniture shows anywhere. Start-up then runs no consent flow and no ad SDK while the report
 * server is still pinged. Chosen at build time with FAUNORA_CONFIGURATION=no-ads; the browser tests
 * and the start-up benchmark compare it with the store build.
 */
import type { BuildSettings } from '../model/BuildSettings.ts';
import type { BuildEnvironment } from './buildEnvironment.ts';
import { createFaunoraSettings, type FaunoraOptions } from './faunora.ts';

export const createNoAdsSettings = (env: BuildEnvironment, options: FaunoraOptions = {}): BuildSettings =>
  createFaunoraSettings(env, { ...options, ads: false });
