/** The states a gallery screen renders, and the fixed texts of its failures. */
import type { GalleryItem } from '../model/gallerySources.ts';

type Items = readonly GalleryItem[];

export type GalleryState =
  /** Created, nothing asked yet. The screen shows a progress indicator. */
  | { readonly kind: 'galleryInitial' }
  /** The first page is being loaded by `load`. Progress indicator. */
  | { readonly kind: 'galleryLoading' }
  /** The first page is loaded (by `load` or `refresh`). Grid. */
  | { readonly kind: 'galleryLoaded'; readonly items: Items }
  /** The first page is not available. Error card with "Try again". */
  | { readonly kind: 'galleryFailed'; readonly title: string; readonly message: string }
  /** Pull-to-refresh is running; the grid keeps the items shown before. */
  | { readonly kind: 'galleryRefreshing'; readonly items: Items }
  /** The refresh failed; the old items stay. */
  | {
      readonly kind: 'galleryRefreshFailed';
      readonly title: string;
      readonly message: string;
      readonly items: Items;
    }
  /** A further page is being loaded; a progress indicator shows below the grid. */
  | { readonly kind: 'galleryLoadingMore'; readonly items: Items }
  /** A further page was appended; `items` holds all pages so far. */
  | { readonly kind: 'galleryLoadedMore'; readonly items: Items }
  /** A further page failed; the items stay and the same page is asked for next time. */
  | {
      readonly kind: 'galleryLoadMoreFailed';
      readonly title: string;
      readonly message: string;
      readonly items: Items;
    }
  /** The connection came back after a network failure. */
  | { readonly kind: 'galleryConnectionRestored'; readonly items: Items };

export interface FailureTexts {
  readonly title: string;
  readonly message: string;
}

export const NETWORK_FAILURE_TEXTS: FailureTexts = {
  title: 'Network error',
  message:
    'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
};

export const OTHER_FAILURE_TEXTS: FailureTexts = {
  title: 'Error',
  message: 'There was an error while trying to display pictures.',
};

/** The storage refused the app or has no such bucket: a fault of the build, not of the device. */
export const ACCESS_FAILURE_TEXTS: FailureTexts = {
  title: 'Pictures not available',
  message:
    'The pictures of this pack cannot be opened by this app at the moment. Please, contact the developer.',
};

export const EMPTY_GALLERY_TEXTS: FailureTexts = {
  title: 'No pictures found',
  message: 'No pictures have been added yet. Please, contact the developer.',
};

/** The label of the error card's button, which calls `GalleryCubit.tryAgain`. */
export const TRY_AGAIN_LABEL = 'Try again';
/** The name of the progress indicator shown while the first page loads. */
export const LOADING_PICTURES_LABEL = 'Loading pictures';

export const GALLERY_INITIAL: GalleryState = { kind: 'galleryInitial' };

/** The items the screen shows for a state (none for the initial, loading and failed states). */
export function itemsOf(state: GalleryState): Items {
  return 'items' in state ? state.items : [];
}
