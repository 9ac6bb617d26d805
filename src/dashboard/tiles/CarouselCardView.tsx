import type { CarouselCardTile } from '../../model/contentModel.ts';
import { textStyleCss } from '../../toolkit/theme.ts';
import { CardView } from './CardView.tsx';
import { useTileTap } from './tileActions.ts';
import styles from './tiles.module.css';

/** Room around the badge text inside its padding. */
const BADGE_INSET = 15;

/** A pack card of the carousel, with its badge (the pack's picture count) over the top-left corner. */
export function CarouselCardView({ tile, sizes }: { tile: CarouselCardTile; sizes?: string | undefined }) {
  const tap = useTileTap();
  const { badgePadding: padding } = tile;
  return (
    <CardView
      card={tile.card}
      sizes={sizes}
      onTap={() => tap(tile)}
      overlayLabel={tile.badge}
      overlay={
        tile.badge ? (
          <span
            class={styles.badge}
            data-testid="card-badge"
            style={{
              ...textStyleCss(tile.card.subtitleStyle),
              padding: `${padding.top + BADGE_INSET}px ${padding.right + BADGE_INSET}px ${padding.bottom + BADGE_INSET}px ${padding.left + BADGE_INSET}px`,
            }}
          >
            <span class={styles.badgeChip}>{tile.badge}</span>
          </span>
        ) : undefined
      }
    />
  );
}
