/**
 * What a screen shows when its code did not arrive: the screen's own frame (title bar with the way
 * back, banner slot, bottom bar) around a message in the app's words and a Retry that fetches the
 * code again and opens the screen. When the code is gone for good (the page runs a version the host
 * no longer serves), Retry starts the app afresh on the new version.
 */
import { useState } from 'preact/hooks';
import type { Activity } from '../model/contentModel.ts';
import { useRuntime } from '../model/runtimeContext.ts';
import { TextButton } from '../toolkit/TextButton.tsx';
import { PageFrame } from './PageFrame.tsx';
import styles from './ScreenLoadFailed.module.css';
import { lazyCode } from '../toolkit/lazyCode.ts';

const SCREEN_LOAD_FAILED_TITLE = 'This screen could not be opened';
export const SCREEN_LOAD_FAILED_MESSAGE =
  'Part of the app could not be downloaded. Please, check the internet connection and try again.';
const RETRY_LABEL = 'Retry';
const LOG_SCREEN_LOAD_FAILED = 'Screen code did not arrive: ';

const goneCheck = lazyCode(() => import('./codeLoadFailure.ts'), { quietly: true });

interface ScreenLoadFailedProps {
  readonly activity: Activity;
  readonly error: unknown;
  /** Fetches the screen's code again; answers whether it arrived. */
  readonly retry: () => Promise<boolean>;
}

export function ScreenLoadFailed({ activity, error, retry }: ScreenLoadFailedProps) {
  const { platform } = useRuntime();
  const [busy, setBusy] = useState(false);
  const onRetry = async () => {
    if (busy) return;
    setBusy(true);
    const arrived = await retry();
    if (arrived) return;
    platform.log.debug(`${LOG_SCREEN_LOAD_FAILED}${String(error)}`);
    // Fetched only now: a check whose own code does not arrive means the network is down, not
    // that the version is gone.
    const gone = await goneCheck().then(
      (check) => check.isCodeGone(error, platform.http),
      () => false,
    );
    if (gone) {
      platform.lifecycle.restart();
      return;
    }
    setBusy(false);
  };
  return (
    <PageFrame activity={activity}>
      <section class={styles.body} role="alert" aria-label={SCREEN_LOAD_FAILED_TITLE}>
        <h2 class={styles.title}>{SCREEN_LOAD_FAILED_TITLE}</h2>
        <p class={styles.message}>{SCREEN_LOAD_FAILED_MESSAGE}</p>
        <TextButton onPress={() => void onRetry()} disabled={busy}>
          {RETRY_LABEL}
        </TextButton>
      </section>
    </PageFrame>
  );
}
