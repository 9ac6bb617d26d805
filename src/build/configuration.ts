/** The configuration this build runs, chosen at build time (FAUNORA_CONFIGURATION). */
import type { BuildSettings } from '../model/BuildSettings.ts';
import type { BuildEnvironment } from './buildEnvironment.ts';
import { createDrawerDemoSettings } from './drawerDemo.ts';
import { createFaunoraSettings } from './faunora.ts';
import { createNoAdsSettings } from './noAds.ts';

const configurations: Record<string, (env: BuildEnvironment) => BuildSettings> = {
  faunora: createFaunoraSettings,
  'drawer-demo': createDrawerDemoSettings,
  'no-ads': createNoAdsSettings,
};

export function createBuildSettings(name: string | undefined, env: BuildEnvironment): BuildSettings {
  const create = configurations[name || 'faunora'];
  if (!create)
    throw new Error(`No configuration named "${name}"; known: ${Object.keys(configurations).join(', ')}`);
  return create(env);
}
