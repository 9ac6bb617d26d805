/** Firebase listings accept 1 to 1000 results per page. */
const MAX_PAGE_SIZE = 1000;
const MIN_PAGE_SIZE = 2;

/**
 * Entries per page for a grid of square tiles in `columns` columns (two on a phone): one screen
 * height of tiles plus one more row, so the first page fills the screen and one scroll to the end
 * asks for the next. A screen without a usable size (a hidden window before layout) gets one row
 * rather than an infinite or empty page.
 */
export function pageSizeFor(
  screen: { readonly width: number; readonly height: number },
  columns = 2,
): number {
  const { width, height } = screen;
  if (!(width > 0) || !(height >= 0) || !Number.isFinite(width) || !Number.isFinite(height))
    return MIN_PAGE_SIZE;
  const across = Math.max(1, Math.floor(columns) || 1);
  const size = Math.trunc((height / (width / across) + 1) * across);
  return Math.min(MAX_PAGE_SIZE, Math.max(MIN_PAGE_SIZE, size));
}
