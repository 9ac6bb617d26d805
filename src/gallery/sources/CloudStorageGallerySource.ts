/**
 * The online pack's content source: lists a cloud storage folder a page at a time and resolves
 * download addresses, remembering both in the preferences store so that what was seen once can
 * still be shown while the cloud is out of reach.
 */
import type { Clock } from '../../platform/ports/clock.ts';
import { type CloudApp, type CloudPlatform } from '../../platform/ports/cloudPlatform.ts';
import { CloudPlatformError } from '../../platform/ports/failures.ts';
import type { Connectivity } from '../../platform/ports/connectivity.ts';
import type { DebugLog } from '../../platform/ports/debugLog.ts';
import type { HttpClient } from '../../platform/ports/http.ts';
import type { Preferences, PreferencesStore } from '../../platform/ports/preferences.ts';
import { NetworkUnavailableError, failureText, isNetworkFailure, isObjectMissing } from '../errors.ts';
import {
  ContentSourceResponse,
  FirebaseStoragePaginationPayload,
  PagedContentSourceRequest,
  StorageFileRef,
  type RemoteContentSource,
} from './pageRecords.ts';
import type { CloudStorageGallerySourceRecord } from '../../model/gallerySources.ts';
import {
  NO_HINTS,
  parsePictureHints,
  storageHintsPathOf,
  type PictureHints,
} from '../../model/pictureHints.ts';
import { addressKey, hintsKey, listingKey, readAddress, readListing, storedPage } from './storedListing.ts';
import { ADDRESS_TIME_LIMIT_MS, LISTING_TIME_LIMIT_MS } from './timeLimits.ts';
import { withTimeout } from './withTimeout.ts';

export { ADDRESS_TIME_LIMIT_MS, LISTING_TIME_LIMIT_MS };

const LOG_LIST_ERROR = 'FBStorage listFiles() error: ';
const LOG_ADDRESS_ERROR = 'FBStorage getDownloadUrl() error: ';
const LOG_APP_ERROR = 'FBStorage fbapp error: ';
const LOG_APP_CREATE_ERROR = 'FBStorage fbapp[no-app] error: ';
const LOG_STORE_ERROR = 'FBStorage stored data error: ';
const LOG_BEYOND_STORED = 'Requested more files than available.';
const LOG_HINTS_ERROR = 'FBStorage picture hints error: ';
const MAX_HINTS_CHARS = 1_000_000;
/** Hints kept in the preferences store beyond this size are not kept: the store is small. */
const MAX_STORED_HINTS_CHARS = 200_000;
/** The longest next page token taken from a listing; the service's are a few hundred characters. */
export const MAX_PAGE_TOKEN_CHARS = 8 * 1024;
/** Names of one oversized listing kept in memory beyond its first page. */
const MAX_HELD_NAMES = 250_000;
/** Marks of held pages start with this, which no service's token does. */
const HELD_MARK_PREFIX = '\u0000held:';

/** A listing answer that cannot be a listing's; handled as any other failure of the cloud. */
export class MalformedListingError extends Error {
  override name = 'MalformedListingError';
  constructor(what: string) {
    super(`Malformed listing answer: ${what}`);
  }
}

interface ListedPage {
  readonly fullPaths: readonly string[];
  readonly nextPageToken: string | undefined;
}

interface HeldPosition {
  readonly generation: number;
  readonly offset: number;
}

const heldMark = (generation: number, offset: number) => `${HELD_MARK_PREFIX}${generation}:${offset}`;

function heldPositionOf(pageToken: string | undefined): HeldPosition | undefined {
  if (pageToken === undefined || !pageToken.startsWith(HELD_MARK_PREFIX)) return undefined;
  const [generation, offset] = pageToken.slice(HELD_MARK_PREFIX.length).split(':').map(Number);
  return { generation: generation ?? NaN, offset: offset ?? NaN };
}

export interface CloudStorageSourcePorts {
  readonly cloud: CloudPlatform;
  readonly connectivity: Connectivity;
  readonly preferences: Preferences;
  readonly clock: Clock;
  readonly log: DebugLog;
}

/** True for an object directly in `folder`: "<folder>/<name>", with a name and no further "/". */
function isInFolder(fullPath: string, folder: string): boolean {
  const prefix = `${folder}/`;
  return (
    fullPath.startsWith(prefix) && fullPath.length > prefix.length && !fullPath.includes('/', prefix.length)
  );
}

type StorageListing = ContentSourceResponse<StorageFileRef, FirebaseStoragePaginationPayload>;

/** What the folder says of one picture asked for by name. */
export type PictureLookup =
  | { readonly kind: 'found'; readonly url: string }
  /** The folder no longer holds it. */
  | { readonly kind: 'gone' }
  /** The cloud could not tell; the address stored by an earlier request, when there is one. */
  | { readonly kind: 'unreachable'; readonly url?: string; readonly network: boolean };

export class CloudStorageGallerySource implements RemoteContentSource<
  StorageFileRef,
  FirebaseStoragePaginationPayload,
  PagedContentSourceRequest
> {
  readonly folder: string;
  readonly options: CloudStorageGallerySourceRecord['options'];
  readonly #ports: CloudStorageSourcePorts;
  // Shared by concurrent first uses, so two listings never both try to create the app.
  #app: Promise<CloudApp> | undefined;
  /** The names an oversized listing answered past its first page, until they have gone out. */
  #held:
    | {
        readonly generation: number;
        readonly fullPaths: readonly string[];
        readonly nextPageToken: string | undefined;
      }
    | undefined;
  #heldGeneration = 0;

  constructor(record: CloudStorageGallerySourceRecord, ports: CloudStorageSourcePorts) {
    this.folder = record.folder;
    this.options = record.options;
    this.#ports = ports;
  }

  /**
   * A live page with its paging mark, or a page of the stored listing without one, or `undefined`
   * when nothing is stored for a request beyond the first page. Fails only when the cloud cannot
   * answer and nothing is stored for the requested range.
   */
  async fetch(request: PagedContentSourceRequest): Promise<StorageListing | undefined> {
    if (request.pageToken === undefined && request.page !== 0) return this.#fromStoredListing(request);
    // A first page lists the folder afresh: names held from an earlier listing are let go.
    if (request.pageToken === undefined) this.#held = undefined;
    try {
      const held = heldPositionOf(request.pageToken);
      const page = held ? await this.#heldPage(held, request) : await this.#livePage(request);
      void this.#recordListing(page.fullPaths, request.page);
      return new ContentSourceResponse(
        page.fullPaths.map((fullPath) => new StorageFileRef(fullPath)),
        new FirebaseStoragePaginationPayload(page.nextPageToken),
      );
    } catch (error) {
      this.#ports.log.debug(LOG_LIST_ERROR + failureText(error));
      const stored = await this.#fromStoredListing(request);
      if (stored) return stored;
      throw error;
    }
  }

  async #livePage(request: PagedContentSourceRequest): Promise<ListedPage> {
    const { cloud, connectivity, clock } = this.#ports;
    if ((await connectivity.check()) === 'none') throw new NetworkUnavailableError();
    const app = await this.cloudApp();
    const page = await withTimeout(
      clock,
      LISTING_TIME_LIMIT_MS,
      `Listing "${this.folder}"`,
      cloud.listFolder(app, this.folder, {
        maxResults: request.pageSize,
        ...(request.pageToken === undefined ? {} : { pageToken: request.pageToken }),
      }),
    );
    const { nextPageToken } = page;
    // A mark this long is no service's: sent back, it would make a request address of megabytes.
    if (nextPageToken !== undefined && nextPageToken.length > MAX_PAGE_TOKEN_CHARS) {
      throw new MalformedListingError(
        `a next page token of ${nextPageToken.length} characters (at most ${MAX_PAGE_TOKEN_CHARS})`,
      );
    }
    // Names outside the folder (another folder's, a sub-folder's) are not the pack's pictures.
    const fullPaths = page.fullPaths.filter((path) => isInFolder(path, this.folder));
    if (fullPaths.length <= request.pageSize) return { fullPaths, nextPageToken };
    return this.#hold(fullPaths, request.pageSize, nextPageToken);
  }

  /**
   * A listing that answered more names than a page: the page goes out now, the rest wait in memory
   * (names only) and go out page by page under marks of this source's own, then the service's own
   * mark takes over. A page never holds more than was asked for: each listed object costs an
   * address request, and the grid waits for all of them.
   */
  #hold(fullPaths: readonly string[], served: number, nextPageToken: string | undefined): ListedPage {
    const { log } = this.#ports;
    let kept = fullPaths;
    if (fullPaths.length - served > MAX_HELD_NAMES) {
      log.debug(
        `${LOG_LIST_ERROR}a listing of ${fullPaths.length} names; the first ${served + MAX_HELD_NAMES} are kept`,
      );
      kept = fullPaths.slice(0, served + MAX_HELD_NAMES);
      // The names left out cannot be reached by the service's mark either (it follows the last name).
      nextPageToken = undefined;
    }
    const generation = ++this.#heldGeneration;
    this.#held = { generation, fullPaths: kept, nextPageToken };
    return { fullPaths: kept.slice(0, served), nextPageToken: heldMark(generation, served) };
  }

  async #heldPage(at: HeldPosition, request: PagedContentSourceRequest): Promise<ListedPage> {
    const held = this.#held;
    if (
      !held ||
      held.generation !== at.generation ||
      !Number.isSafeInteger(at.offset) ||
      at.offset < 0 ||
      at.offset >= held.fullPaths.length
    ) {
      // A mark of a listing since replaced (a refresh listed the folder again).
      throw new MalformedListingError('a page mark of a listing no longer held');
    }
    const end = at.offset + request.pageSize;
    const fullPaths = held.fullPaths.slice(at.offset, end);
    if (end < held.fullPaths.length) return { fullPaths, nextPageToken: heldMark(at.generation, end) };
    this.#held = undefined;
    if (held.nextPageToken === undefined || fullPaths.length === request.pageSize) {
      return { fullPaths, nextPageToken: held.nextPageToken };
    }
    // The last names held fill part of a page: the service's next page fills the rest, so that a
    // short page still means the folder's end.
    const rest = await this.#livePage(
      new PagedContentSourceRequest(request.page, request.pageSize - fullPaths.length, held.nextPageToken),
    );
    return { fullPaths: [...fullPaths, ...rest.fullPaths], nextPageToken: rest.nextPageToken };
  }

  /**
   * The pack's picture hints, from the manifest object beside the pictures. A pack without one,
   * or a cloud out of reach, has none: the grid then looks as it always did. The hints read last
   * time are answered at once when there are some, and the manifest read meanwhile replaces them
   * in the store (and, when it says something else, is handed to `onFresh`).
   */
  async hints(http: Pick<HttpClient, 'get'>, onFresh?: (hints: PictureHints) => void): Promise<PictureHints> {
    const key = hintsKey(this.options, this.folder);
    const storedText = await this.#readStore((store) => store.getString(key));
    const stored = storedText === undefined ? NO_HINTS : parsePictureHints(storedText);
    const fresh = this.#readHints(http).then((hints) => {
      const text = JSON.stringify(hints);
      // A manifest that cannot be read now leaves the kept hints as they are.
      const changed = Object.keys(hints).length > 0 && text !== storedText;
      if (changed && text.length <= MAX_STORED_HINTS_CHARS)
        void this.#write((store) => store.setString(key, text));
      return { hints, changed };
    });
    if (Object.keys(stored).length === 0) return (await fresh).hints;
    void fresh.then(({ hints, changed }) => changed && onFresh?.(hints));
    return stored;
  }

  async #readHints(http: Pick<HttpClient, 'get'>): Promise<PictureHints> {
    const { cloud, connectivity, clock, log } = this.#ports;
    const fullPath = storageHintsPathOf(this.folder);
    try {
      if ((await connectivity.check()) === 'none') return NO_HINTS;
      // Like an address, the limit counts the app's first use.
      const read = async () => {
        const app = await this.cloudApp();
        const { status, body } = await http.get(await cloud.downloadUrl(app, fullPath));
        if (status !== 200) throw new Error(`Reading "${fullPath}" answered ${status}`);
        return body;
      };
      const text = await withTimeout(clock, ADDRESS_TIME_LIMIT_MS, `Reading "${fullPath}"`, read());
      // A manifest of a few hundred pictures is tens of kilobytes; anything far larger is not one.
      return text.length > MAX_HINTS_CHARS ? NO_HINTS : parsePictureHints(text);
    } catch (error) {
      log.debug(LOG_HINTS_ERROR + failureText(error));
      return NO_HINTS;
    }
  }

  /** The object's download address, or the one stored by an earlier request when the cloud fails. */
  async downloadUrl(ref: StorageFileRef): Promise<string> {
    const { cloud, connectivity, clock, log } = this.#ports;
    const key = addressKey(this.options, ref.fullPath);
    try {
      // The limit runs from the lookup's start: the connection check and the app's first use
      // (which may still be fetching the cloud client) count against it.
      const url = await withTimeout(
        clock,
        ADDRESS_TIME_LIMIT_MS,
        `Download address of "${ref.fullPath}"`,
        (async () => {
          if ((await connectivity.check()) === 'none') throw new NetworkUnavailableError();
          return cloud.downloadUrl(await this.cloudApp(), ref.fullPath);
        })(),
      );
      void this.#write((store) => store.setString(key, url));
      return url;
    } catch (error) {
      log.debug(LOG_ADDRESS_ERROR + failureText(error));
      const stored = await this.#readStore((store) => readAddress(store, key));
      if (stored !== undefined) return stored;
      throw error;
    }
  }

  /**
   * One picture of the folder by its name: its live address, or word that the folder no longer
   * holds it, or (the cloud out of reach) the address an earlier request stored. Never fails.
   */
  async lookUp(name: string): Promise<PictureLookup> {
    const { cloud, connectivity, clock, log } = this.#ports;
    const fullPath = `${this.folder}/${name}`;
    const key = addressKey(this.options, fullPath);
    try {
      const url = await withTimeout(
        clock,
        ADDRESS_TIME_LIMIT_MS,
        `Download address of "${fullPath}"`,
        (async () => {
          if ((await connectivity.check()) === 'none') throw new NetworkUnavailableError();
          return cloud.downloadUrl(await this.cloudApp(), fullPath);
        })(),
      );
      void this.#write((store) => store.setString(key, url));
      return { kind: 'found', url };
    } catch (error) {
      if (isObjectMissing(error)) return { kind: 'gone' };
      log.debug(LOG_ADDRESS_ERROR + failureText(error));
      const stored = await this.#readStore((store) => readAddress(store, key));
      return {
        kind: 'unreachable',
        ...(stored === undefined ? {} : { url: stored }),
        network: isNetworkFailure(error),
      };
    }
  }

  /**
   * The cloud app named after the project number, created on first use. It is kept apart from
   * the default app that start-up may create.
   */
  cloudApp(): Promise<CloudApp> {
    this.#app ??= this.#resolveApp().catch((error: unknown) => {
      this.#app = undefined;
      throw error;
    });
    return this.#app;
  }

  async #resolveApp(): Promise<CloudApp> {
    const { cloud, log } = this.#ports;
    const name = this.options.messagingSenderId;
    try {
      return await cloud.app(name);
    } catch (error) {
      log.debug(LOG_APP_ERROR + failureText(error));
      if (!(error instanceof CloudPlatformError && error.code === 'no-app')) throw error;
    }
    try {
      return await cloud.createApp(name, this.options);
    } catch (error) {
      log.debug(LOG_APP_CREATE_ERROR + failureText(error));
      throw error;
    }
  }

  async #fromStoredListing(request: PagedContentSourceRequest): Promise<StorageListing | undefined> {
    const listing = await this.#readStore((store) =>
      readListing(store, listingKey(this.options, this.folder)),
    );
    if (listing === undefined) return undefined;
    const fullPaths = storedPage(
      listing.filter((path) => isInFolder(path, this.folder)),
      request.page,
      request.pageSize,
    );
    if (fullPaths === undefined) {
      this.#ports.log.developer(LOG_BEYOND_STORED);
      return undefined;
    }
    return new ContentSourceResponse(fullPaths.map((fullPath) => new StorageFileRef(fullPath)));
  }

  // The first page restarts the listing; later pages extend it. The first page overwrites in one
  // write (rather than remove-then-write) so a failed write never leaves the pack without a listing.
  #recordListing(fullPaths: readonly string[], page: number): Promise<void> {
    const key = listingKey(this.options, this.folder);
    return this.#write((store) => {
      if (page === 0) return store.setStringList(key, fullPaths);
      // A path listed again under a later page is kept once, so the stored pages repeat nothing.
      const stored = readListing(store, key) ?? [];
      const known = new Set(stored);
      return store.setStringList(key, [...stored, ...fullPaths.filter((path) => !known.has(path))]);
    });
  }

  async #readStore<T>(read: (store: PreferencesStore) => T | undefined): Promise<T | undefined> {
    try {
      return read(await this.#ports.preferences.load());
    } catch (error) {
      this.#ports.log.debug(LOG_STORE_ERROR + failureText(error));
      return undefined;
    }
  }

  // Writes are not awaited by the callers; the store applies them in call order.
  async #write(write: (store: PreferencesStore) => Promise<void>): Promise<void> {
    try {
      await write(await this.#ports.preferences.load());
    } catch (error) {
      this.#ports.log.debug(LOG_STORE_ERROR + failureText(error));
    }
  }
}
