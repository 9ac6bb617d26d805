/**
 * What the app shows when code that is not a screen (the preview, the crop view, the pager, the
 * search, a share, the dev panel) did not arrive: a snackbar in the app's words with a Retry, as a
 * screen's failure page has. Retry fetches the code again; when it is gone for good (the page runs a
 * version the host no longer serves), the app starts afresh on the new version, at the same address.
 */
import type { AppLifecycle, DebugLog, HttpClient } from '../platform/ports.ts';
import { lazyCode, onCodeLoadFailure, type CodeLoadFailure } from '../toolkit/lazyCode.ts';
import type { SnackbarCubit } from '../toolkit/SnackbarCubit.ts';
import { SCREEN_LOAD_FAILED_MESSAGE } from './ScreenLoadFailed.tsx';

export const CODE_RETRY_LABEL = 'RETRY';
export const LOG_CODE_LOAD_FAILED = 'Code did not arrive: ';
/** Long enough to read and reach for. */
const SHOWN_FOR_MS = 10_000;

// Fetched only when needed: a check whose own code does not arrive means the network is down.
const goneCheck = lazyCode(() => import('./codeLoadFailure.ts'), { quietly: true });

export interface CodeLoadFailurePorts {
  readonly snackbars: SnackbarCubit;
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly log: DebugLog;
}

/** Shows a snackbar for every failed fetch of code (one at a time); answers the unsubscribe. */
export function showCodeLoadFailures({ snackbars, http, lifecycle, log }: CodeLoadFailurePorts): () => void {
  // The failures since the snackbar went up: a preview's script and its styles fail together.
  let waiting: CodeLoadFailure[] = [];

  const retry = async (failures: readonly CodeLoadFailure[]) => {
    const arrived = await Promise.all(failures.map((failure) => failure.retry()));
    const missing = failures.filter((_, index) => !arrived[index]);
    if (missing.length === 0) return;
    const gone = await goneCheck().then(
      async (check) => (await Promise.all(missing.map((f) => check.isCodeGone(f.error, http)))).some(Boolean),
      () => false,
    );
    if (gone) lifecycle.restart();
    else show(missing);
  };

  const show = (failures: CodeLoadFailure[]) => {
    waiting = failures;
    const handle = snackbars.show(SCREEN_LOAD_FAILED_MESSAGE, {
      tone: 'error',
      duration: SHOWN_FOR_MS,
      action: {
        label: CODE_RETRY_LABEL,
        onPress: () => {
          const these = waiting;
          waiting = [];
          void retry(these);
        },
      },
    });
    void handle.closed.then(() => {
      if (waiting === failures) waiting = [];
    });
  };

  return onCodeLoadFailure((failure) => {
    log.debug(`${LOG_CODE_LOAD_FAILED}${String(failure.error)}`);
    if (waiting.length > 0) waiting.push(failure);
    else show([failure]);
  });
}
