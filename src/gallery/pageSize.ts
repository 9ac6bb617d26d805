/** Firebase listings accept 1 to 1000 results per page. */
export const MAX_PAGE_SIZE = 1000;
const MIN_PAGE_SIZE = 2;

/**
 * Entries per page for a two-column grid of square tiles: one screen height of tiles plus one
 * more row, so the first page fills the screen and one scroll to the end asks for the next.
 * A screen without a usable size (a hidden window before layout) gets one row rather than an
 * infinite or empty page.
 */
export function pageSizeFor(screen: { readonly width: number; readonly height: number }): number {
  const { width, height } = screen;
  if (!(width > 0) || !(height >= 0) || !Number.isFinite(width) || !Number.isFinite(height))
    return MIN_PAGE_SIZE;
  const size = Math.trunc((height / (width / 2) + 1) * 2);
  return Math.min(MAX_PAGE_SIZE, Math.max(MIN_PAGE_SIZE, size));
}
