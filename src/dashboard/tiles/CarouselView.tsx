/**
 * The carousel: a full-width row, 0.94 × width ÷ 2 tall, of cards that scroll sideways on their
 * own. A card's width comes from its span with the row height as the cell size, so a 1 × 1 pack
 * card is a square.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import type { CarouselTile, DashboardTile } from '../../model/contentModel.ts';
import { usePlatform, useSettings } from '../../model/runtimeContext.ts';
import { resolveCarouselItems } from '../dashboardLayout.ts';
import { columnSizes } from './columnSizes.ts';
import styles from './tiles.module.css';

const CAROUSEL_LABEL = 'Carousel';

interface CarouselViewProps {
  readonly tile: CarouselTile;
  /** Draws one of the carousel's items (a tile of the dashboard's own kinds), `sizes` wide. */
  readonly renderItem: (item: DashboardTile, sizes: string) => ComponentChildren;
}

export function CarouselView({ tile, renderItem }: CarouselViewProps) {
  const settings = useSettings();
  const log = usePlatform().log;
  // Resolved once for the life of this view.
  const [items] = useState(() => resolveCarouselItems(settings, tile, log));
  return (
    <div
      class={styles.carousel}
      role="group"
      aria-label={CAROUSEL_LABEL}
      style={{ aspectRatio: `${tile.heightDivisor} / ${tile.heightFactor}` }}
      data-testid="carousel"
    >
      {items.map((item) => (
        <div
          key={item.key}
          class={styles.carouselItem}
          style={{ aspectRatio: `${item.span.columns} / ${item.span.cellHeight ?? 1}` }}
        >
          {renderItem(
            item,
            columnSizes(
              (tile.heightFactor * item.span.columns) / (tile.heightDivisor * (item.span.cellHeight ?? 1)),
            ),
          )}
        </div>
      ))}
    </div>
  );
}
