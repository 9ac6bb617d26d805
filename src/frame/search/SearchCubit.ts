/** The search results of one screen: idle, searching or searched, or failed. */
import { lazyCode } from '../../toolkit/lazyCode.ts';
import type { ActivityEntry, SearchType } from '../../model/contentModel.ts';
import { Cubit } from '../../toolkit/Cubit.ts';
import type { SearchResult } from './searchIndex.ts';

export type { SearchResult } from './searchIndex.ts';

export type SearchState =
  /** No query: the screen shows its own content. */
  | { readonly kind: 'searchIdle'; readonly results: readonly []; readonly busy: false }
  /** While busy, `results` are the last finished ones; then the new ones with `busy` false. */
  | { readonly kind: 'searchResults'; readonly results: readonly SearchResult[]; readonly busy: boolean }
  /** The last search failed; shown until the next query. */
  | { readonly kind: 'searchFailed'; readonly results: readonly []; readonly busy: false };

export const searchIdle: SearchState = { kind: 'searchIdle', results: [], busy: false };
const searchFailed: SearchState = { kind: 'searchFailed', results: [], busy: false };

type ActivityMatcher = (query: string, entries: readonly ActivityEntry[]) => Promise<readonly SearchResult[]>;

type SearchIndexModule = typeof import('./searchIndex.ts');

/**
 * The matching code is fetched on the first search (or the preload) and kept: the browser settles
 * even an already loaded module's `import()` in a later task, which would put every keystroke's
 * results a frame behind its keystroke.
 */
const searchIndexCode = lazyCode((): Promise<SearchIndexModule> => import('./searchIndex.ts'));

/** The matching code (and Fuse.js, which it loads in turn) is fetched on the first search. */
const matchActivities: ActivityMatcher = (query, entries) => {
  const loaded = searchIndexCode.current;
  return loaded
    ? loaded.matchActivities(query, entries)
    : searchIndexCode().then((index) => index.matchActivities(query, entries));
};

/** Fetches the matching code and Fuse.js ahead of the first search, so search works offline. */
export const preloadSearch = (): Promise<unknown> =>
  searchIndexCode({ quietly: true }).then((index) => index.loadFuse({ quietly: true }));

export class SearchCubit extends Cubit<SearchState> {
  #lastResults: readonly SearchResult[] = [];
  /** Bumped by every reset to the empty query; a search started before it no longer counts. */
  #resets = 0;

  constructor(private readonly match: ActivityMatcher = matchActivities) {
    super(searchIdle);
  }

  /** Results of the last successful search, shown while the next one runs. */
  get lastResults(): readonly SearchResult[] {
    return this.#lastResults;
  }

  /**
   * Searches `activities` for `query`. A query ending in a space changes nothing, so the space typed
   * between two words does not start a search. Searches are not cancelled: their states appear in
   * the order they finish, except that one finishing after the query was cleared is dropped (the
   * screen's content is back by then). Never rejects; a failure becomes `searchFailed`.
   */
  async search(query: string, activities: readonly ActivityEntry[]): Promise<void> {
    if (query === '') {
      this.#resets++;
      this.emit(searchIdle);
      return;
    }
    if (query.endsWith(' ')) return;
    const resets = this.#resets;
    this.emit({ kind: 'searchResults', results: this.#lastResults, busy: true });
    try {
      const results = await this.match(query, activities);
      if (resets !== this.#resets) return;
      this.#lastResults = results;
      this.emit({ kind: 'searchResults', results, busy: false });
    } catch {
      if (resets !== this.#resets) return;
      this.emit(searchFailed);
    }
  }
}

/**
 * The page frame's `onQuery` for a screen of the given search type. There is no product search
 * source, so an `ecommerce` screen searches nothing: an empty query is idle and any other shows
 * "No matches found", instead of the bar silently doing nothing.
 */
export function queryHandlerFor(
  searchType: SearchType,
  cubit: SearchCubit,
  activities: () => readonly ActivityEntry[],
): (query: string) => void {
  switch (searchType) {
    case 'none':
      return () => {};
    case 'activityTags':
      return (query) => void cubit.search(query, activities());
    case 'ecommerce':
      return (query) => void cubit.search(query, []);
  }
}
