/** The app's one holder of favourites, provided at the root; views without it show no favourites. */
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { FavouritesCubit } from './FavouritesCubit.ts';

export const FavouritesContext = createContext<FavouritesCubit | undefined>(undefined);

export const useFavourites = (): FavouritesCubit | undefined => useContext(FavouritesContext);
