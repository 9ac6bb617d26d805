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
      <div class={styles.rows}>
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
