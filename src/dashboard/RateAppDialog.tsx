/** The rate prompt's dialog, opened over the current screen through the navigator key. */
import { AlertDialog, showDialog } from '../toolkit/Dialog.tsx';
import type { NavigatorKey } from '../toolkit/Navigator.ts';
import { TextButton } from '../toolkit/TextButton.tsx';
import type { RateDialogAnswer, RateDialogContent, ShowRateDialog } from './RateAppManager.ts';
import styles from './RateAppDialog.module.css';

const ANSWERS = ['rate', 'later', 'no'] as const satisfies readonly RateDialogAnswer[];

export function rateDialogOpener(navigatorKey: NavigatorKey): ShowRateDialog {
  return async (content: RateDialogContent): Promise<RateDialogAnswer> => {
    const navigator = await navigatorKey.ready;
    const answer = await showDialog<RateDialogAnswer>(navigator, (close) => (
      <AlertDialog
        title={content.title}
        titlePadding="0"
        content={<div class={styles.message}>{content.message}</div>}
        contentPadding="1.5rem"
        actions={content.buttons.map((label, index) => (
          <TextButton key={label} onPress={() => close(ANSWERS[index])}>
            {label}
          </TextButton>
        ))}
      />
    ));
    // A tap outside or system back closes it without an answer.
    return answer ?? 'dismissed';
  };
}
