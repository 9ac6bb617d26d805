/**
 * The rate-this-app prompt: one manager per process. Three stored conditions decide when the prompt
 * may open (a date, a launch count, a "never again" flag); the answers move them. The dialog itself
 * is the view layer's (`showRateDialog`), the store's review flow and store page are the
 * `StoreReview` port's.
 */
import type { RateAppSettings } from '../model/BuildSettings.ts';
import type { Clock } from '../platform/ports/clock.ts';
import type { DebugLog } from '../platform/ports/debugLog.ts';
import {
  PreferenceTypeError,
  type Preferences,
  type PreferencesStore,
} from '../platform/ports/preferences.ts';
import type { StoreReview } from '../platform/ports/storeReview.ts';

const RATE_APP_KEY_PREFIX = 'rateApp_';
export const MINIMUM_DATE_KEY = `${RATE_APP_KEY_PREFIX}minimumDate`;
export const LAUNCHES_KEY = `${RATE_APP_KEY_PREFIX}launches`;
export const DO_NOT_OPEN_AGAIN_KEY = `${RATE_APP_KEY_PREFIX}doNotOpenAgain`;

const RATE_DIALOG_TITLE = 'Rate app';
const RATE_BUTTON_LABEL = 'RATE';
const LATER_BUTTON_LABEL = 'MAYBE LATER';
const NO_BUTTON_LABEL = 'NO THANKS';
const RATE_APP_LOG_PREFIX = 'Rate app: ';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A reminder takes nothing off the launch count (whose minimum, 0, never blocks the dialog). */
const REMIND_LAUNCHES = 0;

type RateEvent =
  | 'initialized'
  | 'dialogOpen'
  | 'rateButtonPressed'
  | 'noButtonPressed'
  | 'laterButtonPressed'
  | 'storeReviewRequested'
  | 'saved';

/** How the dialog closed: by one of its buttons, or without an answer (tap outside, system back). */
export type RateDialogAnswer = 'rate' | 'later' | 'no' | 'dismissed';

export interface RateDialogContent {
  readonly title: string;
  readonly message: string;
  /** In the order shown: rate, later, no. */
  readonly buttons: readonly [rate: string, later: string, no: string];
}

/** Opens the modal dialog (title without padding, scrolling message with 24 points of padding). */
export type ShowRateDialog = (content: RateDialogContent) => Promise<RateDialogAnswer>;

/** The screen that asked for the check; the dialog opens only while it is still shown. */
interface RatePromptContext {
  isMounted(): boolean;
}

interface RateAppPorts {
  readonly preferences: Preferences;
  readonly clock: Clock;
  readonly storeReview: StoreReview;
  readonly showRateDialog: ShowRateDialog;
  readonly log?: DebugLog;
}

/** The stored state of the three conditions. */
interface RateAppStoredState {
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

/** What a successful start holds: the settings, the opened store and the three live conditions. */
interface StartedPrompt {
  readonly settings: RateAppSettings;
  readonly store: PreferencesStore;
  readonly state: { minimumDate: number; launches: number; doNotOpenAgain: boolean };
}

export class RateAppManager {
  #starting: Promise<void> | undefined;
  #started: StartedPrompt | undefined;
  #initialized = false;
  /** A prompt (dialog or review flow) is in progress; checks from further builds wait it out. */
  #prompting = false;

  constructor(private readonly ports: RateAppPorts) {}

  get initialized(): boolean {
    return this.#initialized;
  }

  get storedState(): RateAppStoredState | undefined {
    return this.#started && { ...this.#started.state };
  }

  /**
   * Starts the conditions once: reads the stored values, counts this launch and saves. Settles when
   * the start has finished or failed; a store that cannot be read leaves the prompt off for the
   * rest of the process. Later calls answer the first start.
   */
  setUp(settings: RateAppSettings): Promise<void> {
    this.#starting ??= this.#start(settings);
    return this.#starting;
  }

  /** Called after every screen build: opens the prompt when every condition is met. */
  async checkAndPrompt(context: RatePromptContext): Promise<void> {
    const started = this.#started;
    if (!started || !this.#initialized || this.#prompting || !this.#shouldOpenDialog()) return;
    this.#prompting = true;
    try {
      await this.#prompt(context, started.settings);
    } catch (error) {
      this.#logLine(`prompt failed: ${String(error)}`);
    } finally {
      this.#prompting = false;
    }
  }

  async #start(settings: RateAppSettings): Promise<void> {
    try {
      const store = await this.ports.preferences.load();
      const now = this.ports.clock.now();
      this.#started = {
        settings,
        store,
        state: {
          minimumDate:
            this.#read(() => store.getInt(MINIMUM_DATE_KEY)) ?? now + settings.minimumDays * DAY_MS,
          launches: this.#read(() => store.getInt(LAUNCHES_KEY)) ?? 0,
          doNotOpenAgain: this.#read(() => store.getBool(DO_NOT_OPEN_AGAIN_KEY)) ?? false,
        },
      };
      await this.#signal('initialized');
      this.#initialized = true;
    } catch (error) {
      this.#logLine(`start failed, no prompt this session: ${String(error)}`);
    }
  }

  /** A stored value of another type is dropped (and rewritten by the next save) instead of failing the start. */
  #read<T>(get: () => T | undefined): T | undefined {
    try {
      return get();
    } catch (error) {
      if (!(error instanceof PreferenceTypeError)) throw error;
      this.#logLine(error.message);
      return undefined;
    }
  }

  #shouldOpenDialog(): boolean {
    const state = this.#started?.state;
    if (!state) return false;
    const now = this.ports.clock.now();
    return now > state.minimumDate && !state.doNotOpenAgain;
  }

  async #prompt(context: RatePromptContext, settings: RateAppSettings): Promise<void> {
    const { storeReview, showRateDialog } = this.ports;
    if (await this.#storeReviewAvailable()) {
      await this.#signal('storeReviewRequested');
      await storeReview.requestReview();
      return;
    }
    await this.#signal('dialogOpen');
    if (!context.isMounted()) {
      await this.#signal('laterButtonPressed');
      return;
    }
    const answer = await showRateDialog({
      title: RATE_DIALOG_TITLE,
      message: settings.message,
      buttons: [RATE_BUTTON_LABEL, LATER_BUTTON_LABEL, NO_BUTTON_LABEL],
    });
    switch (answer) {
      case 'rate':
        await this.#signal('rateButtonPressed');
        await this.#openStorePage(settings.storeAppId);
        return;
      case 'no':
        await this.#signal('noButtonPressed');
        return;
      case 'later':
      case 'dismissed':
        await this.#signal('laterButtonPressed');
        return;
    }
  }

  async #storeReviewAvailable(): Promise<boolean> {
    try {
      return await this.ports.storeReview.isAvailable();
    } catch (error) {
      this.#logLine(`review flow availability unknown: ${String(error)}`);
      return false;
    }
  }

  async #openStorePage(storeAppId: string): Promise<void> {
    try {
      await this.ports.storeReview.openStoreListing(storeAppId);
    } catch (error) {
      // The answer is already stored; the user is not told that the store did not open.
      this.#logLine(`could not open the store page: ${String(error)}`);
    }
  }

  /** Every condition reacts; when one changed, all three are saved and `saved` follows. */
  async #signal(event: RateEvent): Promise<void> {
    const started = this.#started;
    if (!started) return;
    const { state, settings } = started;
    const now = this.ports.clock.now();
    const remindDays = settings.remindDays;
    let changed = false;
    if (event === 'laterButtonPressed' || event === 'storeReviewRequested') {
      state.minimumDate = now + remindDays * DAY_MS;
      state.launches -= REMIND_LAUNCHES;
      changed = true;
    }
    if (event === 'initialized') {
      state.launches += 1;
      changed = true;
    }
    if (event === 'rateButtonPressed' || event === 'noButtonPressed') {
      state.doNotOpenAgain = true;
      changed = true;
    }
    if (!changed) return;
    await this.#save(started.store, state);
    await this.#signal('saved');
  }

  async #save(store: PreferencesStore, state: RateAppStoredState): Promise<void> {
    try {
      await Promise.all([
        store.setInt(MINIMUM_DATE_KEY, state.minimumDate),
        store.setInt(LAUNCHES_KEY, state.launches),
        store.setBool(DO_NOT_OPEN_AGAIN_KEY, state.doNotOpenAgain),
      ]);
    } catch (error) {
      this.#logLine(`could not save: ${String(error)}`);
    }
  }

  #logLine(text: string): void {
    this.ports.log?.debug(`${RATE_APP_LOG_PREFIX}${text}`);
  }
}
