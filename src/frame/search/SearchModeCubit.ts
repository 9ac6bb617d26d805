/** Whether a screen's search bar is open, and the keyboard focus of its text field. */
import { Cubit } from '../../toolkit/Cubit.ts';
import { Emitter, type Unsubscribe } from '../../toolkit/Emitter.ts';

/**
 * The search field's keyboard focus as logic sees it. The view binds the real input to it: it
 * follows `wantsFocus` (focus or blur the input) and reports what the input actually did.
 */
class FocusNode {
  #wantsFocus = false;
  readonly #changes = new Emitter<boolean>();

  get wantsFocus(): boolean {
    return this.#wantsFocus;
  }

  requestFocus(): void {
    this.#set(true);
  }

  unfocus(): void {
    this.#set(false);
  }

  /** Told of every focus request and release; answers the unsubscribe. */
  onChange(listener: (wantsFocus: boolean) => void): Unsubscribe {
    return this.#changes.listen(listener);
  }

  #set(wantsFocus: boolean): void {
    if (this.#wantsFocus === wantsFocus) return;
    this.#wantsFocus = wantsFocus;
    this.#changes.emit(wantsFocus);
  }
}

type SearchModeState =
  | { readonly kind: 'searchClosed'; readonly focusNode: FocusNode }
  | { readonly kind: 'searchOpen'; readonly focusNode: FocusNode };

export class SearchModeCubit extends Cubit<SearchModeState> {
  readonly focusNode: FocusNode;

  constructor(focusNode = new FocusNode()) {
    super({ kind: 'searchClosed', focusNode });
    this.focusNode = focusNode;
  }

  get isOpen(): boolean {
    return this.state.kind === 'searchOpen';
  }

  /** Opens the bar and asks for the keyboard on its field. */
  openSearch(): void {
    this.emit({ kind: 'searchOpen', focusNode: this.focusNode });
    this.focusNode.requestFocus();
  }

  /** Closes the bar and lets go of the keyboard. */
  closeSearch(): void {
    this.emit({ kind: 'searchClosed', focusNode: this.focusNode });
    this.focusNode.unfocus();
  }

  /** System back: closes an open bar and answers true (handled), so the screen stays. */
  handleBack(): boolean {
    if (!this.isOpen) return false;
    this.closeSearch();
    return true;
  }
}
