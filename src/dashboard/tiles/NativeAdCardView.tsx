/**
 * The card that holds the dashboard's native ad. Its unit comes from the native ad registry that
 * the advertising start-up fills; with no unit, or a dashboard that does not list the native
 * network, the bordered card stays in the grid with nothing in it.
 */
import { useAdServices } from '../../ads/adViews.ts';
import { NativeAdFrame } from '../../ads/NativeAdFrame.tsx';
import type { NativeAdUnit } from '../../model/BuildSettings.ts';
import type { DashboardActivity, NativeAdCardTile } from '../../model/contentModel.ts';
import { cssColour } from '../../toolkit/theme.ts';
import { nativeAdUnitFor } from '../dashboardTiles.ts';
import styles from './tiles.module.css';
import { rem } from '../../toolkit/units.ts';

interface NativeAdCardViewProps {
  readonly tile: NativeAdCardTile;
  readonly dashboard: DashboardActivity;
  readonly units: readonly NativeAdUnit[];
  /** Sent when the ad gave up before it ever loaded: the grid then removes this card. */
  readonly onFailed: (tile: NativeAdCardTile) => void;
}

export function NativeAdCardView({ tile, dashboard, units, onFailed }: NativeAdCardViewProps) {
  const ads = useAdServices();
  const { margin, shape } = tile;
  // Chosen anew with each build of the card, as the ad view expects.
  const unit = nativeAdUnitFor(dashboard, units);
  return (
    <div
      class={styles.cardBox}
      style={{ padding: `${rem(margin.top)} ${rem(margin.right)} ${rem(margin.bottom)} ${rem(margin.left)}` }}
    >
      <div
        class={styles.adCard}
        data-testid="native-ad-card"
        style={{
          background: cssColour(tile.cardColour),
          borderRadius: rem(shape.radius),
          border: `${shape.borderWidth}px solid ${cssColour(shape.borderColour)}`,
        }}
      >
        {unit && ads && (
          <div class={styles.adContent} data-ad-unit={unit.adUnitId}>
            <NativeAdFrame
              unit={unit}
              sdk={ads.sdk}
              analytics={ads.analytics}
              onFailed={() => onFailed(tile)}
            />
          </div>
        )}
      </div>
    </div>
  );
}
