/** What the dashboard's tiles show and do, as data the tile views render. */
import type { BuildSettings } from '../model/BuildSettings.ts';
import {
  findEntry,
  type Activity,
  type DashboardActivity,
  type DashboardTile,
  type SectionTitleTile,
} from '../model/contentModel.ts';

const NATIVE_AD_NETWORK = 'adMobNative';

type TileTapAction =
  | { readonly kind: 'navigate'; readonly activity: Activity }
  | { readonly kind: 'openExternally'; readonly url: string }
  | { readonly kind: 'none' };

/**
 * The action a tap on `tile` runs: an activity card (or a carousel card through its card, or the
 * favourites section) opens its target through the router, a link card hands its address to the external launcher. A card whose
 * target route names no activity does nothing rather than fail later inside the router.
 */
export function tapActionOf(settings: BuildSettings, tile: DashboardTile): TileTapAction {
  switch (tile.kind) {
    case 'activityCard':
    case 'favouritesSection':
    case 'carouselCard': {
      const route = tile.kind === 'carouselCard' ? tile.card.target : tile.target;
      const entry = findEntry(settings.activities, route);
      return entry ? { kind: 'navigate', activity: entry.activity } : { kind: 'none' };
    }
    case 'linkCard':
      return { kind: 'openExternally', url: tile.url };
    default:
      return { kind: 'none' };
  }
}

/** A section title shows its subtitle (after a 4-point gap) only when it has a non-empty one. */
export const visibleSubtitleOf = (tile: SectionTitleTile): string | undefined =>
  tile.subtitle ? tile.subtitle : undefined;

/**
 * The native ad unit the dashboard's native-ad card loads, or undefined when the card stays empty
 * (the dashboard does not list the native network, or no unit is registered). The units are
 * shuffled and the first is used; `random` answers in [0, 1) like Math.random.
 */
export function nativeAdUnitFor<U>(
  dashboard: DashboardActivity,
  units: readonly U[],
  random: () => number = Math.random,
): U | undefined {
  if (!dashboard.nativeAdNetworks?.includes(NATIVE_AD_NETWORK) || units.length === 0) return undefined;
  const shuffled = [...units];
  for (let i = shuffled.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j]!, shuffled[i]!];
  }
  return shuffled[0];
}
