/** A dashboard card: a picture covering the card, the texts on a panel at its bottom, a ripple on tap. */
import type { ComponentChildren } from 'preact';
import type { CardFields } from '../../model/contentModel.ts';
import { usePlatform } from '../../model/runtimeContext.ts';
import { cssColour, textStyleCss } from '../../toolkit/theme.ts';
import { Tappable } from '../../toolkit/Tappable.tsx';
import { columnSizes } from './columnSizes.ts';
import styles from './tiles.module.css';
import { rem } from '../../toolkit/units.ts';

// A card of no set height is a row of its own.
const FULL_COLUMN = columnSizes(1);

interface CardViewProps {
  readonly card: CardFields;
  readonly onTap: () => void;
  readonly role?: 'button' | 'link';
  /** Drawn over the card (the carousel card's badge). */
  readonly overlay?: ComponentChildren;
  /** The overlay's text, which the card's accessible name must hold too, as it is shown. */
  readonly overlayLabel?: string;
  /** How wide the card is drawn, as `sizes` says it (the whole column without one): it picks the picture's sized copy. */
  readonly sizes?: string;
  /** The first screen's largest picture: fetched ahead of the others. */
  readonly priority?: boolean;
}

export function CardView({
  card,
  onTap,
  role = 'button',
  overlay,
  overlayLabel,
  sizes = FULL_COLUMN,
  priority,
}: CardViewProps) {
  const assets = usePlatform().assets;
  const { margin, shape } = card;
  const copies = assets.sizedCopiesOf(card.image);
  return (
    <div
      class={styles.cardBox}
      style={{ padding: `${rem(margin.top)} ${rem(margin.right)} ${rem(margin.bottom)} ${rem(margin.left)}` }}
    >
      <Tappable
        role={role}
        label={[card.title, card.subtitle, overlayLabel].filter(Boolean).join('. ')}
        class={styles.card}
        style={{
          background: cssColour(card.cardColour),
          borderRadius: rem(shape.radius),
          border:
            shape.borderWidth > 0 ? `${shape.borderWidth}px solid ${cssColour(shape.borderColour)}` : 'none',
        }}
        onPress={onTap}
      >
        <img
          class={styles.picture}
          // The candidates and the priority before the address, so the first choice is the right one.
          {...(copies.length > 0
            ? { srcset: copies.map((copy) => `${copy.url} ${copy.width}w`).join(', '), sizes }
            : {})}
          {...(priority ? { fetchpriority: 'high' } : {})}
          src={assets.urlOf(card.image)}
          alt=""
          decoding="async"
          draggable={false}
        />
        {/* The spaces between the texts, which layout drops, keep words apart in the text that
            accessibility checks compare with the card's name. */}
        <div class={styles.panel} style={{ background: cssColour(card.panelColour) }}>
          <div class={styles.cardTitle} style={textStyleCss(card.titleStyle)}>
            {card.title}
          </div>{' '}
          {card.subtitle && (
            <div class={styles.cardSubtitle} style={textStyleCss(card.subtitleStyle)}>
              {card.subtitle}
            </div>
          )}
        </div>{' '}
        {overlay}
      </Tappable>
    </div>
  );
}
