/**
 * What the app shows when code that is not a screen (the preview, the crop view, the pager, the
 * search, a share, the dev panel) did not arrive: a snackbar in the app's words with a Retry, as a
 * screen's failure page has. Retry fetches the code again; when it is gone for good (the page runs a
 * version the host no longer serves), the app starts afresh on the new version, at the same address.
 * One shows at a time: a failure while it is up is told again on the next use of that code.
 */
import type { AppLifecycle } from '../platform/ports/appLifecycle.ts';
import type { HttpClient } from '../platform/ports/http.ts';
import { lazyCode, onCodeLoadFailure, type CodeLoadFailure } from '../toolkit/lazyCode.ts';
import type { SnackbarCubit } from '../toolkit/SnackbarCubit.ts';
import { SCREEN_LOAD_FAILED_MESSAGE } from './ScreenLoadFailed.tsx';

const CODE_RETRY_LABEL = 'RETRY';

// Fetched only when needed: a check whose own code does not arrive means the network is down.
const goneCheck = lazyCode(() => import('./codeLoadFailure.ts'), { quietly: true });

export interface CodeLoadFailurePorts {
  readonly snackbars: SnackbarCubit;
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
}

/** Shows a snackbar for a failed fetch of code; answers the unsubscribe. */
export function showCodeLoadFailures({ snackbars, http, lifecycle }: CodeLoadFailurePorts): () => void {
  let shown = false;

  const retry = async (failure: CodeLoadFailure) => {
    if (await failure.retry()) return;
    const gone = await goneCheck().then(
      (check) => check.isCodeGone(failure.error, http),
      () => false,
    );
    if (gone) lifecycle.restart();
    else show(failure);
  };

  const show = (failure: CodeLoadFailure) => {
    shown = true;
    void snackbars
      .show(SCREEN_LOAD_FAILED_MESSAGE, {
        tone: 'error',
        // Long enough to read and reach for.
        duration: 10_000,
        action: { label: CODE_RETRY_LABEL, onPress: () => void retry(failure) },
      })
      .closed.then(() => (shown = false));
  };

  return onCodeLoadFailure((failure) => shown || show(failure));
}
