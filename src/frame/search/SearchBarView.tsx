/**
 * The search bar drawn over the title bar while the search is open. Its field follows the mode's
 * focus node (the keyboard opens with the bar and closes with it) and reports every edit to the
 * controller; closing the bar by any means clears the field through the controller.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useBackInterceptor } from '../../toolkit/navigatorHooks.ts';
import { SEARCH_HINT, type SearchBarCubit } from './SearchBarCubit.ts';
import type { SearchModeCubit } from './SearchModeCubit.ts';
import { useCubitState } from '../../toolkit/useCubitState.ts';
import { materialIconText } from '../../toolkit/icons.ts';
import styles from './SearchBarView.module.css';

export const SEARCH_BACK_LABEL = 'Close search';
export const SEARCH_SUBMIT_LABEL = 'Search';

export function SearchBarView({ controller, mode }: { controller: SearchBarCubit; mode: SearchModeCubit }) {
  const open = useCubitState(mode).kind === 'searchOpen';
  const { text } = useCubitState(controller);
  const input = useRef<HTMLInputElement>(null);
  const [wantsFocus, setWantsFocus] = useState(mode.focusNode.wantsFocus);

  useLayoutEffect(() => {
    setWantsFocus(mode.focusNode.wantsFocus);
    return mode.focusNode.onChange(setWantsFocus);
  }, [mode]);

  // After the render that made the bar interactive: an inert field cannot take focus.
  useLayoutEffect(() => {
    const field = input.current;
    if (!field) return;
    if (wantsFocus && open && document.activeElement !== field) field.focus({ preventScroll: true });
    if (!wantsFocus && document.activeElement === field) field.blur();
  }, [wantsFocus, open]);

  useBackInterceptor(() => mode.handleBack());

  return (
    <div
      class={`${styles.bar} ${open ? styles.open : styles.closed}`}
      role="search"
      aria-hidden={open ? undefined : true}
      inert={!open}
    >
      <button
        type="button"
        class={styles.iconButton}
        aria-label={SEARCH_BACK_LABEL}
        onClick={() => controller.back()}
      >
        <span class={`material-icons ${styles.icon} ${styles.backIcon}`} aria-hidden="true">
          {materialIconText('arrow_back_ios')}
        </span>
      </button>
      <input
        ref={input}
        class={styles.field}
        type="text"
        inputMode="text"
        enterKeyHint="search"
        autoComplete="off"
        autoCapitalize="none"
        autoCorrect="on"
        spellcheck
        placeholder={SEARCH_HINT}
        aria-label={SEARCH_HINT}
        value={text}
        onInput={(event) => controller.changeText(event.currentTarget.value)}
        onFocus={() => mode.focusNode.requestFocus()}
        onBlur={() => mode.focusNode.unfocus()}
        onKeyDown={(event) => {
          // The keyboard's search key only hides the keyboard: the results are already showing.
          if (event.key === 'Enter') mode.focusNode.unfocus();
        }}
      />
      <button
        type="button"
        class={styles.iconButton}
        aria-label={SEARCH_SUBMIT_LABEL}
        onClick={() => controller.submit()}
      >
        <span class={`material-icons ${styles.icon}`} aria-hidden="true">
          {materialIconText('search')}
        </span>
      </button>
    </div>
  );
}
