/**
 * The one-time welcome notice. It opens over the first screen until the user has closed it once;
 * closing it in any way ("OK" or system back) records that, and it never opens again.
 */
import type { LaunchNotice } from '../model/BuildSettings.ts';
import type { DebugLog } from '../platform/ports/debugLog.ts';
import { PreferenceTypeError, type Preferences } from '../platform/ports/preferences.ts';
import { Cubit } from '../toolkit/Cubit.ts';

export const LAUNCH_NOTICE_SHOWN_KEY = 'launchNoticeShown';
export const LAUNCH_NOTICE_OK_LABEL = 'OK';
const LAUNCH_NOTICE_LOG_PREFIX = 'Launch notice: ';

type LaunchNoticeState =
  /** The stored flag has not been read yet. */
  | { readonly kind: 'initial' }
  /**
   * The dialog must be opened: title `notice.title`, content `messageHtml` (the decoded body, still
   * to be sanitized before it reaches the DOM), one "OK" button, not closed by a tap outside.
   */
  | { readonly kind: 'showNotice'; readonly notice: LaunchNotice; readonly messageHtml: string }
  /** Nothing to show: no notice, already shown, or just closed. */
  | { readonly kind: 'noticeDone' };

/** How the dialog was closed: `true` by "OK", `undefined` without a result (system back). */
type LaunchNoticeDialogResult = true | undefined;

/**
 * The notice's HTML: Base64, then UTF-8. Undefined when the body is neither; the notice is then
 * shown with its title and an empty message, so it still opens once and is recorded.
 */
export function decodeNoticeBody(body: string): string | undefined {
  try {
    const binary = atob(body);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

export class LaunchNoticeCubit extends Cubit<LaunchNoticeState> {
  /** Settles when the first check has moved the holder out of `initial`. */
  readonly ready: Promise<void>;
  #marked = false;

  constructor(
    private readonly notice: LaunchNotice | undefined,
    private readonly preferences: Preferences,
    private readonly log: DebugLog,
  ) {
    super({ kind: 'initial' });
    this.ready = this.#start();
  }

  /** False without a notice (the store is then never touched); otherwise true until it was shown. */
  async shouldShow(notice: LaunchNotice | undefined): Promise<boolean> {
    if (!notice) return false;
    const store = await this.preferences.load();
    try {
      return store.getBool(LAUNCH_NOTICE_SHOWN_KEY) !== true;
    } catch (error) {
      // A value of another type is not a record of the notice having been closed.
      if (!(error instanceof PreferenceTypeError)) throw error;
      this.log.debug(`${LAUNCH_NOTICE_LOG_PREFIX}${error.message}`);
      return true;
    }
  }

  /** Records the notice as shown and moves to `noticeDone`, even when the write fails. */
  async markShown(): Promise<void> {
    try {
      const store = await this.preferences.load();
      await store.setBool(LAUNCH_NOTICE_SHOWN_KEY, true);
    } catch (error) {
      this.log.debug(`${LAUNCH_NOTICE_LOG_PREFIX}could not record the notice as shown: ${String(error)}`);
    }
    this.emit({ kind: 'noticeDone' });
  }

  /** The dialog closed, by "OK" or by system back: either way it counts as shown, once. */
  async dialogClosed(_result: LaunchNoticeDialogResult): Promise<void> {
    if (this.#marked) return;
    this.#marked = true;
    await this.markShown();
  }

  async #start(): Promise<void> {
    const notice = this.notice;
    let show: boolean;
    try {
      show = await this.shouldShow(notice);
    } catch (error) {
      // Without a readable store the notice could not be recorded and would reopen on every launch.
      this.log.debug(`${LAUNCH_NOTICE_LOG_PREFIX}preferences unavailable: ${String(error)}`);
      show = false;
    }
    if (!show || !notice) {
      this.emit({ kind: 'noticeDone' });
      return;
    }
    const messageHtml = decodeNoticeBody(notice.body);
    if (messageHtml === undefined)
      this.log.debug(`${LAUNCH_NOTICE_LOG_PREFIX}the body is not Base64 of UTF-8 text`);
    this.emit({ kind: 'showNotice', notice, messageHtml: messageHtml ?? '' });
  }
}
