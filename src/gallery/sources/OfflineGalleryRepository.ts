import type { GalleryRepository } from './GalleryRepository.ts';
import { ContentSourceResponse, type PagedContentSourceRequest } from './pageRecords.ts';
import type { GalleryItem, OfflineGallerySourceRecord } from '../../model/gallerySources.ts';

/** A pack built into the app: the whole pack is one page, with nothing after it. */
export class OfflineGalleryRepository implements GalleryRepository {
  readonly #response: ContentSourceResponse<GalleryItem, never>;

  constructor(readonly source: OfflineGallerySourceRecord) {
    this.#response = new ContentSourceResponse(source.items);
  }

  fetch(_request?: PagedContentSourceRequest): Promise<ContentSourceResponse<GalleryItem, never>> {
    return Promise.resolve(this.#response);
  }
}
