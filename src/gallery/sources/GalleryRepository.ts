/** What a gallery screen's state holder asks for pages of pictures. */
import type { ContentSourceResponse, PagedContentSourceRequest } from './pageRecords.ts';
import type { GalleryItem } from '../../model/gallerySources.ts';

export interface GalleryRepository {
  /**
   * One page of pictures. `meta` carries the source's paging information; absent, nothing follows.
   * Fails with a `NetworkUnavailableError`, a `TimeoutError` or any other error. Once `signal`
   * is aborted (the screen closed, or a newer request took over) no further work is started and
   * the fetch fails with the signal's reason.
   */
  fetch(
    request: PagedContentSourceRequest,
    signal?: AbortSignal,
  ): Promise<ContentSourceResponse<GalleryItem, unknown>>;
}
