/**
 * The marked pictures as the preferences store keeps them: a list of texts under one key, each the
 * JSON of one favourite. The list is read from outside the app's control (another version, a
 * damaged store, a hand edit), so every entry is checked on its own and one that does not fit is
 * left out alone: a damaged entry costs that favourite, never the others or the app's start.
 */
import type { GalleryActivity } from '../model/contentModel.ts';
import { parsePictureHint, pictureKeyOf, type PictureHint } from '../model/pictureHints.ts';

/** Owned by the favourites, like "rateApp_" is the rate prompt's prefix. */
export const FAVOURITES_KEY = 'favourites_pictures';

/** More than anyone marks by hand; entries past it are not read. */
export const MAX_FAVOURITES = 1000;
/** A favourite is about 200 characters; a far longer entry is not one. */
const MAX_ENTRY_CHARS = 2000;
/** An object name of the storage service is at most 1024 bytes. */
const MAX_NAME_CHARS = 1024;

export interface Favourite {
  /** The route of the pack the picture belongs to. */
  readonly pack: string;
  /** The picture's key in its pack: an offline picture's file name, an online one's object name. */
  readonly name: string;
  /** When it was marked, in milliseconds since the epoch. */
  readonly at: number;
  /** What was known of the picture when it was marked: shown while the pack cannot tell it again. */
  readonly hint?: PictureHint;
}

/** The packs a favourite may belong to, and which names each one has. */
export class FavouritePacks {
  readonly #packs = new Map<string, GalleryActivity>();
  readonly #names = new Map<string, ReadonlySet<string>>();

  constructor(packs: readonly GalleryActivity[]) {
    for (const pack of packs) {
      if (this.#packs.has(pack.route)) continue;
      this.#packs.set(pack.route, pack);
      if (pack.source.kind === 'offline')
        this.#names.set(pack.route, new Set(pack.source.items.map(pictureKeyOf)));
    }
  }

  packOf(route: string): GalleryActivity | undefined {
    return this.#packs.get(route);
  }

  /**
   * An offline pack's picture must be one of its own; an online pack's may be any object name of
   * its folder (whether it is still listed is known only online).
   */
  holds(route: string, name: string): boolean {
    const pack = this.#packs.get(route);
    if (!pack || name.length === 0 || name.length > MAX_NAME_CHARS) return false;
    if (name.includes('/') || /[\u0000-\u001f\u007f]/.test(name)) return false;
    const names = this.#names.get(route);
    return names === undefined ? pack.source.kind === 'cloudStorage' : names.has(name);
  }
}

export const sameFavourite = (a: Pick<Favourite, 'pack' | 'name'>, b: Pick<Favourite, 'pack' | 'name'>) =>
  a.pack === b.pack && a.name === b.name;

/** One stored entry, or undefined when it is not a favourite of one of the packs. */
export function parseFavourite(text: string, packs: FavouritePacks): Favourite | undefined {
  if (text.length > MAX_ENTRY_CHARS) return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const { pack, name, at, hint } = raw as Record<string, unknown>;
  if (typeof pack !== 'string' || typeof name !== 'string' || !packs.holds(pack, name)) return undefined;
  if (typeof at !== 'number' || !Number.isSafeInteger(at) || at < 0) return undefined;
  // A hint that does not fit is only a missing placeholder: the favourite stays.
  const checked = parsePictureHint(hint);
  return checked ? { pack, name, at, hint: checked } : { pack, name, at };
}

/** The stored list, newest first, each picture once. */
export function parseFavourites(entries: readonly string[], packs: FavouritePacks): Favourite[] {
  const favourites: Favourite[] = [];
  for (const text of entries.slice(0, MAX_FAVOURITES * 2)) {
    const favourite = parseFavourite(text, packs);
    if (favourite) favourites.push(favourite);
  }
  return newestFirst(favourites).slice(0, MAX_FAVOURITES);
}

/** Sorted by the time of marking, newest first; a picture marked twice keeps its newest mark. */
export function newestFirst(favourites: readonly Favourite[]): Favourite[] {
  const sorted = favourites
    .map((favourite, order) => ({ favourite, order }))
    .sort((a, b) => b.favourite.at - a.favourite.at || a.order - b.order)
    .map(({ favourite }) => favourite);
  const seen = new Set<string>();
  return sorted.filter((favourite) => {
    const key = `${favourite.pack}\n${favourite.name}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export const serialiseFavourites = (favourites: readonly Favourite[]): string[] =>
  favourites.map((favourite) => JSON.stringify(favourite));
