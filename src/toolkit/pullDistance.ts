/** The geometry of pull-to-refresh: how far the indicator follows a drag and when a release refreshes. */

/** How far below the top edge the indicator's own top rests while the refresh runs, all of it in view. */
export const REFRESH_DISPLACEMENT_PX = 40;
/** How far above the top edge the indicator waits before a pull: out of sight, shadow and all. */
export const INDICATOR_HIDDEN_PX = 48;
/** The indicator's travel at which a release starts the refresh. */
export const REFRESH_TRIGGER_PX = 64;
const MAX_TRAVEL_PX = 96;

/** The indicator's travel for a drag of `drag` px: it follows with growing resistance. */
export function indicatorTravel(drag: number): number {
  if (!(drag > 0)) return 0;
  return MAX_TRAVEL_PX * (1 - Math.exp(-drag / (MAX_TRAVEL_PX * 1.6)));
}

export const triggersRefresh = (travel: number): boolean => travel >= REFRESH_TRIGGER_PX;
