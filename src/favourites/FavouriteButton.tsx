/**
 * The heart of a picture: pressed while the picture is among the favourites. A press marks or
 * unmarks it at once; the holder keeps the store up to date behind it.
 */
import { useCallback } from 'preact/hooks';
import { MaterialIcon } from '../toolkit/Icon.tsx';
import { useCubitSelection } from '../toolkit/useCubitState.ts';
import type { FavouritesState, MarkedPicture } from './FavouritesCubit.ts';
import { useFavourites } from './FavouritesContext.ts';

export const FAVOURITE_LABEL = 'Favourite';

export interface FavouriteButtonProps {
  /** The picture on screen; none draws no button. */
  readonly picture: MarkedPicture | undefined;
  readonly class?: string;
}

export function FavouriteButton({ picture, class: className }: FavouriteButtonProps) {
  const favourites = useFavourites();
  const pack = picture?.pack;
  const name = picture?.name;
  const select = useCallback(
    (state: FavouritesState) => state.favourites.some((f) => f.pack === pack && f.name === name),
    [pack, name],
  );
  if (!favourites || !picture) return null;
  return <Heart class={className} picture={picture} favourites={favourites} select={select} />;
}

function Heart({
  picture,
  favourites,
  select,
  class: className,
}: {
  picture: MarkedPicture;
  favourites: NonNullable<ReturnType<typeof useFavourites>>;
  select: (state: FavouritesState) => boolean;
  class: string | undefined;
}) {
  const marked = useCubitSelection(favourites, select);
  return (
    <button
      type="button"
      class={className}
      aria-label={FAVOURITE_LABEL}
      aria-pressed={marked}
      title={FAVOURITE_LABEL}
      data-hero="favourite"
      onClick={() => favourites.toggle(picture)}
    >
      <MaterialIcon name={marked ? 'favorite' : 'favorite_border'} />
    </button>
  );
}
