/** What the search results view shows for a search state. */
import type { Activity } from '../../model/contentModel.ts';
import type { SearchState } from './SearchCubit.ts';

const SEARCH_FAILED_TEXT = 'Error retrieving search data';
const NO_MATCHES_TEXT = 'No matches found';
const RESULT_TITLE_LIMIT = 70;
export const DASHBOARD_RESULT_ROW_HEIGHT = 80;

interface SearchResultRow {
  readonly title: string;
  readonly activity: Activity;
}

type SearchResultsView =
  | { readonly kind: 'failed'; readonly text: string }
  /** Busy with nothing to show yet: a circular progress indicator. */
  | { readonly kind: 'progress' }
  | { readonly kind: 'noMatches'; readonly text: string }
  /** `showProgressBar`: a thin linear bar above the rows while a newer search runs. */
  | { readonly kind: 'list'; readonly showProgressBar: boolean; readonly rows: readonly SearchResultRow[] };

/** The frame cross-fades to the results view in these states and back to the screen's body otherwise. */
export const showsSearchResults = (state: SearchState): boolean => state.kind !== 'searchIdle';

/** A title longer than 70 characters shows its first 69 and "...". */
export const resultTitleOf = (title: string): string =>
  title.length > RESULT_TITLE_LIMIT ? `${title.slice(0, RESULT_TITLE_LIMIT - 1)}...` : title;

export function searchResultsViewOf(state: SearchState): SearchResultsView {
  if (state.kind === 'searchFailed') return { kind: 'failed', text: SEARCH_FAILED_TEXT };
  if (state.results.length === 0)
    return state.busy ? { kind: 'progress' } : { kind: 'noMatches', text: NO_MATCHES_TEXT };
  return {
    kind: 'list',
    showProgressBar: state.busy,
    rows: state.results.map(({ activity }) => ({ title: resultTitleOf(activity.title), activity })),
  };
}
