import { WIDE_WINDOW_MIN_SIDE } from '../../toolkit/wideWindow.ts';

/**
 * The `sizes` of a picture on the dashboard: the column fills a narrow window and stops growing at
 * `DASHBOARD_COLUMN_MAX_WIDTH` (tiles.module.css), so from that window width on a picture is drawn
 * at a fixed width (on a wide window: a phone on its side keeps the full width), and a share of the window would pick copies larger than the picture is shown.
 */
const DASHBOARD_COLUMN_MAX_WIDTH = 720;

/** `sizes` of a picture drawn `share` (0 to 1) of the column's width. */
export function columnSizes(share: number): string {
  const capped = Math.round(share * DASHBOARD_COLUMN_MAX_WIDTH);
  return `(min-width: ${DASHBOARD_COLUMN_MAX_WIDTH}px) and (min-height: ${WIDE_WINDOW_MIN_SIDE}px) ${capped}px, ${Math.round(share * 100)}vw`;
}
