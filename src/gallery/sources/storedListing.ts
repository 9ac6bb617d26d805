/**
 * What the online pack remembers in the preferences store so it still shows what it has seen when
 * the cloud is out of reach. Both key forms are fixed: entries written by earlier runs (and earlier
 * versions of the app) must be found again.
 */
import type { CloudAppOptions } from '../../platform/ports/cloudPlatform.ts';
import type { PreferencesStore } from '../../platform/ports/preferences.ts';

/**
 * The key of a folder's listing: the full paths of every object listed so far, in listing order.
 * The closing "}" looks like a stray brace, but every stored listing was written under this exact
 * key; dropping it would make every installed app forget its listing.
 */
export const listingKey = (options: CloudAppOptions, folder: string): string => `${options.apiKey}${folder}}`;

/**
 * The key of the folder's picture hints, kept beside its listing: a later visit draws the
 * placeholders before the cloud has answered anything.
 */
export const hintsKey = (options: CloudAppOptions, folder: string): string =>
  `${listingKey(options, folder)}~hints`;

/** The key of one object's download address. */
export const addressKey = (options: CloudAppOptions, fullPath: string): string =>
  `${options.apiKey}${fullPath}`;

/**
 * The stored listing, or `undefined` when there is none or what is stored is not a list of texts
 * (written by something else, or damaged): such a value is treated as absent, never as a crash.
 */
export function readListing(store: PreferencesStore, key: string): readonly string[] | undefined {
  try {
    return store.getStringList(key);
  } catch {
    return undefined;
  }
}

/**
 * The stored address, or `undefined` when there is none or the stored value is not the text of a
 * web address (damaged, or written by something else): only what the service gave is ever fetched.
 */
export function readAddress(store: PreferencesStore, key: string): string | undefined {
  try {
    const value = store.getString(key);
    return value !== undefined && isWebAddress(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Page `page` of `pageSize` entries of a stored listing (the last page may be shorter), or
 * `undefined` when the page starts at or beyond the listing's end.
 */
export function storedPage(
  listing: readonly string[],
  page: number,
  pageSize: number,
): readonly string[] | undefined {
  const start = page * pageSize;
  if (start >= listing.length) return undefined;
  return listing.slice(start, Math.min((page + 1) * pageSize, listing.length));
}
