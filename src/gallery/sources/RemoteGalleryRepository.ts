import type { DebugLog } from '../../platform/ports.ts';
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
    const items: GalleryItem[] = [];
    // One address at a time: the source bounds each request, and a page must not flood the cloud.
    for (const ref of answer.data) {
      signal?.throwIfAborted();
      items.push({
        image: { kind: 'network', url: await this.#addressOf(ref) },
        title: ref.name,
        description: '',
        fileName: '',
      });
    }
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
