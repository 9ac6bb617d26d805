/**
 * The rate prompt with its code (the manager) kept out of the first screen's: `setUp`
 * fetches it once start-up is over, then sets it up. The last check a screen asked for meanwhile is
 * made once it is set up, so a prompt due at launch still opens over the screen that was built.
 */
import type { RateAppSettings } from '../model/BuildSettings.ts';
import type { RatePrompt } from '../model/runtimeContext.ts';

export interface SettableRatePrompt extends RatePrompt {
  setUp(settings: RateAppSettings): Promise<void>;
}

const LOG_RATE_PROMPT_NOT_LOADED = 'Rate prompt not loaded: ';

export class LazyRatePrompt implements SettableRatePrompt {
  #loaded: SettableRatePrompt | undefined;
  #loading: Promise<SettableRatePrompt> | undefined;
  #asked: { isMounted(): boolean } | undefined;

  constructor(
    private readonly load: () => Promise<SettableRatePrompt>,
    private readonly options: {
      /** Settles when the first screen no longer needs the network and the main thread. */
      readonly afterStartUp: () => Promise<void>;
      readonly log: (line: string) => void;
    },
  ) {}

  /** Fetches the prompt after start-up (once; again after a failed fetch) and sets it up. */
  async setUp(settings: RateAppSettings): Promise<void> {
    this.#loading ??= this.options
      .afterStartUp()
      .then(this.load)
      .then((prompt) => (this.#loaded = prompt));
    let prompt: SettableRatePrompt;
    try {
      prompt = await this.#loading;
    } catch (error) {
      this.#loading = undefined;
      this.options.log(LOG_RATE_PROMPT_NOT_LOADED + String(error));
      return;
    }
    await prompt.setUp(settings);
    const asked = this.#asked;
    this.#asked = undefined;
    if (asked?.isMounted()) await prompt.checkAndPrompt(asked);
  }

  checkAndPrompt(context: { isMounted(): boolean }): Promise<void> {
    if (this.#loaded) return this.#loaded.checkAndPrompt(context);
    this.#asked = context;
    return Promise.resolve();
  }
}
