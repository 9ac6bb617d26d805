/**
 * Snackbars as a state holder: one shows at a time, later ones wait in line, and each hides after
 * its duration. Usable from logic (show a message after an async job) and drawn by `SnackbarHost`.
 */
import { Cubit } from './Cubit.ts';
import type { TimerHandle, Timers } from './timers.ts';

const SNACKBAR_DEFAULT_DURATION_MS = 4000;

interface SnackbarAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** Colours of a snackbar: the standard dark one, or the theme's primary or error colours. */
type SnackbarTone = 'standard' | 'primary' | 'error';

export interface SnackbarOptions {
  readonly action?: SnackbarAction;
  readonly tone?: SnackbarTone;
  /** How long the snackbar shows, in milliseconds; 4 s unless told otherwise. */
  readonly duration?: number;
}

type SnackbarClosedReason = 'timeout' | 'action' | 'hidden' | 'removed';

interface Snackbar {
  readonly id: number;
  readonly message: string;
  readonly action: SnackbarAction | undefined;
  readonly duration: number;
  readonly tone: SnackbarTone;
}

interface SnackbarHandle {
  readonly snackbar: Snackbar;
  /** Settles when the snackbar has left the screen, or was dropped from the line. */
  readonly closed: Promise<SnackbarClosedReason>;
}

type SnackbarState = { readonly kind: 'idle' } | { readonly kind: 'showing'; readonly snackbar: Snackbar };

interface Waiting {
  readonly snackbar: Snackbar;
  readonly close: (reason: SnackbarClosedReason) => void;
}

export class SnackbarCubit extends Cubit<SnackbarState> {
  readonly #timers: Timers;
  #line: Waiting[] = [];
  #timer: TimerHandle | undefined;
  #nextId = 1;

  constructor(timers: Timers) {
    super({ kind: 'idle' });
    this.#timers = timers;
  }

  get current(): Snackbar | undefined {
    return this.state.kind === 'showing' ? this.state.snackbar : undefined;
  }

  show(message: string, options: SnackbarOptions = {}): SnackbarHandle {
    const snackbar: Snackbar = {
      id: this.#nextId++,
      message,
      action: options.action,
      duration: options.duration ?? SNACKBAR_DEFAULT_DURATION_MS,
      tone: options.tone ?? 'standard',
    };
    let close!: (reason: SnackbarClosedReason) => void;
    const closed = new Promise<SnackbarClosedReason>((resolve) => (close = resolve));
    this.#line.push({ snackbar, close });
    if (this.#line.length === 1) this.#showFirst();
    return { snackbar, closed };
  }

  /** The same as `show`, under the name screens know from other toolkits. */
  showSnackbar(message: string, options?: SnackbarOptions): SnackbarHandle {
    return this.show(message, options);
  }

  /** Hides the snackbar on screen; the next one in line follows. */
  hideCurrent(reason: SnackbarClosedReason = 'hidden'): void {
    const shown = this.#line.shift();
    if (!shown) return;
    this.#timer?.cancel();
    this.#timer = undefined;
    shown.close(reason);
    this.#showFirst();
  }

  /** Runs the action of the snackbar on screen and hides it. */
  pressAction(): void {
    const action = this.current?.action;
    if (!action) return;
    this.hideCurrent('action');
    action.onPress();
  }

  /** Hides the snackbar on screen and drops those waiting. */
  clear(): void {
    const waiting = this.#line.slice(1);
    this.#line = this.#line.slice(0, 1);
    for (const each of waiting) each.close('removed');
    this.hideCurrent();
  }

  override close(): void {
    this.clear();
    super.close();
  }

  #showFirst(): void {
    const first = this.#line[0];
    if (!first) {
      this.emit({ kind: 'idle' });
      return;
    }
    this.emit({ kind: 'showing', snackbar: first.snackbar });
    this.#timer = this.#timers.setTimeout(() => {
      if (this.#line[0] === first) this.hideCurrent('timeout');
    }, first.snackbar.duration);
  }
}
