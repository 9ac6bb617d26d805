import { CircularProgress } from '../../toolkit/CircularProgress.tsx';
import { DIALOG_SURFACE_CLASS } from '../../toolkit/Dialog.tsx';
import { useBackInterceptor } from '../../toolkit/navigatorHooks.ts';
import styles from './SharingDialog.module.css';

/** The modal panel shown while a picture is prepared for the share sheet. */
export function SharingDialog({ title }: { title: string }) {
  // It closes by itself once the share has ended; until then neither back nor Escape uncovers the
  // viewer, whose buttons would start a second share of the same picture.
  useBackInterceptor(() => true);
  return (
    <div
      class={`${DIALOG_SURFACE_CLASS} ${styles.dialog}`}
      role="alertdialog"
      aria-modal="true"
      aria-label={title}
      aria-busy="true"
    >
      <h2 class={styles.title}>{title}</h2>
      <div class={styles.content}>
        <CircularProgress strokeWidth={4} label={title} />
      </div>
    </div>
  );
}
