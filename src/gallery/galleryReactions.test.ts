import { expect, it } from 'vitest';
import { gallerySnackbarFor, scrollsToTop } from './galleryReactions.ts';
import { NETWORK_FAILURE_TEXTS, type GalleryState } from './galleryState.ts';

it.each<[GalleryState, ReturnType<typeof gallerySnackbarFor>, boolean]>([
  [{ kind: 'galleryRefreshing', items: [] }, undefined, true],
  [
    { kind: 'galleryRefreshFailed', ...NETWORK_FAILURE_TEXTS, items: [] },
    { message: NETWORK_FAILURE_TEXTS.message, durationMs: 4000, tone: 'error' },
    false,
  ],
  [
    { kind: 'galleryLoadMoreFailed', title: 'Error', message: 'm', items: [] },
    { message: 'm', durationMs: 4000, tone: 'error' },
    false,
  ],
  [
    { kind: 'galleryConnectionRestored', items: [] },
    {
      message: 'Network connection restored',
      durationMs: 20000,
      tone: 'default',
      refreshActionLabel: 'REFRESH',
    },
    false,
  ],
  [{ kind: 'galleryFailed', title: 't', message: 'm' }, undefined, false],
  [{ kind: 'galleryLoadedMore', items: [] }, undefined, false],
])('reacts to %o', (state, snackbar, toTop) => {
  expect(gallerySnackbarFor(state)).toEqual(snackbar);
  expect(scrollsToTop(state)).toBe(toTop);
});
