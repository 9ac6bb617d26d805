/**
 * The search results in place of the screen's content: a spinner for the first search, a thin bar
 * while a newer one runs over earlier results, the rows, or the empty and failure texts.
 */
import { useContext } from 'preact/hooks';
import type { Activity } from '../../model/contentModel.ts';
import { useSettings } from '../../model/runtimeContext.ts';
import { CircularProgress } from '../../toolkit/CircularProgress.tsx';
import { RouteContext } from '../../toolkit/navigatorHooks.ts';
import { memo } from '../../toolkit/memo.ts';
import { Tappable } from '../../toolkit/Tappable.tsx';
import type { SearchCubit } from './SearchCubit.ts';
import { DASHBOARD_RESULT_ROW_HEIGHT, searchResultsViewOf } from './searchResults.ts';
import { useCubitState } from '../../toolkit/useCubitState.ts';
import { SEARCH_RESULTS_ATTRIBUTE } from './useSearchFocusReturn.ts';
import styles from './SearchResultsView.module.css';
import { rem } from '../../toolkit/units.ts';

const SEARCH_RESULTS_LABEL = 'Search results';
const SEARCHING_LABEL = 'Searching';

/** Where keyboard focus lands when the field lets go of it with results on screen. */
const RESULTS_MARK = { [SEARCH_RESULTS_ATTRIBUTE]: '' };

/** Tapping the free space hides the keyboard; the search itself stays open. */
const hideKeyboard = (event: MouseEvent) => {
  // Clicks on a row or a text bubble up to the section with a deeper target; going on for those
  // would also take the focus away when a row is tapped.
  if (event.target !== event.currentTarget) return;
  const focused = document.activeElement;
  // Only an input is blurred, because the section can hold focus itself through its tabIndex and
  // should keep it.
  if (focused instanceof HTMLElement && focused.tagName === 'INPUT') focused.blur();
};

const DASHBOARD_ROW_STYLE = { height: rem(DASHBOARD_RESULT_ROW_HEIGHT) };

interface ResultRowProps {
  readonly activity: Activity;
  readonly title: string;
  readonly onDashboard: boolean;
  /**
   * Takes the activity as an argument, so one function serves all rows. A closure made per row in
   * the list would be a new prop value on each render, which works against the memo.
   */
  readonly onOpen: (activity: Activity) => void;
}

/** A row kept as it is while the query changes around it: typing redraws only the rows that changed. */
const ResultRow = memo(function ResultRow({ activity, title, onDashboard, onOpen }: ResultRowProps) {
  return (
    <li>
      <Tappable
        role="link"
        class={styles.row}
        style={onDashboard ? DASHBOARD_ROW_STYLE : undefined}
        onPress={() => onOpen(activity)}
      >
        <span class={styles.title}>{title}</span>
      </Tappable>
    </li>
  );
});

export function SearchResultsView({
  cubit,
  onOpen,
}: {
  cubit: SearchCubit;
  onOpen: (activity: Activity) => void;
}) {
  // Each state the cubit emits comes through here and is reduced to one of the four kinds drawn
  // below, so the choice between spinner, bar, rows and texts is made in searchResultsViewOf.
  const view = searchResultsViewOf(useCubitState(cubit));
  // With no route in the context the name is undefined, which does not equal a set dashboardRoute,
  // so the ordinary layout is used.
  const onDashboard = useContext(RouteContext)?.name === useSettings().dashboardRoute;

  switch (view.kind) {
    // Both kinds share this markup and differ only in their text. The status role has screen
    // readers announce it while focus stays in the field, and tabIndex -1 lets code focus the
    // section without adding a Tab stop.
    case 'failed':
    case 'noMatches':
      return (
        <section
          class={`${styles.centred} ${onDashboard ? styles.onDashboard : ''}`}
          aria-label={SEARCH_RESULTS_LABEL}
          tabIndex={-1}
          {...RESULTS_MARK}
          onClick={hideKeyboard}
        >
          <h1 class="visually-hidden">{SEARCH_RESULTS_LABEL}</h1>
          <p class={styles.message} role="status">
            {view.text}
          </p>
        </section>
      );
    // Unlike the other sections, this one has neither the results mark nor a tabIndex: there are
    // no results yet for the focus to land on.
    case 'progress':
      return (
        <section
          class={`${styles.centred} ${onDashboard ? styles.onDashboard : ''}`}
          aria-label={SEARCH_RESULTS_LABEL}
          aria-busy
          onClick={hideKeyboard}
        >
          <h1 class="visually-hidden">{SEARCH_RESULTS_LABEL}</h1>
          <CircularProgress strokeWidth={4} label={SEARCHING_LABEL} />
        </section>
      );
    // Typing "ph" after "p" keeps the rows of "p" here under the bar until the new ones arrive.
    // Outside the dashboard an empty block replaces the bar when it goes. Rows are keyed by route,
    // so a row that changes rank keeps its component; two results with one route would clash.
    case 'list':
      return (
        <section
          class={`${styles.results} ${onDashboard ? styles.onDashboard : styles.padded}`}
          aria-label={SEARCH_RESULTS_LABEL}
          tabIndex={-1}
          {...RESULTS_MARK}
          aria-busy={view.showProgressBar || undefined}
          onClick={hideKeyboard}
        >
          <h1 class="visually-hidden">{SEARCH_RESULTS_LABEL}</h1>
          {view.showProgressBar ? (
            <div class={styles.linearProgress} role="progressbar" aria-label={SEARCHING_LABEL}>
              <span class={styles.linearBar} />
            </div>
          ) : (
            !onDashboard && <div class={styles.progressSpace} />
          )}
          <ul class={styles.list}>
            {view.rows.map((row) => (
              <ResultRow
                key={row.activity.route}
                activity={row.activity}
                title={row.title}
                onDashboard={onDashboard}
                onOpen={onOpen}
              />
            ))}
          </ul>
        </section>
      );
  }
}
