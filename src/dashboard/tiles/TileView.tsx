/** Draws one dashboard tile by its kind. */
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { useAdServices } from '../../ads/adViews.ts';
import type { NativeAdUnit } from '../../model/BuildSettings.ts';
import { findEntry, type DashboardTile, type NativeAdCardTile } from '../../model/contentModel.ts';
import { useSettings } from '../../model/runtimeContext.ts';
import { CardView } from './CardView.tsx';
import { CarouselCardView } from './CarouselCardView.tsx';
import { CarouselView } from './CarouselView.tsx';
import { useFavouritesSection } from '../../favourites/FavouritesContext.ts';
import { NativeAdCardView } from './NativeAdCardView.tsx';
import { SectionTitleTileView } from './SectionTitleTileView.tsx';
import { useTileTap } from './tileActions.ts';

/** How a tile asks the grid around it to drop it (a native-ad card whose ad failed). */
export const TileRemovalContext = createContext<(tile: NativeAdCardTile) => void>(() => {});

/** Without advertising (a view rendered on its own) no native unit is registered. */
const NO_NATIVE_UNITS: readonly NativeAdUnit[] = [];

interface TileViewProps {
  readonly tile: DashboardTile;
  /** How wide the tile is drawn, as `sizes` says it (for its picture's sized copies). */
  readonly sizes?: string;
  /** The first screen's largest picture. */
  readonly priority?: boolean;
}

export function TileView({ tile, sizes, priority }: TileViewProps) {
  const tap = useTileTap();
  const settings = useSettings();
  const remove = useContext(TileRemovalContext);
  const ads = useAdServices();
  const FavouritesSection = useFavouritesSection();
  switch (tile.kind) {
    case 'sectionTitle':
      return <SectionTitleTileView tile={tile} />;
    case 'carousel':
      return (
        <CarouselView tile={tile} renderItem={(item, sizes) => <TileView tile={item} sizes={sizes} />} />
      );
    case 'carouselCard':
      return <CarouselCardView tile={tile} sizes={sizes} />;
    case 'activityCard':
      return <CardView card={tile} onTap={() => tap(tile)} sizes={sizes} priority={priority} />;
    case 'linkCard':
      return <CardView card={tile} role="link" onTap={() => tap(tile)} sizes={sizes} priority={priority} />;
    case 'favouritesSection':
      // Fetched with the favourites after the first screen; until then (or without them), nothing.
      return FavouritesSection ? <FavouritesSection tile={tile} onOpen={() => tap(tile)} /> : null;
    case 'nativeAdCard': {
      const dashboard = findEntry(settings.activities, tile.dashboard)?.activity;
      if (dashboard?.kind !== 'dashboard') return null;
      return (
        <NativeAdCardView
          tile={tile}
          dashboard={dashboard}
          units={ads?.natives.units ?? NO_NATIVE_UNITS}
          onFailed={remove}
        />
      );
    }
  }
}
