/** The "Set wallpaper" choice: home screen, lock screen or both. */
import { useId } from 'preact/hooks';
import { DIALOG_SURFACE_CLASS } from '../../toolkit/Dialog.tsx';
import { MaterialIcon } from '../../toolkit/Icon.tsx';
import type { MaterialIconName } from '../../toolkit/icons.ts';
import { Tappable } from '../../toolkit/Tappable.tsx';
import { WALLPAPER_CHOICE, type WallpaperLocation } from './SetWallpaperCubit.ts';
import styles from './WallpaperChoiceDialog.module.css';

const ICON_NAMES: Readonly<Record<number, MaterialIconName>> = {
  0xe318: 'home',
  0xe3ae: 'lock',
  0xe5c6: 'smartphone',
};

/** The arrow keys (and Home, End) move focus through the rows, round from the last to the first. */
function moveAmongRows(event: KeyboardEvent): void {
  const rows = [
    ...(event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('[role="button"], button'),
  ];
  const at = rows.indexOf(document.activeElement as HTMLElement);
  const next = nextRowIndex(event.key, at, rows.length);
  if (next === undefined) return;
  event.preventDefault();
  rows[next]?.focus();
}

/** Where a key moves focus among `count` rows from row `at` (-1: none has it), or nowhere. */
export function nextRowIndex(key: string, at: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return (at + 1) % count;
    case 'ArrowUp':
    case 'ArrowLeft':
      return at < 0 ? count - 1 : (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

export function WallpaperChoiceDialog({ onChoose }: { onChoose: (location: WallpaperLocation) => void }) {
  const id = useId();
  return (
    <div
      class={`${DIALOG_SURFACE_CLASS} ${styles.panel}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby={`${id}-heading`}
    >
      <h2 id={`${id}-heading`} class={styles.heading}>
        {WALLPAPER_CHOICE.heading}
      </h2>
      <div class={styles.rows} onKeyDown={moveAmongRows}>
        {WALLPAPER_CHOICE.rows.map((row) => (
          <Tappable key={row.location} class={styles.row} onPress={() => onChoose(row.location)}>
            <MaterialIcon name={ICON_NAMES[row.icon] ?? 'smartphone'} size={24} />
            <span class={styles.label}>{row.label}</span>
          </Tappable>
        ))}
      </div>
    </div>
  );
}
