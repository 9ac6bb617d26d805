import type { DebugLog } from '../../platform/ports/debugLog.ts';
import { StorageDataError, failureText, isNetworkUnavailable } from '../errors.ts';
import type { GalleryRepository } from './GalleryRepository.ts';
import {
  ContentSourceResponse,
  type PagedContentSourceRequest,
  type RemoteContentSource,
  type StorageFileRef,
} from './pageRecords.ts';
import type { GalleryItem } from '../../model/gallerySources.ts';

/**
 * Stands in for the address of an object whose address could not be resolved. It names no picture
 * and makes no request, so tiles and the viewer show their error appearance for it.
 */
export const PLACEHOLDER_IMAGE_URL = 'about:blank#picture-unavailable';

export const isPlaceholderUrl = (url: string): boolean => url === PLACEHOLDER_IMAGE_URL;

/**
 * Address requests of one page in flight at once. Each is bounded by its own time limit, so a
 * page of up to this many objects waits for its slowest address, never for the sum of them; the
 * bound keeps a page of a tall screen (or a service that lists too much) from flooding the cloud.
 */
export const ADDRESS_REQUESTS_AT_ONCE = 12;

/** A source of storage objects that can also resolve an object's download address. */
export interface StorageObjectSource<M> extends RemoteContentSource<
  StorageFileRef,
  M,
  PagedContentSourceRequest
> {
  downloadUrl(ref: StorageFileRef): Promise<string>;
}

/** Turns a remote source's page of storage objects into a page of network pictures. */
export class RemoteGalleryRepository<M> implements GalleryRepository {
  constructor(
    readonly source: StorageObjectSource<M>,
    private readonly log: DebugLog,
  ) {}

  async fetch(
    request: PagedContentSourceRequest,
    signal?: AbortSignal,
  ): Promise<ContentSourceResponse<GalleryItem, M>> {
    const answer = await this.source.fetch(request);
    if (!answer) throw new StorageDataError();
    const refs = answer.data;
    const addresses: string[] = new Array<string>(refs.length);
    let next = 0;
    // A few workers take the next object in turn; the items keep the listing's order.
    const worker = async () => {
      while (next < refs.length) {
        signal?.throwIfAborted();
        const index = next++;
        addresses[index] = await this.#addressOf(refs[index]!);
      }
    };
    await Promise.all(Array.from({ length: Math.min(ADDRESS_REQUESTS_AT_ONCE, refs.length) }, worker));
    signal?.throwIfAborted();
    const items = refs.map((ref, index): GalleryItem => ({
      image: { kind: 'network', url: addresses[index]! },
      title: ref.name,
      description: '',
      fileName: '',
    }));
    return new ContentSourceResponse(items, answer.meta);
  }

  async #addressOf(ref: StorageFileRef): Promise<string> {
    try {
      return await this.source.downloadUrl(ref);
    } catch (error) {
      if (!isNetworkUnavailable(error)) this.log.debug(failureText(error));
      return PLACEHOLDER_IMAGE_URL;
    }
  }
}
