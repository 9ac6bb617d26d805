/**
 * The dashboard's favourites section: the newest marked pictures under a title, the whole of it a
 * way to the favourites screen. It takes no room until there is a favourite.
 */
import { useCallback } from 'preact/hooks';
import type { FavouritesSectionTile } from '../model/contentModel.ts';
import { thumbnailPathOf } from '../model/gallerySources.ts';
import { usePlatform, useSettings } from '../model/runtimeContext.ts';
import { useFavourites } from './FavouritesContext.ts';
import type { FavouritesCubit, FavouritesState } from './FavouritesCubit.ts';
import { materialIconText } from '../toolkit/icons.ts';
import { textStyleCss } from '../toolkit/theme.ts';
import { rem } from '../toolkit/units.ts';
import { useCubitSelection } from '../toolkit/useCubitState.ts';
import styles from './FavouritesSection.module.css';

/** The section's line under its title. */
export const favouritesSummaryOf = (count: number): string =>
  count === 1 ? '1 picture you marked, from every pack' : `${count} pictures you marked, from every pack`;

/** How many of the newest favourites the section shows. */
const FAVOURITES_SHOWN = 4;

/**
 * Draws nothing until the favourites have been provided. The inner component exists so that its
 * hooks run only when there is a holder to select from.
 */
export function FavouritesSection({ tile, onOpen }: { tile: FavouritesSectionTile; onOpen: () => void }) {
  const favourites = useFavourites();
  return favourites ? <Section tile={tile} favourites={favourites} onOpen={onOpen} /> : null;
}

/**
 * Kept outside the component so that the selector is the same function on each render.
 */
const listOf = (state: FavouritesState) => state.favourites;

/**
 * Shows the count of the whole list and pictures for its newest entries. The link keeps a real
 * target, but a plain press is handled by `onOpen`.
 */
function Section({
  tile,
  favourites,
  onOpen,
}: {
  tile: FavouritesSectionTile;
  favourites: FavouritesCubit;
  onOpen: () => void;
}) {
  const list = useCubitSelection(favourites, listOf);
  const settings = useSettings();
  const { assets } = usePlatform();
  // Finds a picture's thumbnail among the app's own assets, or undefined when there is none to
  // show.
  const thumbnailOf = useCallback(
    (pack: string, name: string) => {
      const activity = settings.activities.find((entry) => entry.activity.route === pack)?.activity;
      // Only an offline pack has its files in the app; a favourite of an online pack gets the
      // heart icon instead.
      if (activity?.kind !== 'gallery' || activity.source.kind !== 'offline') return undefined;
      // The slash makes the whole file name match: file_1.jpg fits a path ending in /file_1.jpg
      // but not one ending in /my_file_1.jpg.
      const item = activity.source.items.find(
        (candidate) => candidate.image.kind === 'asset' && candidate.image.assetPath.endsWith(`/${name}`),
      );
      return item?.image.kind === 'asset' ? assets.urlOf(thumbnailPathOf(item.image.assetPath)) : undefined;
    },
    [settings.activities, assets],
  );
  // This return has to stay below the hooks, which must run in the same order on each render, also
  // when the first favourite arrives.
  if (list.length === 0) return null;
  const { padding } = tile;
  return (
    <a
      class={styles.section}
      href={tile.target}
      onClick={(event) => {
        // The router opens it, as every screen is opened (and counted).
        event.preventDefault();
        onOpen();
      }}
    >
      <div
        class={styles.title}
        style={{
          padding: `${rem(padding.top)} ${rem(padding.right)} ${rem(padding.bottom)} ${rem(padding.left)}`,
        }}
      >
        <h2 class={styles.heading} style={textStyleCss(tile.titleStyle)}>
          {tile.title}
        </h2>
        <p class={styles.subtitle} style={textStyleCss(tile.subtitleStyle)}>
          {favouritesSummaryOf(list.length)}
        </p>
      </div>
      <div class={styles.row} aria-hidden="true">
        {list.slice(0, FAVOURITES_SHOWN).map((favourite) => {
          // The list is already newest first, so the slice takes the latest marks: with 7
          // favourites the subtitle says 7 and the row shows 4.
          const thumbnail = thumbnailOf(favourite.pack, favourite.name);
          // The key needs the pack as well, since two packs can both have a file_1.jpg.
          return (
            <span key={`${favourite.pack}/${favourite.name}`} class={styles.thumb}>
              {thumbnail ? (
                <img src={thumbnail} alt="" decoding="async" draggable={false} />
              ) : (
                <span class="material-icons">{materialIconText('favorite')}</span>
              )}
            </span>
          );
        })}
      </div>
    </a>
  );
}
