/** The hints of the pack on screen, for its tiles; empty until they have arrived (or when there are none). */
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { GalleryItem } from '../../model/gallerySources.ts';
import { NO_HINTS, pictureKeyOf, type PictureHint, type PictureHints } from '../../model/pictureHints.ts';

export const PictureHintsContext = createContext<PictureHints>(NO_HINTS);

export const hintOf = (hints: PictureHints, item: GalleryItem): PictureHint | undefined =>
  Object.hasOwn(hints, pictureKeyOf(item)) ? hints[pictureKeyOf(item)] : undefined;

export const usePictureHint = (item: GalleryItem): PictureHint | undefined =>
  hintOf(useContext(PictureHintsContext), item);
