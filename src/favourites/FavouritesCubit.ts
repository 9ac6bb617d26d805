/**
 * The pictures the user marked, for the whole app: the viewer's heart, the dashboard's section and
 * the favourites screen all read this one holder. A mark or an unmark is published at once, from
 * memory, and written to the preferences store behind it: nothing waits for the store, let alone
 * the network. Changes made before the stored list has been read are applied over it once it has.
 */
import { Cubit } from '../toolkit/Cubit.ts';
import type { Clock } from '../platform/ports/clock.ts';
import type { DebugLog } from '../platform/ports/debugLog.ts';
import type { PreferencesStore } from '../platform/ports/preferences.ts';
import type { Activity } from '../model/contentModel.ts';
import type { PictureHint } from '../model/pictureHints.ts';
import {
  FAVOURITES_KEY,
  FavouritePacks,
  MAX_FAVOURITES,
  newestFirst,
  parseFavourites,
  sameFavourite,
  serialiseFavourites,
  type Favourite,
} from './favouriteRecords.ts';

// The dashboard's section comes in the same file of code as the holder.
export { FavouritesSection } from './FavouritesSection.tsx';

export const LOG_FAVOURITES_ERROR = 'Favourites stored data error: ';

export interface FavouritesState {
  /** Whether the stored list has been read (or found unreadable). */
  readonly loaded: boolean;
  /** Newest first. */
  readonly favourites: readonly Favourite[];
}

export interface FavouritesPorts {
  readonly preferences: () => Promise<PreferencesStore>;
  readonly clock: Pick<Clock, 'now'>;
  readonly log: DebugLog;
}

/** A picture as the viewer knows it when it is marked. */
export interface MarkedPicture {
  readonly pack: string;
  readonly name: string;
  readonly hint?: PictureHint;
}

type Change =
  | { readonly kind: 'mark'; readonly favourite: Favourite }
  | { readonly kind: 'unmark'; readonly pack: string; readonly name: string };

function applied(favourites: readonly Favourite[], change: Change): Favourite[] {
  if (change.kind === 'unmark') return favourites.filter((f) => !sameFavourite(f, change));
  return [change.favourite, ...favourites.filter((f) => !sameFavourite(f, change.favourite))].slice(
    0,
    MAX_FAVOURITES,
  );
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class FavouritesCubit extends Cubit<FavouritesState> {
  readonly #ports: FavouritesPorts;
  readonly #packs: FavouritePacks;
  #store: PreferencesStore | undefined;
  /** Changes made before the stored list was read, replayed over it. */
  #early: Change[] = [];
  #started: Promise<void> | undefined;

  constructor(ports: FavouritesPorts, packs: FavouritePacks) {
    super({ loaded: false, favourites: [] });
    this.#ports = ports;
    this.#packs = packs;
  }

  /** Reads the stored list once; later calls answer the same read. Never fails. */
  start(): Promise<void> {
    this.#started ??= this.#load();
    return this.#started;
  }

  async #load(): Promise<void> {
    let stored: Favourite[] = [];
    try {
      const store = await this.#ports.preferences();
      this.#store = store;
      stored = parseFavourites(this.#read(store), this.#packs);
    } catch (error) {
      this.#ports.log.debug(LOG_FAVOURITES_ERROR + messageOf(error));
    }
    const early = this.#early;
    this.#early = [];
    this.emit({ loaded: true, favourites: early.reduce(applied, stored) });
    if (early.length > 0) this.#write();
  }

  /** The stored texts; a value of another type is a list with nothing in it (and is said so). */
  #read(store: PreferencesStore): readonly string[] {
    try {
      return store.getStringList(FAVOURITES_KEY) ?? [];
    } catch (error) {
      this.#ports.log.debug(LOG_FAVOURITES_ERROR + messageOf(error));
      return [];
    }
  }

  isMarked(pack: string, name: string): boolean {
    return this.state.favourites.some((f) => f.pack === pack && f.name === name);
  }

  /** Marks a picture of a pack; a picture of no pack is refused (answers false). */
  mark(picture: MarkedPicture): boolean {
    if (!this.#packs.holds(picture.pack, picture.name)) return false;
    const favourite: Favourite = {
      pack: picture.pack,
      name: picture.name,
      at: Math.max(0, Math.floor(this.#ports.clock.now())),
      ...(picture.hint ? { hint: picture.hint } : {}),
    };
    this.#change({ kind: 'mark', favourite });
    return true;
  }

  unmark(pack: string, name: string): void {
    if (this.isMarked(pack, name)) this.#change({ kind: 'unmark', pack, name });
  }

  /** Marks an unmarked picture, unmarks a marked one; answers whether it is marked now. */
  toggle(picture: MarkedPicture): boolean {
    if (this.isMarked(picture.pack, picture.name)) {
      this.unmark(picture.pack, picture.name);
      return false;
    }
    return this.mark(picture);
  }

  #change(change: Change): void {
    if (!this.state.loaded) this.#early.push(change);
    this.emit({ ...this.state, favourites: newestFirst(applied(this.state.favourites, change)) });
    if (this.state.loaded) this.#write();
  }

  // Not awaited: the store updates its copy at once and persists its writes in call order.
  #write(): void {
    const store = this.#store;
    if (!store) return;
    store
      .setStringList(FAVOURITES_KEY, serialiseFavourites(this.state.favourites))
      .catch((error: unknown) => this.#ports.log.debug(LOG_FAVOURITES_ERROR + messageOf(error)));
  }
}

/** The app's holder, over the packs of its configuration. */
export function favouritesOf(
  activities: readonly { readonly activity: Activity }[],
  ports: FavouritesPorts,
): FavouritesCubit {
  const packs = activities.flatMap(({ activity }) => (activity.kind === 'gallery' ? [activity] : []));
  return new FavouritesCubit(ports, new FavouritePacks(packs));
}
