/**
 * The state holder of one gallery screen: loads the first page, appends further pages when the
 * grid reaches its end, reloads on pull-to-refresh, and after a network failure watches the
 * connection so that the screen can offer a refresh once it is back.
 */
import { Cubit, type Unsubscribe } from '../toolkit/Cubit.ts';
import type { Size } from '../toolkit/geometry.ts';
import type { ConnectionKind, Connectivity, HostLookup } from '../platform/ports/connectivity.ts';
import type { DebugLog } from '../platform/ports/debugLog.ts';
import { failureText, isAccessFailure, isNetworkFailure, isNetworkUnavailable } from './errors.ts';
import type { GalleryRepository } from './sources/GalleryRepository.ts';
import {
  EMPTY_GALLERY_TEXTS,
  GALLERY_INITIAL,
  ACCESS_FAILURE_TEXTS,
  NETWORK_FAILURE_TEXTS,
  OTHER_FAILURE_TEXTS,
  itemsOf,
  type FailureTexts,
  type GalleryState,
} from './galleryState.ts';
import { OfflineGalleryRepository } from './sources/OfflineGalleryRepository.ts';
import {
  FirebaseStoragePaginationPayload,
  PagedContentSourceRequest,
  nextPageTokenOf,
  type ContentSourceResponse,
} from './sources/pageRecords.ts';

const isLiveListing = (response: ContentSourceResponse<unknown, unknown>): boolean =>
  response.meta instanceof FirebaseStoragePaginationPayload;
import { pageSizeFor } from './pageSize.ts';
import type { GalleryItem } from '../model/gallerySources.ts';

/** A host every working name service resolves; its answer proves the connection is usable. */
const CONNECTION_CHECK_HOST = 'example.com';

/**
 * Connection kinds after which the watch checks whether the connection is back. Desktop browsers
 * report no connection type (the web adapter says "other"), so a browser build may pass more.
 */
const RESTORING_CONNECTION_KINDS: readonly ConnectionKind[] = ['wifi', 'mobile'];

/** Debug-log prefix when the service answers a page token already asked for; paging ends there. */
export const LOG_REPEATED_PAGE_TOKEN = 'Gallery paging ended on a repeated page token: ';

/** Debug-log line when a further page holds only pictures already shown; paging ends there. */
export const LOG_NOTHING_NEW = 'Gallery paging ended on a page of pictures already shown';

/**
 * What makes two items the same picture on one screen: the title is the object's name within its
 * folder (or the pack's unique title), while the address of one object may change between pages.
 */
const identityOf = (item: GalleryItem): string => item.title;

/** `items` without those whose identity is in `shown` (or earlier in `items`); adds the rest to it. */
function unshown(items: readonly GalleryItem[], shown: Set<string>): readonly GalleryItem[] {
  return items.filter((item) => {
    const identity = identityOf(item);
    if (shown.has(identity)) return false;
    shown.add(identity);
    return true;
  });
}

interface GalleryCubitOptions {
  /** The host looked up to prove that names resolve again. */
  readonly connectionCheckHost?: string;
  readonly restoringKinds?: readonly ConnectionKind[];
}

interface GalleryCubitPorts {
  readonly connectivity: Connectivity;
  readonly hostLookup: HostLookup;
  readonly log: DebugLog;
}

export class GalleryCubit extends Cubit<GalleryState> {
  #items: readonly GalleryItem[] = [];
  #nextPageToken: string | undefined;
  #pageSize = 0;
  #page = 0;
  #hasMore = true;
  #reachedEnd = false;
  #connectionWatch: Unsubscribe | undefined;
  // Tokens already asked for since the first page: a service whose token leads back to a page
  // already shown would otherwise append the same tiles on every scroll to the end.
  #requestedTokens = new Set<string>();
  // Pictures on screen: a service that hands a fresh token for items already listed (or a token
  // cycle that comes back to the first page) must not show them twice.
  #shown = new Set<string>();
  // Aborted when a newer request takes over or the screen closes, so the address requests of a
  // page nobody will see stop at once.
  #work = new AbortController();
  // Every load, refresh and further page takes a ticket; a result whose ticket is no longer the
  // latest was overtaken by a newer request and is dropped, so a slow old answer never replaces a
  // newer one (a rotation while the first page loads, a refresh while a further page loads).
  #ticket = 0;

  constructor(
    readonly repository: GalleryRepository,
    private readonly ports: GalleryCubitPorts,
    private readonly options: GalleryCubitOptions = {},
  ) {
    super(GALLERY_INITIAL);
  }

  get page(): number {
    return this.#page;
  }
  get hasMore(): boolean {
    return this.#hasMore;
  }
  /**
   * The cloud has said that nothing follows the pages loaded: a live listing without a further
   * page. A page answered from the stored listing says nothing of the kind (the cloud was out of
   * reach), nor does an offline pack, which is one page by nature.
   */
  get reachedEnd(): boolean {
    return this.#reachedEnd;
  }
  get isWatchingConnection(): boolean {
    return this.#connectionWatch !== undefined;
  }

  /**
   * Sizes the page for the screen and the grid's `columns` and loads the first page:
   * `galleryLoading`, then loaded or failed.
   */
  async load(screen: Size, columns = 2): Promise<void> {
    const ticket = this.#start();
    this.emit({ kind: 'galleryLoading' });
    this.#pageSize = pageSizeFor(screen, columns);
    try {
      await this.#loadFirstPage(ticket);
    } catch (error) {
      if (!this.#isCurrent(ticket)) return;
      // The error card shows no items; nothing of the earlier listing may be paged on from it.
      this.#items = [];
      this.#nextPageToken = undefined;
      this.#reachedEnd = false;
      this.emit({ kind: 'galleryFailed', ...this.#textsFor(error) });
    }
  }

  /** What the error card's "Try again" does. */
  tryAgain(screen: Size, columns = 2): Promise<void> {
    return this.load(screen, columns);
  }

  /** Pull-to-refresh: reloads the first page keeping the items on screen; resolves when it has ended. */
  async refresh(): Promise<void> {
    const ticket = this.#start();
    this.emit({ kind: 'galleryRefreshing', items: this.#items });
    try {
      await this.#loadFirstPage(ticket);
    } catch (error) {
      if (!this.#isCurrent(ticket)) return;
      this.emit({ kind: 'galleryRefreshFailed', ...this.#textsFor(error), items: this.#items });
      if (isNetworkFailure(error)) this.#watchConnection();
    }
  }

  /** Loads and appends the next page if there is one and no page is loading. */
  async loadNextPage(): Promise<void> {
    const kind = this.state.kind;
    if (kind === 'galleryLoadingMore' || kind === 'galleryLoading' || kind === 'galleryRefreshing') return;
    if (this.#nextPageToken === undefined || (this.#page !== 0 && !this.#hasMore)) return;
    if (this.repository instanceof OfflineGalleryRepository || this.isClosed) return;
    const ticket = this.#start();
    this.emit({ kind: 'galleryLoadingMore', items: this.#items });
    try {
      const token = this.#nextPageToken;
      const request = new PagedContentSourceRequest(this.#page + 1, this.#pageSize, token);
      const response = await this.repository.fetch(request, this.#work.signal);
      if (!this.#isCurrent(ticket)) return;
      this.#requestedTokens.add(token);
      if (response.data.length < this.#pageSize) this.#hasMore = false;
      const fresh = unshown(response.data, this.#shown);
      this.#items = [...this.#items, ...fresh];
      this.#nextPageToken = this.#unseenToken(nextPageTokenOf(response));
      if (fresh.length === 0 && response.data.length > 0) {
        // Another page of the same pictures would only cost more requests for nothing.
        this.ports.log.debug(LOG_NOTHING_NEW);
        this.#hasMore = false;
        this.#nextPageToken = undefined;
      }
      this.#reachedEnd = isLiveListing(response) && (this.#nextPageToken === undefined || !this.#hasMore);
      this.#page += 1;
      this.emit({ kind: 'galleryLoadedMore', items: this.#items });
    } catch (error) {
      if (!this.#isCurrent(ticket)) return;
      this.emit({ kind: 'galleryLoadMoreFailed', ...this.#textsFor(error), items: this.#items });
      if (isNetworkFailure(error)) this.#watchConnection();
    }
  }

  /** Ends the connection watch and the state stream; later results publish nothing. */
  override close(): void {
    this.#stopWatch();
    this.#work.abort();
    super.close();
  }

  async #loadFirstPage(ticket: number): Promise<void> {
    // The paging state changes only with the answer: a refresh that fails pages on from the
    // pages still on screen.
    const response = await this.repository.fetch(
      new PagedContentSourceRequest(0, this.#pageSize),
      this.#work.signal,
    );
    if (!this.#isCurrent(ticket)) return;
    this.#page = 0;
    this.#hasMore = true;
    this.#shown = new Set();
    this.#items = unshown(response.data, this.#shown);
    this.#requestedTokens = new Set();
    this.#nextPageToken = nextPageTokenOf(response);
    this.#reachedEnd = isLiveListing(response) && this.#nextPageToken === undefined;
    this.emit(
      this.#items.length > 0
        ? { kind: 'galleryLoaded', items: this.#items }
        : { kind: 'galleryFailed', ...EMPTY_GALLERY_TEXTS },
    );
  }

  // A new request supersedes the ones in flight and ends a watch left from an earlier failure;
  // a request that fails on the network starts a new one.
  #start(): number {
    this.#stopWatch();
    this.#work.abort();
    this.#work = new AbortController();
    return ++this.#ticket;
  }

  #unseenToken(token: string | undefined): string | undefined {
    if (token === undefined || !this.#requestedTokens.has(token)) return token;
    this.ports.log.debug(`${LOG_REPEATED_PAGE_TOKEN}${token}`);
    return undefined;
  }

  #isCurrent(ticket: number): boolean {
    return ticket === this.#ticket && !this.isClosed;
  }

  #textsFor(error: unknown): FailureTexts {
    if (isNetworkFailure(error)) return NETWORK_FAILURE_TEXTS;
    this.ports.log.debug(failureText(error));
    return isAccessFailure(error) ? ACCESS_FAILURE_TEXTS : OTHER_FAILURE_TEXTS;
  }

  #watchConnection(): void {
    this.#stopWatch();
    if (this.isClosed) return;
    const watch = this.ports.connectivity.onChange((kind) => {
      if ((this.options.restoringKinds ?? RESTORING_CONNECTION_KINDS).includes(kind))
        void this.#checkConnection(watch);
    });
    this.#connectionWatch = watch;
  }

  async #checkConnection(watch: Unsubscribe): Promise<void> {
    let addresses: readonly string[];
    try {
      addresses = await this.ports.hostLookup.lookup(
        this.options.connectionCheckHost ?? CONNECTION_CHECK_HOST,
      );
    } catch (error) {
      // Still no usable connection: keep watching for the next change.
      if (!isNetworkUnavailable(error)) this.ports.log.debug(failureText(error));
      return;
    }
    // Another change may have answered first, or the watch ended meanwhile.
    if (this.#connectionWatch !== watch || !addresses[0]) return;
    this.#stopWatch();
    this.emit({ kind: 'galleryConnectionRestored', items: itemsOf(this.state) });
  }

  #stopWatch(): void {
    this.#connectionWatch?.();
    this.#connectionWatch = undefined;
  }
}
