/**
 * The dashboard's favourites section: the newest marked pictures under a title, the whole of it a
 * way to the favourites screen. It takes no room until there is a favourite.
 */
import { useCallback } from 'preact/hooks';
import type { FavouritesSectionTile } from '../../model/contentModel.ts';
import { findEntry } from '../../model/contentModel.ts';
import { thumbnailPathOf } from '../../model/gallerySources.ts';
import { pictureKeyOf } from '../../model/pictureHints.ts';
import { usePlatform, useSettings } from '../../model/runtimeContext.ts';
import { useFavourites } from '../../favourites/FavouritesContext.ts';
import type { FavouritesCubit, FavouritesState } from '../../favourites/FavouritesCubit.ts';
import { MaterialIcon } from '../../toolkit/Icon.tsx';
import { Tappable } from '../../toolkit/Tappable.tsx';
import { textStyleCss } from '../../toolkit/theme.ts';
import { useCubitSelection } from '../../toolkit/useCubitState.ts';
import { FAVOURITES_SHOWN, favouritesSummaryOf } from '../dashboardTiles.ts';
import { useTileTap } from './tileActions.ts';
import styles from './tiles.module.css';

export function FavouritesSectionView({ tile }: { tile: FavouritesSectionTile }) {
  const favourites = useFavourites();
  return favourites ? <Section tile={tile} favourites={favourites} /> : null;
}

const listOf = (state: FavouritesState) => state.favourites;

function Section({ tile, favourites }: { tile: FavouritesSectionTile; favourites: FavouritesCubit }) {
  const list = useCubitSelection(favourites, listOf);
  const settings = useSettings();
  const { assets } = usePlatform();
  const tap = useTileTap();
  const thumbnailOf = useCallback(
    (pack: string, name: string) => {
      const activity = findEntry(settings.activities, pack)?.activity;
      if (activity?.kind !== 'gallery' || activity.source.kind !== 'offline') return undefined;
      const item = activity.source.items.find((candidate) => pictureKeyOf(candidate) === name);
      return item?.image.kind === 'asset' ? assets.urlOf(thumbnailPathOf(item.image.assetPath)) : undefined;
    },
    [settings.activities, assets],
  );
  if (list.length === 0) return null;
  const { padding } = tile;
  return (
    <Tappable class={styles.favourites} role="link" label={tile.title} onPress={() => tap(tile)}>
      <div
        class={styles.sectionTitle}
        style={{ padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }}
      >
        <h2 class={styles.sectionHeading} style={textStyleCss(tile.titleStyle)}>
          {tile.title}
        </h2>
        <p class={styles.sectionSubtitle} style={textStyleCss(tile.subtitleStyle)}>
          {favouritesSummaryOf(list.length)}
        </p>
      </div>
      <div class={styles.favouritesRow} aria-hidden="true">
        {list.slice(0, FAVOURITES_SHOWN).map((favourite) => {
          const thumbnail = thumbnailOf(favourite.pack, favourite.name);
          return (
            <span key={`${favourite.pack}/${favourite.name}`} class={styles.favouriteThumb}>
              {thumbnail ? (
                <img src={thumbnail} alt="" decoding="async" draggable={false} />
              ) : (
                <MaterialIcon name="favorite" />
              )}
            </span>
          );
        })}
      </div>
    </Tappable>
  );
}
