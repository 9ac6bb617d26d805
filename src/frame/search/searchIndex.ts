/**
 * Fuzzy matching of a query against the activities' search tags (Bitap, through Fuse.js). Fuse is
 * imported on the first search only, so it stays out of the first screen's JavaScript.
 *
 * Activities are grouped by their joined tags, so the query is compared with one text per distinct
 * tag set; every activity of a matching group is a result, at the rank of its group.
 */
import type { IFuseOptions } from 'fuse.js';
import type { Activity, ActivityEntry } from '../../model/contentModel.ts';
import { bestScore } from './bitapScore.ts';
import { lazyCode, type CodeLoadOptions } from '../../toolkit/lazyCode.ts';

export interface SearchResult {
  readonly activity: Activity;
}

/** A text is a result only when its score (errors ÷ query length + distance from 0 ÷ 100) is at most this. */
const SEARCH_THRESHOLD = 0.3;
/** A perfect score ranks as this, so it ties with a near-perfect one instead of beating it outright. */
const PERFECT_SCORE_RANK = 0.001;

/**
 * The matching options, one to one. Fuse has no setting for the longest bit-parallel pattern: it is
 * fixed at 32 characters, and a longer query is matched in 32-character pieces whose scores are
 * averaged (the threshold is then applied to that average below, `bestScore` doing the same). Tokenizing stays off
 * (`useTokenSearch` false) and the list is plain strings, so there are no keys to weight.
 */
const fuseOptions = {
  location: 0,
  distance: 100,
  threshold: SEARCH_THRESHOLD,
  isCaseSensitive: false,
  findAllMatches: false,
  minMatchCharLength: 1,
  useTokenSearch: false,
  useExtendedSearch: false,
  shouldSort: true,
  includeScore: true,
  // The score must be exactly errors/length + distance/100; Fuse's field-length norm would skew it.
  ignoreFieldNorm: true,
  ignoreLocation: false,
} as const satisfies IFuseOptions<string>;

type FuseConstructor = typeof import('fuse.js').default;
export type FuseLoader = (options?: CodeLoadOptions) => Promise<FuseConstructor>;

/** Imports Fuse once; a failed import (a chunk that did not load) is retried on the next search. */
export const loadFuse: FuseLoader = lazyCode(() => import('fuse.js').then((module) => module.default));

const searchTextOf = (activity: Activity): string => activity.searchTags.join(' ');

interface TagGroup {
  readonly text: string;
  readonly activities: Activity[];
}

function groupByTags(entries: readonly ActivityEntry[]): TagGroup[] {
  const groups = new Map<string, TagGroup>();
  for (const { activity } of entries) {
    if (activity.searchTags.length === 0) continue;
    const text = searchTextOf(activity);
    let group = groups.get(text);
    if (!group) groups.set(text, (group = { text, activities: [] }));
    group.activities.push(activity);
  }
  return [...groups.values()];
}

type FuseIndex = import('fuse.js').default<string>;

interface Prepared {
  readonly groups: TagGroup[];
  /** Built on the first search against these entries and kept for every keystroke after it. */
  index?: { readonly Fuse: FuseConstructor; readonly fuse: FuseIndex };
}

/** The activity list is fixed for the app's run, so its groups and index are built once, not per keystroke. */
const prepared = new WeakMap<readonly ActivityEntry[], Prepared>();

function preparedOf(entries: readonly ActivityEntry[]): Prepared {
  let found = prepared.get(entries);
  if (!found) prepared.set(entries, (found = { groups: groupByTags(entries) }));
  return found;
}

const groupsOf = (entries: readonly ActivityEntry[]): TagGroup[] => preparedOf(entries).groups;

function indexOf(Fuse: FuseConstructor, entries: readonly ActivityEntry[], groups: TagGroup[]): FuseIndex {
  const entry = preparedOf(entries);
  if (entry.index?.Fuse !== Fuse) {
    const texts = groups.map((group) => group.text.trim());
    const fuse = new Fuse(texts, fuseOptions);
    entry.index = { Fuse, fuse };
    return fuse;
  }
  return entry.index.fuse;
}

/** The activities matching `query`, best first; an activity appears at most once. */
export async function matchActivities(
  query: string,
  entries: readonly ActivityEntry[],
  load: FuseLoader = loadFuse,
): Promise<readonly SearchResult[]> {
  // Fuse answers a blank query with every text, so blank queries are settled here.
  if (query.trim() === '') return [];
  const groups = groupsOf(entries);
  if (groups.length === 0) return [];

  const Fuse = await load();
  const fuse = indexOf(Fuse, entries, groups);
  const pattern = query.toLowerCase();
  // Fuse finds the texts that match, but its score is that of the last position it scanned; the
  // threshold and the ranking take the best one.
  const ranked = fuse
    .search(query)
    .map((hit) => ({
      index: hit.refIndex,
      score: bestScore(hit.item.toLowerCase(), pattern, fuseOptions) ?? 1,
    }))
    .filter((hit) => hit.score <= SEARCH_THRESHOLD)
    .map((hit) => ({ ...hit, rank: Math.max(hit.score, PERFECT_SCORE_RANK) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index);

  const found = new Set<Activity>();
  for (const hit of ranked) for (const activity of groups[hit.index]!.activities) found.add(activity);
  return [...found].map((activity) => ({ activity }));
}
