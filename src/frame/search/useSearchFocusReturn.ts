/**
 * Where keyboard focus goes when the search field lets go of it without handing it to anything
 * (Enter, a tap on free space, the search closing): to the results while they show, so the next Tab
 * reaches the first of them, or back to the Search action once the bar has closed. Focus the user
 * moved on purpose (a Tab out of the field) is left where it is.
 */
import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';
import { onNextFrame } from '../../toolkit/frames.ts';
import { canTakeFocus, focusElement, focusIsLost } from '../../toolkit/routeFocus.ts';
import type { SearchCubit } from './SearchCubit.ts';
import type { SearchModeCubit } from './SearchModeCubit.ts';

export const SEARCH_RESULTS_ATTRIBUTE = 'data-search-results';
export const SEARCH_ACTION_ATTRIBUTE = 'data-search-action';

export function useSearchFocusReturn(
  mode: SearchModeCubit,
  results: SearchCubit,
  page: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    let cancelFrame = () => {};
    const placeLostFocus = () => {
      const root = page.current;
      if (!root || mode.focusNode.wantsFocus || !focusIsLost(root.ownerDocument)) return;
      const selector = mode.isOpen ? SEARCH_RESULTS_ATTRIBUTE : SEARCH_ACTION_ATTRIBUTE;
      const target = [...root.querySelectorAll(`[${selector}]`)].find(canTakeFocus);
      if (target) focusElement(target);
    };
    // After the render that blurred the field, showed the results (which arrive a moment after
    // Enter while the search runs) or, when the bar closed, made the title row live again.
    const later = () => {
      cancelFrame();
      cancelFrame = onNextFrame(placeLostFocus);
    };
    const offFocus = mode.focusNode.onChange((wantsFocus) => {
      if (!wantsFocus) later();
    });
    const offResults = results.subscribe(later);
    return () => {
      offFocus();
      offResults();
      cancelFrame();
    };
  }, [mode, results, page]);
}
