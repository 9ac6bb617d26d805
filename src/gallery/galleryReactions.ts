/**
 * What the gallery screen does once per published state, besides rebuilding: a snackbar, or a jump
 * of the grid to its top. Derived from the state alone, so the screen calls these from its
 * `GalleryCubit.subscribe` listener (which runs once per published state), never while rendering.
 */
import type { GalleryState } from './galleryState.ts';

const CONNECTION_RESTORED_MESSAGE = 'Network connection restored';
const REFRESH_ACTION_LABEL = 'REFRESH';

interface GallerySnackbar {
  readonly message: string;
  readonly durationMs: number;
  /** `error`: the theme's error colour as background, its on-error colour for the text. */
  readonly tone: 'error' | 'default';
  /** When present, a button with this label that calls `GalleryCubit.refresh`. */
  readonly refreshActionLabel?: string;
}

export function gallerySnackbarFor(state: GalleryState): GallerySnackbar | undefined {
  switch (state.kind) {
    case 'galleryRefreshFailed':
    case 'galleryLoadMoreFailed':
      return { message: state.message, durationMs: 4_000, tone: 'error' };
    case 'galleryConnectionRestored':
      return {
        message: CONNECTION_RESTORED_MESSAGE,
        durationMs: 20_000,
        tone: 'default',
        refreshActionLabel: REFRESH_ACTION_LABEL,
      };
    default:
      return undefined;
  }
}

/** Pull-to-refresh starts from the top: the grid jumps to offset 0 when a refresh begins. */
export const scrollsToTop = (state: GalleryState): boolean => state.kind === 'galleryRefreshing';
