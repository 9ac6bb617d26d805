/**
 * The bar of pill-shaped tabs at the bottom of a screen with a bottom menu. Every tab shows its
 * icon; the selected one also unfolds its label.
 */
import type { BottomMenu } from '../model/contentModel.ts';
import { IconView } from '../toolkit/Icon.tsx';
import { Tappable } from '../toolkit/Tappable.tsx';
import styles from './BottomNavigationBar.module.css';

const BOTTOM_BAR_LABEL = 'Bottom navigation';

interface BottomNavigationBarProps {
  readonly items: BottomMenu;
  /** Index of the selected tab; -1 selects none. */
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}

export function BottomNavigationBar({ items, selected, onSelect }: BottomNavigationBarProps) {
  return (
    <nav class={styles.bar} aria-label={BOTTOM_BAR_LABEL}>
      <div class={styles.tabs} role="tablist">
        {items.map((item, index) => (
          <Tappable
            key={item.route + item.label}
            role="tab"
            selected={index === selected}
            label={item.label}
            class={[styles.tab, index === selected ? styles.selected : undefined].filter(Boolean).join(' ')}
            onPress={() => onSelect(index)}
          >
            <IconView glyph={item.icon} size={24} />
            <span class={styles.label} aria-hidden="true">
              <span class={styles.labelText}>{item.label}</span>
            </span>
          </Tappable>
        ))}
      </div>
    </nav>
  );
}
