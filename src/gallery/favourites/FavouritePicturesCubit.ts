/**
 * What the favourites screen shows: the marked pictures of every pack, newest first, as gallery
 * items. An offline pack's picture is its own item. An online one is looked up by name: with a
 * live address it is shown as the pack shows it; when the folder no longer holds it, it is listed
 * apart as no longer available (for the user to remove); when the cloud cannot be reached, it is
 * shown from what is stored of it (its stored address, so a cached picture still draws) and the
 * screen says the rest needs a connection.
 */
import { Cubit } from '../../toolkit/Cubit.ts';
import type { Unsubscribe } from '../../toolkit/Cubit.ts';
import type { GalleryActivity } from '../../model/contentModel.ts';
import type { GalleryItem } from '../../model/gallerySources.ts';
import { pictureKeyOf } from '../../model/pictureHints.ts';
import type { FavouritesCubit } from '../../favourites/FavouritesCubit.ts';
import type { Favourite, FavouritePacks } from '../../favourites/favouriteRecords.ts';
import type { PictureLookup } from '../sources/CloudStorageGallerySource.ts';
import { PLACEHOLDER_IMAGE_URL } from '../sources/RemoteGalleryRepository.ts';

export interface ShownFavourite {
  readonly favourite: Favourite;
  readonly item: GalleryItem;
}

export interface FavouritePicturesState {
  /** The stored list has been read. */
  readonly loaded: boolean;
  readonly shown: readonly ShownFavourite[];
  /** Online favourites the folder no longer holds. */
  readonly gone: readonly Favourite[];
  /** Online favourites still being looked up. */
  readonly checking: boolean;
  /** Some online favourites are shown from what is stored of them: the rest needs a connection. */
  readonly needsConnection: boolean;
}

/** Looks a picture of an online pack up by name; never fails. */
export type FavouriteLookup = (pack: GalleryActivity, name: string) => Promise<PictureLookup>;

/** Lookups in flight at once: each is one small request, bounded by its own time limit. */
const LOOKUPS_AT_ONCE = 6;

const keyOf = (favourite: Pick<Favourite, 'pack' | 'name'>) => `${favourite.pack}\n${favourite.name}`;

export class FavouritePicturesCubit extends Cubit<FavouritePicturesState> {
  readonly #favourites: FavouritesCubit;
  readonly #packs: Pick<FavouritePacks, 'packOf'>;
  readonly #lookUp: FavouriteLookup;
  readonly #answers = new Map<string, PictureLookup>();
  readonly #asking = new Set<string>();
  #queue: Favourite[] = [];
  #running = 0;
  #unsubscribe: Unsubscribe | undefined;

  constructor(favourites: FavouritesCubit, packs: Pick<FavouritePacks, 'packOf'>, lookUp: FavouriteLookup) {
    super({ loaded: false, shown: [], gone: [], checking: false, needsConnection: false });
    this.#favourites = favourites;
    this.#packs = packs;
    this.#lookUp = lookUp;
  }

  /** Follows the favourites from now on, and looks up the online ones it has not asked about. */
  start(): void {
    if (this.#unsubscribe || this.isClosed) return;
    this.#unsubscribe = this.#favourites.subscribe(() => this.#update());
    void this.#favourites.start();
    this.#update();
  }

  /** Asks again about the online favourites the cloud could not tell of (pull-to-refresh). */
  async recheck(): Promise<void> {
    for (const [key, answer] of this.#answers) if (answer.kind === 'unreachable') this.#answers.delete(key);
    this.#update();
    await this.#settled();
  }

  remove(favourite: Pick<Favourite, 'pack' | 'name'>): void {
    this.#favourites.unmark(favourite.pack, favourite.name);
  }

  override close(): void {
    this.#unsubscribe?.();
    this.#queue = [];
    super.close();
    for (const resolve of this.#settledWaiters.splice(0)) resolve();
  }

  #settledWaiters: (() => void)[] = [];
  #settled(): Promise<void> {
    if (this.#running === 0 && this.#queue.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.#settledWaiters.push(resolve));
  }

  #update(): void {
    const { loaded, favourites } = this.#favourites.state;
    const shown: ShownFavourite[] = [];
    const gone: Favourite[] = [];
    let checking = false;
    let needsConnection = false;
    for (const favourite of favourites) {
      const pack = this.#packs.packOf(favourite.pack);
      if (!pack) continue;
      const source = pack.source;
      if (source.kind === 'offline') {
        const item = source.items.find((candidate) => pictureKeyOf(candidate) === favourite.name);
        if (item) shown.push({ favourite, item });
        continue;
      }
      const answer = this.#answers.get(keyOf(favourite));
      if (!answer) {
        checking = true;
        this.#ask(favourite);
        continue;
      }
      if (answer.kind === 'gone') {
        gone.push(favourite);
        continue;
      }
      if (answer.kind === 'unreachable') needsConnection = true;
      const url = answer.kind === 'found' ? answer.url : (answer.url ?? PLACEHOLDER_IMAGE_URL);
      shown.push({
        favourite,
        item: { image: { kind: 'network', url }, title: favourite.name, description: '', fileName: '' },
      });
    }
    this.emit({ loaded, shown, gone, checking, needsConnection });
  }

  #ask(favourite: Favourite): void {
    const key = keyOf(favourite);
    if (this.#asking.has(key)) return;
    this.#asking.add(key);
    this.#queue.push(favourite);
    this.#pump();
  }

  #pump(): void {
    while (this.#running < LOOKUPS_AT_ONCE && this.#queue.length > 0) {
      const favourite = this.#queue.shift()!;
      const pack = this.#packs.packOf(favourite.pack);
      if (!pack) continue;
      this.#running++;
      void this.#lookUp(pack, favourite.name)
        .catch((): PictureLookup => ({ kind: 'unreachable', network: false }))
        .then((answer) => {
          this.#running--;
          this.#asking.delete(keyOf(favourite));
          if (this.isClosed) return;
          this.#answers.set(keyOf(favourite), answer);
          this.#update();
          this.#pump();
          if (this.#running === 0 && this.#queue.length === 0) {
            for (const resolve of this.#settledWaiters.splice(0)) resolve();
          }
        });
    }
  }
}
