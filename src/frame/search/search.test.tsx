// @vitest-environment happy-dom
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BuildSettings } from '../../model/BuildSettings.ts';
import type { Activity, ActivityEntry, SearchType } from '../../model/contentModel.ts';
import { createTestRuntime, WithRuntime } from '../../testing/testRuntime.tsx';
import { SearchBarCubit } from './SearchBarCubit.ts';
import { queryHandlerFor, SearchCubit } from './SearchCubit.ts';
import { SearchModeCubit } from './SearchModeCubit.ts';
import { SEARCH_BACK_LABEL, SEARCH_SUBMIT_LABEL, SearchBarView } from './SearchBarView.tsx';
import { SearchResultsView } from './SearchResultsView.tsx';

/**
 * One container serves all the tests here. It hangs in the document because an element has to be
 * connected before it can become `document.activeElement`, and rendering null after each test
 * unmounts the screen so no field or subscription reaches the next one.
 */
const root = document.createElement('div');
document.body.append(root);
afterEach(() => act(() => render(null, root)));

const baseSettings = createTestRuntime().settings;
/**
 * Copies each entry and its activity instead of changing them, since `baseSettings` is shared by
 * the tests. Tags are carried over, so the activities could still match a query.
 */
const withSearchType = (searchType: SearchType): BuildSettings => ({
  ...baseSettings,
  activities: baseSettings.activities.map((entry): ActivityEntry => ({
    ...entry,
    activity: { ...entry.activity, searchType } as Activity,
  })),
});

/** The two views wired to their holders the way a screen's frame wires them. */
function mountSearch(settings: BuildSettings, searchType: SearchType) {
  const onOpen = vi.fn<(activity: Activity) => void>();
  // Filled by `Screen` while it renders, so the cubits can be used from outside the component. The
  // spread in the returned object reads them, which works only because the mounting `act` has
  // rendered by then.
  const holders = {} as { mode: SearchModeCubit; cubit: SearchCubit };
  function Screen() {
    const [mode] = useState(() => new SearchModeCubit());
    const [cubit] = useState(() => new SearchCubit());
    // The handler asks for `settings.activities` on each query and gets the same array every time,
    // so the groups and index prepared for that array are reused between keystrokes.
    const [bar] = useState(
      () =>
        new SearchBarCubit(
          mode,
          queryHandlerFor(searchType, cubit, () => settings.activities),
        ),
    );
    Object.assign(holders, { mode, cubit });
    return (
      <>
        <SearchBarView controller={bar} mode={mode} />
        <SearchResultsView cubit={cubit} onOpen={onOpen} />
      </>
    );
  }
  // `act` also flushes effects, so the views' effects have run before a test opens the bar.
  act(() =>
    render(
      <WithRuntime runtime={createTestRuntime(settings)}>
        <Screen />
      </WithRuntime>,
      root,
    ),
  );
  const field = () => root.querySelector<HTMLInputElement>('input')!;
  return {
    ...holders,
    onOpen,
    field,
    // Setting `value` from code fires no event, so the input event is sent by hand. A first search
    // still has modules to import, so its results may come after this resolves; tests wait for
    // them with `vi.waitFor`.
    type: async (text: string) => {
      await act(async () => {
        field().value = text;
        field().dispatchEvent(new Event('input', { bubbles: true }));
      });
    },
    press: (label: string) =>
      act(() => root.querySelector<HTMLElement>(`button[aria-label="${label}"]`)!.click()),
    rowTitles: () => [...root.querySelectorAll('[role="link"]')].map((row) => row.textContent),
    // Undefined when no element has the status role. The results view is mounted here even while
    // idle, a state it turns into the no-matches text.
    message: () => root.querySelector('[role="status"]')?.textContent,
  };
}

/**
 * Activities without tags are never grouped, so they cannot be results. The rest are expected in
 * configuration order, because equal ranks fall back to that order.
 */
const packTitles = baseSettings.activities
  .map((entry) => entry.activity)
  .filter((activity) => activity.searchTags.length > 0)
  .map((activity) => activity.title);

describe('search bar and results', () => {
  it('takes the keyboard when opened, with the hint, and lets it go when closed', async () => {
    const search = mountSearch(baseSettings, 'activityTags');
    await act(() => search.mode.openSearch());
    expect(document.activeElement).toBe(search.field());
    expect(search.field().placeholder).toBe('Search');
    await act(() => search.mode.closeSearch());
    expect(document.activeElement).not.toBe(search.field());
  });

  it.each(['photo', 'gallery'])(
    'lists the three offline packs for "%s" and opens the tapped one',
    async (query) => {
      const search = mountSearch(baseSettings, 'activityTags');
      await act(() => search.mode.openSearch());
      await search.type(query);
      await vi.waitFor(() => expect(search.rowTitles()).toHaveLength(3));
      expect(search.rowTitles()).toEqual(packTitles);
      await act(() => root.querySelectorAll<HTMLElement>('[role="link"]')[1]!.click());
      expect(search.onOpen).toHaveBeenCalledWith(expect.objectContaining({ title: packTitles[1] }));
    },
  );

  // Waits for rows before closing, so there are earlier results that could wrongly come back. The
  // answer holds the bar's state, the field's text and the search state, in that order.
  async function closeAfterResults(label: string) {
    const search = mountSearch(baseSettings, 'activityTags');
    await act(() => search.mode.openSearch());
    await search.type('photo');
    await vi.waitFor(() => expect(search.rowTitles()).toHaveLength(3));
    await search.press(label);
    // Let any search still running finish before looking.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    return [search.mode.state.kind, search.field().value, search.cubit.state.kind];
  }

  it('closing with the back arrow clears the field and brings the content back', async () => {
    expect(await closeAfterResults(SEARCH_BACK_LABEL)).toEqual(['searchClosed', '', 'searchIdle']);
  });

  // The search button searches the text once more and then resets: that late search must not put
  // its results back over the screen's content.
  it('closing with the search button clears the field and brings the content back', async () => {
    // The reset bumps the cubit's reset count, so a search started before it finds a different
    // number when it finishes and returns without emitting.
    expect(await closeAfterResults(SEARCH_SUBMIT_LABEL)).toEqual(['searchClosed', '', 'searchIdle']);
  });

  it('says so when nothing matches', async () => {
    const search = mountSearch(baseSettings, 'activityTags');
    await act(() => search.mode.openSearch());
    await search.type('zzzzqqqq');
    await vi.waitFor(() => expect(search.message()).toBe('No matches found'));
  });

  // The settings and the handler are both switched to `ecommerce`. The handler passes an empty
  // list, so the search ends with no groups before Fuse is loaded. "photo" is used because it does
  // match the packs under `activityTags`, so the absence of rows comes from the search type.
  it('answers a product search, which this build has no source for, with no matches', async () => {
    const search = mountSearch(withSearchType('ecommerce'), 'ecommerce');
    await act(() => search.mode.openSearch());
    await search.type('photo');
    await vi.waitFor(() => expect(search.message()).toBe('No matches found'));
    expect(search.rowTitles()).toEqual([]);
  });
});
