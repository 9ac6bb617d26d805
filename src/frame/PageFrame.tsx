/**
 * The frame every activity screen is built in: theme, background and page label, the title bar
 * (pinned and collapsing on the dashboard), the drawer, the cross-fade between the screen's body and
 * the search results, the bottom area, and the rate-prompt check after every build.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { findEntry, pageLabelOf, type Activity } from '../model/contentModel.ts';
import { useRuntime } from '../model/runtimeContext.ts';
import type { Navigator } from '../toolkit/Navigator.ts';
import { useScreenTitle } from '../toolkit/screenTitle.tsx';
import { ThemeProvider } from '../toolkit/ThemeProvider.tsx';
import { useAfterEveryFrame } from '../toolkit/frames.ts';
import { lazyView } from '../toolkit/lazyView.tsx';
import { BannerSlot } from './BannerSlot.tsx';
import { BottomNavigationBar } from './BottomNavigationBar.tsx';
import {
  dashboardHeaderExtentOf,
  hasDrawer,
  headerRestHeightOf,
  selectedTabOf,
  sharePayloadOf,
  tabDestinationOf,
  themeOf,
  type TitleBarAction,
} from './pageFrameRules.ts';
import { SearchBarCubit } from './search/SearchBarCubit.ts';
import { preloadSearch as preloadMatching, queryHandlerFor, SearchCubit } from './search/SearchCubit.ts';
import { SearchModeCubit } from './search/SearchModeCubit.ts';
import { showsSearchResults } from './search/searchResults.ts';
import { useBackHold, useBackInterceptor, useNavigator } from '../toolkit/navigatorHooks.ts';
import { useSearchFocusReturn } from './search/useSearchFocusReturn.ts';
import { TitleBar } from './TitleBar.tsx';
import { useCubitSelection, useCubitState } from '../toolkit/useCubitState.ts';
import styles from './PageFrame.module.css';
import { pixelsPerPoint } from '../toolkit/units.ts';

/** The screen's search holders. */
interface PageFrameHolders {
  readonly searchMode: SearchModeCubit;
  readonly searchCubit: SearchCubit;
  readonly searchBar: SearchBarCubit;
}

// The drawer's code is fetched apart from the first screen's (the dashboard has none), ahead of its use.
// A drawer whose code did not arrive is not drawn; the screen stays usable without it.
const drawer = lazyView(() => import('./drawer/NavigationDrawer.tsx').then((m) => m.NavigationDrawer), {
  failure: () => null,
});
export const preloadNavigationDrawer = (): Promise<unknown> => drawer.preload();
/**
 * The results view, fetched when a screen's search first opens (or ahead, with the search). Its
 * code missing (offline before the preload) leaves the results empty, as a search without matches
 * shows them; a screen opened later fetches it again.
 */
const searchResults = lazyView(
  () => import('./search/SearchResultsView.tsx').then((module) => module.SearchResultsView),
  { failure: () => null },
);

/** Fetches the search's code ahead of the first search, so search works offline. */
export const preloadSearch = (): Promise<unknown> =>
  Promise.all([preloadMatching(), searchResults.preload()]);

interface PageFrameProps {
  readonly activity: Activity;
  /**
   * The dashboard's arrangement: one scroll view whose pinned header is the title bar, instead of a
   * fixed title bar above a body that scrolls itself.
   */
  readonly pinnedHeader?: boolean;
  readonly children: ComponentChildren;
}

export function PageFrame({ activity, pinnedHeader = false, children }: PageFrameProps) {
  const runtime = useRuntime();
  const { settings, platform, router } = runtime;
  const navigator = useNavigator();
  const [holders] = useState<PageFrameHolders>(() => {
    const searchMode = new SearchModeCubit();
    const searchCubit = new SearchCubit();
    const onQuery = queryHandlerFor(activity.searchType, searchCubit, () => settings.activities);
    return { searchMode, searchCubit, searchBar: new SearchBarCubit(searchMode, onQuery) };
  });
  const { searchMode, searchCubit, searchBar } = holders;
  useEffect(
    () => () => {
      searchBar.close();
      searchCubit.close();
      searchMode.close();
    },
    [searchBar, searchCubit, searchMode],
  );
  const searchOpen = useCubitState(searchMode).kind === 'searchOpen';
  const showResults = useCubitSelection(searchCubit, showsSearchResults);
  const page = useRef<HTMLElement>(null);
  useSearchFocusReturn(searchMode, searchCubit, page);
  const [drawerOpen, setDrawerOpen] = useState(false);
  useScreenTitle(activity.title);

  // System back closes an open search first, then an open drawer, and only then leaves the screen.
  useBackInterceptor(() => {
    if (searchMode.handleBack()) return true;
    if (drawerOpen) {
      setDrawerOpen(false);
      return true;
    }
    return false;
  });
  useBackHold(searchOpen || drawerOpen);

  // The rate prompt checks at the end of every frame in which this screen was built.
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);
  useAfterEveryFrame(() => void runtime.rateApp.checkAndPrompt({ isMounted: () => mounted.current }));

  const runAction = (action: TitleBarAction, at: Navigator | undefined) => {
    switch (action.kind) {
      case 'search':
        searchMode.openSearch();
        break;
      case 'share':
        void platform.shareSheet.shareText(sharePayloadOf(settings));
        break;
      case 'configured': {
        const destination = findEntry(settings.activities, action.action.route)?.activity;
        if (destination && at) void router.navigate(destination, at);
        break;
      }
    }
  };

  const open = (destination: Activity) => {
    if (navigator) void router.navigate(destination, navigator);
  };
  // Drawn from the first opening of the search on: a screen never searched fetches none of it.
  const searched = useRef(false);
  if (searchOpen) searched.current = true;
  const crossFade = (
    <CrossFade
      showResults={showResults}
      resultsView={searched.current && <searchResults.View cubit={searchCubit} onOpen={open} />}
    >
      {children}
    </CrossFade>
  );
  const titleBar = (extent?: number, collapsible?: number, elevated = false) => (
    <TitleBar
      activity={activity}
      mode={searchMode}
      searchBar={searchBar}
      onAction={runAction}
      onOpenDrawer={() => setDrawerOpen(true)}
      elevated={elevated}
      {...(extent !== undefined ? { extent, collapsible: collapsible ?? 0, class: styles.pinned } : {})}
    />
  );

  const menu = activity.bottomMenu;
  return (
    <ThemeProvider theme={themeOf(activity, settings)}>
      <main ref={page} class={styles.page} aria-label={pageLabelOf(activity)}>
        {pinnedHeader ? (
          <PinnedHeaderScroll searchOpen={searchOpen} showResults={showResults} titleBar={titleBar}>
            {crossFade}
          </PinnedHeaderScroll>
        ) : (
          <>
            {titleBar()}
            <div class={styles.fill}>{crossFade}</div>
          </>
        )}
        <div class={styles.bottom}>
          <BannerSlot activity={activity} />
          {menu && (
            <BottomNavigationBar
              items={menu}
              selected={selectedTabOf(menu, activity.route)}
              onSelect={(index) => {
                const destination = tabDestinationOf(settings, menu[index]!);
                if (destination && navigator) void router.navigate(destination, navigator);
              }}
            />
          )}
        </div>
        {hasDrawer(activity.navigationMode) && (
          <drawer.View
            menu={settings.navigationMenu}
            open={drawerOpen}
            onClose={() => setDrawerOpen(false)}
          />
        )}
      </main>
    </ThemeProvider>
  );
}

/** The screen's body and the search results on top of each other, fading over 200 ms. */
function CrossFade(props: {
  showResults: boolean;
  resultsView: ComponentChildren;
  children: ComponentChildren;
}) {
  const { showResults } = props;
  return (
    <div class={styles.crossFade}>
      <div
        class={showResults ? styles.faded : styles.shown}
        inert={showResults}
        aria-hidden={showResults || undefined}
      >
        {props.children}
      </div>
      <div
        class={showResults ? styles.shown : styles.faded}
        inert={!showResults}
        aria-hidden={!showResults || undefined}
      >
        {props.resultsView}
      </div>
    </div>
  );
}

interface PinnedHeaderScrollProps {
  readonly searchOpen: boolean;
  readonly showResults: boolean;
  readonly titleBar: (extent: number, collapsible: number, elevated: boolean) => ComponentChildren;
  readonly children: ComponentChildren;
}

/** Offsets up to this far below the top still count as "at the top" for the header's shadow. */
const SCROLLED_UNDER_EPSILON = 0.5;

/**
 * The dashboard's scroll view. Its header is sticky with a negative top, so it gives up the height
 * above the toolbar as the grid scrolls under it and then stays; the rest height follows the search.
 */
function PinnedHeaderScroll({ searchOpen, showResults, titleBar, children }: PinnedHeaderScrollProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  // Insets are added in CSS (env()), so the extents here are the parts above the inset.
  const { min, max } = dashboardHeaderExtentOf(0, headerRestHeightOf(searchOpen));
  const collapsible = max - min;

  // The body's offset is kept while the results show and restored when they give way again. Only
  // on a change: a new scroller is at the top already, and writing its offset in the first render
  // forced a layout of the whole dashboard inside the start-up task.
  const bodyOffset = useRef(0);
  const resultsShown = useRef(showResults);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || resultsShown.current === showResults) return;
    resultsShown.current = showResults;
    if (showResults) {
      bodyOffset.current = element.scrollTop;
      element.scrollTop = 0;
    } else {
      element.scrollTop = bodyOffset.current;
    }
  }, [showResults]);

  return (
    <div
      ref={scroller}
      class={styles.scroller}
      data-page-storage="dashboard"
      onScroll={(event) => setOffset(event.currentTarget.scrollTop)}
    >
      {titleBar(max, collapsible, offset > collapsible * pixelsPerPoint() + SCROLLED_UNDER_EPSILON)}
      {children}
    </div>
  );
}
