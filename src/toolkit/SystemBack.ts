/**
 * Platform back actions for the navigator. In a browser every route above the root owns one history
 * entry, so the browser's back button (or gesture) arrives as a popstate that the navigator turns
 * into `handleSystemBack`; pops the app makes itself walk history back without popping twice.
 * Each entry carries the address of its screen, so the address bar names the screen on top and a
 * reload or a bookmark can find it again.
 */
import type { Unsubscribe } from './Cubit.ts';
import type { SystemBack } from './Navigator.ts';

/** The part of `window` the history glue uses, so tests can hand in a fake. */
export interface HistoryWindow {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>;
  /** Where the page is; without it entries keep the page's address. */
  readonly location?: Pick<Location, 'pathname' | 'search'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const STATE_KEY = 'navigatorEntry';

interface EntryState {
  readonly session: string;
  readonly depth: number;
}

let sessions = 0;

export class BrowserHistoryBack implements SystemBack {
  readonly #window: HistoryWindow;
  // Entries of an earlier page load (a reload deep in the stack) belong to no live route.
  readonly #session = `${Math.random().toString(36).slice(2)}-${++sessions}`;
  /** Depth of the current history entry; -1 for an entry that is not ours. */
  #depth = 0;
  /** Depth the stack asks for: routes above the root. */
  #target = 0;
  /** Depth a `history.go` of ours is heading to, until its popstate arrives. */
  #travelling: number | undefined;
  #handlingBack = false;
  #onBack: (() => Promise<boolean>) | undefined;
  /** The address of each entry the stack asks for, root first. */
  #addresses: readonly (string | undefined)[] = [];
  constructor(window: HistoryWindow) {
    this.#window = window;
  }

  connect(onBack: () => Promise<boolean>): Unsubscribe {
    this.#onBack = onBack;
    const history = this.#window.history;
    // The page's own state of the entry stays beside ours.
    history.replaceState({ ...(history.state as object | null), [STATE_KEY]: this.#entry(0) }, '');
    this.#depth = 0;
    this.#window.addEventListener('popstate', this.#onPopState);
    return () => {
      this.#window.removeEventListener('popstate', this.#onPopState);
      this.#onBack = undefined;
    };
  }

  syncDepth(depth: number, addresses: readonly (string | undefined)[]): void {
    this.#target = depth;
    this.#addresses = addresses;
    this.#reconcile();
  }

  /** The address bar's text for the entry of `depth` (the page's own query stays), if it has one. */
  #urlOf(depth: number): string | undefined {
    const address = this.#addresses[depth];
    return address && this.#window.location && address + this.#window.location.search;
  }

  #entry(depth: number): EntryState {
    return { session: this.#session, depth };
  }

  #depthOf(state: unknown): number {
    const entry = (state as Record<string, unknown> | null)?.[STATE_KEY] as EntryState | undefined;
    return entry && entry.session === this.#session && typeof entry.depth === 'number' ? entry.depth : -1;
  }

  readonly #onPopState = (event: PopStateEvent): void => {
    this.#depth = this.#depthOf(event.state);
    const expected = this.#travelling;
    this.#travelling = undefined;
    if (this.#depth === expected) {
      this.#reconcile();
      return;
    }
    // With routes above the root, a move below the top entry (onto an entry that is not ours as
    // well) is a back; at the root, a move off the root's entry is the page's own.
    if (this.#target > 0 && this.#depth < this.#target) {
      void this.#back();
    } else {
      // Forward into entries whose routes are gone, or a page already at its root: undo or ignore.
      if (this.#depth > this.#target) this.#reconcile();
    }
  };

  async #back(): Promise<void> {
    if (this.#handlingBack || !this.#onBack) {
      this.#reconcile();
      return;
    }
    this.#handlingBack = true;
    try {
      await this.#onBack();
    } finally {
      this.#handlingBack = false;
      // An intercepted back leaves the stack as it was: give it its history entry back.
      this.#reconcile();
    }
  }

  #reconcile(): void {
    if (this.#travelling !== undefined || this.#handlingBack) return;
    const history = this.#window.history;
    if (this.#depth > this.#target) {
      this.#travelling = this.#target;
      history.go(this.#target - this.#depth);
      return;
    }
    // The entry the user is on names the screen shown now (a viewer paged on, a reload's first entry).
    const url = this.#urlOf(this.#depth);
    const location = this.#window.location!;
    if (url && url !== location.pathname + location.search) history.replaceState(history.state, '', url);
    for (let depth = Math.max(this.#depth, 0) + 1; depth <= this.#target; depth++) {
      history.pushState({ [STATE_KEY]: this.#entry(depth) }, '', this.#urlOf(depth));
    }
    this.#depth = Math.max(this.#depth, this.#target);
  }
}

/**
 * A back action fed by hand: the Android back button calls `press` and, when it answers false,
 * lets the platform do its default (leave the app).
 */
export class ManualSystemBack implements SystemBack {
  #onBack: (() => Promise<boolean>) | undefined;

  connect(onBack: () => Promise<boolean>): Unsubscribe {
    this.#onBack = onBack;
    return () => {
      if (this.#onBack === onBack) this.#onBack = undefined;
    };
  }

  syncDepth(): void {}

  press(): Promise<boolean> {
    return this.#onBack ? this.#onBack() : Promise.resolve(false);
  }
}

/** Lets something drawn over the whole app take the back action while it is up. */
export interface BackClaims {
  /**
   * `onBack` receives every back action (and nothing beneath it does) until the returned call or a
   * later claim, which takes over.
   */
  claimBack(onBack: () => void): Unsubscribe;
}

/**
 * A system back that something above the app can claim: a full-screen ad, which on a phone is a
 * window of its own that the back button closes before it reaches the app. While a claim holds,
 * the platform keeps one more back entry, so a history back on the first screen reaches the claim
 * instead of leaving the page, and the screen beneath keeps its own entries.
 */
export class ClaimableSystemBack implements SystemBack, BackClaims {
  #claim: (() => void) | undefined;
  #depth = 0;
  #addresses: readonly (string | undefined)[] = [];

  constructor(private readonly inner: SystemBack) {}

  connect(onBack: () => Promise<boolean>): Unsubscribe {
    return this.inner.connect(async () => {
      const claim = this.#claim;
      return claim ? (claim(), true) : onBack();
    });
  }

  syncDepth(depth: number, addresses: readonly (string | undefined)[]): void {
    this.#depth = depth;
    this.#addresses = addresses;
    // The claim's entry has no address of its own: it keeps the one of the screen beneath.
    this.inner.syncDepth(depth + (this.#claim ? 1 : 0), addresses);
  }

  claimBack(onBack: () => void): Unsubscribe {
    // Wrapped, so that a release of an earlier claim of the same action leaves this one in place.
    const claim = () => onBack();
    this.#claim = claim;
    this.syncDepth(this.#depth, this.#addresses);
    return () => {
      if (this.#claim !== claim) return;
      this.#claim = undefined;
      this.syncDepth(this.#depth, this.#addresses);
    };
  }
}
