import { TextButton } from '../../toolkit/TextButton.tsx';
import { TRY_AGAIN_LABEL } from '../galleryState.ts';
import styles from './ErrorCard.module.css';

interface ErrorCardProps {
  readonly title: string;
  readonly message: string;
  readonly onTryAgain: () => void;
}

/** The gallery's first page is not available: what happened, and a way to ask again. */
export function ErrorCard({ title, message, onTryAgain }: ErrorCardProps) {
  return (
    <div class={styles.centre}>
      <section class={styles.card} role="alert" aria-label={title}>
        <h2 class={styles.title}>{title}</h2>
        <p class={styles.message}>{message}</p>
        <div class={styles.actions}>
          <TextButton onPress={onTryAgain}>{TRY_AGAIN_LABEL}</TextButton>
        </div>
      </section>
    </div>
  );
}
