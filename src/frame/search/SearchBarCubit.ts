/**
 * The search bar's text and buttons. Every way of closing the bar (its back arrow, its search
 * button, system back, anything else that sends `closeSearch`) clears the field and reports the
 * empty text, so the screen always comes back to its own content.
 */
import { Cubit } from '../../toolkit/Cubit.ts';
import type { SearchModeCubit } from './SearchModeCubit.ts';

export const SEARCH_HINT = 'Search';

interface SearchBarState {
  readonly text: string;
}

export class SearchBarCubit extends Cubit<SearchBarState> {
  readonly #unsubscribe: () => void;

  constructor(
    private readonly mode: SearchModeCubit,
    private readonly onQuery: (text: string) => void,
  ) {
    super({ text: '' });
    this.#unsubscribe = mode.subscribe((state) => {
      if (state.kind === 'searchClosed') this.#clear();
    });
  }

  /** Every edit of the field, with its whole text. */
  changeText(text: string): void {
    this.emit({ text });
    this.onQuery(text);
  }

  /** The leading back arrow: clears the field, reports the empty text and closes. */
  back(): void {
    // Closing clears through the mode subscription; clear directly only if the bar was not open.
    if (this.mode.isOpen) this.mode.closeSearch();
    else this.#clear();
  }

  /** The trailing search button: searches the current text, then closes (which clears). */
  submit(): void {
    this.onQuery(this.state.text);
    this.mode.closeSearch();
  }

  override close(): void {
    this.#unsubscribe();
    super.close();
  }

  #clear(): void {
    this.emit({ text: '' });
    this.onQuery('');
  }
}
