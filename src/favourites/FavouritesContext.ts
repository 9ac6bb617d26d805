/**
 * The app's one holder of favourites, with the dashboard's section that shows them: fetched
 * together after the first screen and provided at the root. Views without them show no favourites.
 */
import { createContext, type ComponentType } from 'preact';
import { useContext } from 'preact/hooks';
import type { FavouritesSectionTile } from '../model/contentModel.ts';
import type { FavouritesCubit } from './FavouritesCubit.ts';

export interface LoadedFavourites {
  readonly holder: FavouritesCubit;
  readonly Section: ComponentType<{ tile: FavouritesSectionTile; onOpen: () => void }>;
}

export const FavouritesContext = createContext<LoadedFavourites | undefined>(undefined);

export const useFavourites = (): FavouritesCubit | undefined => useContext(FavouritesContext)?.holder;

export const useFavouritesSection = (): LoadedFavourites['Section'] | undefined =>
  useContext(FavouritesContext)?.Section;
