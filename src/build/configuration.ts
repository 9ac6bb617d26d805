/** The configuration this build runs, chosen at build time (FAUNORA_CONFIGURATION). */
import type { BuildSettings } from '../model/BuildSettings.ts';
import type { BuildEnvironment } from './buildEnvironment.ts';
import { createDrawerDemoSettings } from './drawerDemo.ts';
import { createFaunoraSettings, type FaunoraOptions } from './faunora.ts';
import { createNoAdsSettings } from './noAds.ts';

/** `ads: false` builds a configuration without ads (a platform with no ad network runs it so). */
type ConfigurationOptions = FaunoraOptions;

const configurations: Record<
  string,
  (env: BuildEnvironment, options: ConfigurationOptions) => BuildSettings
> = {
  faunora: createFaunoraSettings,
  'drawer-demo': createDrawerDemoSettings,
  'no-ads': createNoAdsSettings,
};

export function createBuildSettings(
  name: string | undefined,
  env: BuildEnvironment,
  options: ConfigurationOptions = {},
): BuildSettings {
  const create = configurations[name || 'faunora'];
  if (!create)
    throw new Error(`No configuration named "${name}"; known: ${Object.keys(configurations).join(', ')}`);
  return create(env, options);
}
