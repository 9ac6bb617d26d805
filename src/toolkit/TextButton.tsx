/** The Material text button: a label in the primary colour, for dialog and snackbar actions. */
import type { ComponentChildren } from 'preact';
import styles from './TextButton.module.css';

interface TextButtonProps {
  readonly onPress?: () => void;
  readonly disabled?: boolean;
  readonly label?: string;
  readonly class?: string;
  readonly children?: ComponentChildren;
}

export function TextButton({ onPress, disabled, label, class: className, children }: TextButtonProps) {
  return (
    <button
      type="button"
      class={[styles.textButton, className].filter(Boolean).join(' ')}
      disabled={disabled}
      aria-label={label}
      onClick={() => onPress?.()}
    >
      {children}
    </button>
  );
}
