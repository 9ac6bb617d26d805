import type { CarouselCardTile } from '../../model/contentModel.ts';
import { textStyleCss } from '../../toolkit/theme.ts';
import { CardView } from './CardView.tsx';
import { useTileTap } from './tileActions.ts';
import styles from './tiles.module.css';
import { rem } from '../../toolkit/units.ts';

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
              padding: `${rem(padding.top + BADGE_INSET)} ${rem(padding.right + BADGE_INSET)} ${rem(padding.bottom + BADGE_INSET)} ${rem(padding.left + BADGE_INSET)}`,
            }}
          >
            <span class={styles.badgeChip}>{tile.badge}</span>
          </span>
        ) : undefined
      }
    />
  );
}
