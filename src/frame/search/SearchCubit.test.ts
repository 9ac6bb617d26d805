/*
 * Drives SearchCubit through overlapping, failing and cleared searches, and queryHandlerFor
 * through the screen search types. A hand-controlled matcher holds each search open until the test
 * settles it, which fixes the order of answers without timers. After settling one, a test flushes
 * microtasks so that the cubit's continuation has run before its state is read.
 */
import { describe, expect, it } from 'vitest';
import type { Activity, ActivityEntry } from '../../model/contentModel.ts';
import { flushMicrotasks } from '../../testing/FakeClock.ts';
import {
  queryHandlerFor,
  SearchCubit,
  searchIdle,
  type SearchResult,
  type SearchState,
} from './SearchCubit.ts';
import { entry, gallery } from '../../testing/fixtures.ts';

const pack = gallery('/pack01', 'Pack 01', ['photo', 'gallery']);
const entries = [entry(pack)];
const found = (...activities: Activity[]): SearchResult[] => activities.map((activity) => ({ activity }));

/** A matcher whose searches finish when the test says so. */
function controlledMatcher() {
  // Entries stay in call order and are never removed, so pending[n] is the search started as
  // number n, counted from 0.
  const pending: {
    query: string;
    resolve: (r: readonly SearchResult[]) => void;
    reject: (e: Error) => void;
  }[] = [];
  const match = (query: string, _entries: readonly ActivityEntry[]) =>
    new Promise<readonly SearchResult[]>((resolve, reject) => pending.push({ query, resolve, reject }));
  return { match, pending };
}

function recorded(cubit: SearchCubit) {
  const states: SearchState[] = [];
  cubit.subscribe((s) => states.push(s));
  return states;
}

describe('SearchCubit', () => {
  it('shows the last results while busy, then the new ones, and idles on an empty query', async () => {
    const { match, pending } = controlledMatcher();
    const cubit = new SearchCubit(match);
    const states = recorded(cubit);

    // Not awaited: the promise could not settle before the test resolves the matcher's answer
    // below.
    void cubit.search('pho', entries);
    pending[0]!.resolve(found(pack));
    await flushMicrotasks();
    void cubit.search('photo', entries);
    pending[1]!.resolve([]);
    await flushMicrotasks();
    // This one can be awaited, since an empty query goes idle without waiting for a matcher
    // answer.
    await cubit.search('', entries);

    // The third state is the telling one: while "photo" runs, the results of "pho" stay up with
    // busy set.
    expect(states).toEqual([
      { kind: 'searchResults', results: [], busy: true },
      { kind: 'searchResults', results: found(pack), busy: false },
      { kind: 'searchResults', results: found(pack), busy: true },
      { kind: 'searchResults', results: [], busy: false },
      searchIdle,
    ]);
  });

  it('leaves the state alone for a query ending in a space', async () => {
    const cubit = new SearchCubit(async () => found(pack));
    await cubit.search('photo', entries);
    const before = cubit.state;
    await cubit.search('photo ', entries);
    // Compares identity, not content: the trailing space must not even produce an equal new state.
    expect(cubit.state).toBe(before);
    await cubit.search('photo g', entries);
    expect(cubit.state).toEqual({ kind: 'searchResults', results: found(pack), busy: false });
  });

  it('fails without losing the last results, and does not cancel a running search', async () => {
    const { match, pending } = controlledMatcher();
    const cubit = new SearchCubit(match);
    void cubit.search('ph', entries);
    pending[0]!.resolve(found(pack));
    await flushMicrotasks();

    void cubit.search('pho', entries);
    void cubit.search('phot', entries);
    // Index 2 is "phot", the newest search, while "pho" at index 1 is still running. The failure
    // empties the state's results, but lastResults keeps those of "ph".
    pending[2]!.reject(new Error('chunk failed to load'));
    await flushMicrotasks();
    expect(cubit.state).toEqual({ kind: 'searchFailed', results: [], busy: false });
    expect(cubit.lastResults).toEqual(found(pack));

    // The older search answers last and still replaces the failed state, because a later search
    // does not cancel it.
    pending[1]!.resolve([]);
    await flushMicrotasks();
    expect(cubit.state).toEqual({ kind: 'searchResults', results: [], busy: false });
  });

  // Clearing the query makes the running search stale, so its late rejection must not turn idle
  // into failed.
  it('drops a search that fails after the query was cleared', async () => {
    const { match, pending } = controlledMatcher();
    const cubit = new SearchCubit(match);
    void cubit.search('pho', entries);
    await cubit.search('', entries);
    pending[0]!.reject(new Error('chunk failed to load'));
    await flushMicrotasks();
    expect(cubit.state).toEqual(searchIdle);
  });

  it('searches the real matcher by default', async () => {
    const cubit = new SearchCubit();
    await cubit.search('photo', entries);
    expect(cubit.state).toEqual({ kind: 'searchResults', results: found(pack), busy: false });
  });
});

describe('queryHandlerFor', () => {
  // The same entries serve every row, so the differences come from type and query: "none" ignores
  // the text, while "ecommerce" reaches the results state with nothing found and idles on an empty
  // query.
  it.each([
    ['none', 'photo', 'searchIdle', 0],
    ['activityTags', 'photo', 'searchResults', 1],
    ['ecommerce', 'photo', 'searchResults', 0],
    ['ecommerce', '', 'searchIdle', 0],
  ] as const)('%s screen, query "%s" → %s with %d results', async (type, query, kind, count) => {
    const cubit = new SearchCubit();
    queryHandlerFor(type, cubit, () => entries)(query);
    // The handler's work is not awaited above, so the search needs these turns to finish before
    // the checks.
    await flushMicrotasks(50);
    expect(cubit.state.kind).toBe(kind);
    expect(cubit.state.results).toHaveLength(count);
  });
});
