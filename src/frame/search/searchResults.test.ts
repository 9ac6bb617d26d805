/*
 * Checks the pure step from a search state to what the screen shows, without rendering anything.
 * Each state is paired with its expected view and with whether the results take the place of the
 * screen's content; title shortening is checked separately.
 */
import { describe, expect, it } from 'vitest';
import { searchIdle, type SearchState } from './SearchCubit.ts';
import { resultTitleOf, searchResultsViewOf, showsSearchResults } from './searchResults.ts';
import { gallery } from '../../testing/fixtures.ts';

const pack = gallery('/pack01', 'Pack 01');

describe('search results view', () => {
  // Idle has no results and is not busy, so it maps to the no-matches view, but
  // `showsSearchResults` is false and the frame keeps the screen's body.
  it.each<[string, SearchState, unknown, boolean]>([
    ['idle', searchIdle, { kind: 'noMatches', text: 'No matches found' }, false],
    [
      'failed',
      { kind: 'searchFailed', results: [], busy: false },
      { kind: 'failed', text: 'Error retrieving search data' },
      true,
    ],
    ['first search running', { kind: 'searchResults', results: [], busy: true }, { kind: 'progress' }, true],
    [
      'no matches',
      { kind: 'searchResults', results: [], busy: false },
      { kind: 'noMatches', text: 'No matches found' },
      true,
    ],
    [
      'newer search running over results',
      { kind: 'searchResults', results: [{ activity: pack }], busy: true },
      { kind: 'list', showProgressBar: true, rows: [{ title: 'Pack 01', activity: pack }] },
      true,
    ],
  ])('%s', (_name, state, view, shown) => {
    expect(searchResultsViewOf(state)).toEqual(view);
    expect(showsSearchResults(state)).toBe(shown);
  });

  // At 71 characters the shown title is 69 plus three dots, 72 in all, so it is longer than the
  // original.
  it.each([
    [69, 69],
    [70, 70],
    [71, 72],
  ])('a %d-character title is shown as %d characters', (length, shown) => {
    // The closing "Z" marks the end of the title, so a cut that kept the last character would
    // show.
    const title = 'a'.repeat(length - 1) + 'Z';
    const result = resultTitleOf(title);
    expect(result).toHaveLength(shown);
    expect(result).toBe(length > 70 ? title.slice(0, 69) + '...' : title);
  });
});
