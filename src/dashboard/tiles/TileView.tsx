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
import { lazyView } from '../../toolkit/lazyView.tsx';
import { NativeAdCardView } from './NativeAdCardView.tsx';
import { SectionTitleTileView } from './SectionTitleTileView.tsx';
import { useTileTap } from './tileActions.ts';

// Drawn only once there is a favourite, so its code (with the favourites' holder, which the root
// fetches after the first screen) stays out of the first screen's; should it not arrive, the
// dashboard goes without the section.
const favouritesSection = lazyView(
  () => import('../../favourites/FavouritesCubit.ts').then((m) => m.FavouritesSection),
  { failure: () => null },
);

/** How a tile asks the grid around it to drop it (a native-ad card whose ad failed). */
export const TileRemovalContext = createContext<(tile: NativeAdCardTile) => void>(() => {});

/** Without advertising (a view rendered on its own) no native unit is registered. */
const NO_NATIVE_UNITS: readonly NativeAdUnit[] = [];

export interface TileViewProps {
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
      return <favouritesSection.View tile={tile} onOpen={() => tap(tile)} />;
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
