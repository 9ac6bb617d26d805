/** The wide floating button of the wallpaper flow: its label, then its icon to the right. */
import type { MaterialIconName } from '../../toolkit/icons.ts';
import { MaterialIcon } from '../../toolkit/Icon.tsx';
import styles from './WideButton.module.css';

interface WideButtonProps {
  readonly label: string;
  readonly icon: MaterialIconName;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  /** Shared-element tag: buttons of one page must not share one. */
  readonly hero: string;
  readonly class?: string;
}

export function WideButton({ label, icon, onPress, disabled, hero, class: className }: WideButtonProps) {
  return (
    <button
      type="button"
      class={[styles.wideButton, className].filter(Boolean).join(' ')}
      data-hero={hero}
      disabled={disabled}
      onClick={onPress}
    >
      <span class={styles.label}>{label}</span>
      <MaterialIcon name={icon} size={24} />
    </button>
  );
}
