/**
 * A wide window (a tablet, a laptop's browser) is at least this many CSS pixels on both sides: a
 * phone turned on its side is wide but not tall, and keeps the phone's layout. The style sheets'
 * `(min-width: 600px) and (min-height: 600px)` queries say the same.
 */
export const WIDE_WINDOW_MIN_SIDE = 600;

export function isWideWindow(screen: { readonly width: number; readonly height: number }): boolean {
  return screen.width >= WIDE_WINDOW_MIN_SIDE && screen.height >= WIDE_WINDOW_MIN_SIDE;
}
