/** The geometry of pull-to-refresh: how far the indicator follows a drag and when a release refreshes. */

/** Where the indicator rests while the refresh runs, below the top edge. */
export const REFRESH_DISPLACEMENT_PX = 40;
/** The indicator's travel at which a release starts the refresh. */
export const REFRESH_TRIGGER_PX = 64;
const MAX_TRAVEL_PX = 96;

/** The indicator's travel for a drag of `drag` px: it follows with growing resistance. */
export function indicatorTravel(drag: number): number {
  if (!(drag > 0)) return 0;
  return MAX_TRAVEL_PX * (1 - Math.exp(-drag / (MAX_TRAVEL_PX * 1.6)));
}

export const triggersRefresh = (travel: number): boolean => travel >= REFRESH_TRIGGER_PX;
