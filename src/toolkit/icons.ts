/** Icon data: Font Awesome 5 glyphs by code point, and the names of the Material icons in use. */
import type { Colour } from './theme.ts';

export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: 'FontAwesome5_Solid' | 'FontAwesome5';
}

/** The Material icons the app draws (the icon font has them all; this keeps names checked). */
export const MATERIAL_ICON_NAMES = [
  'search',
  'share',
  'arrow_back',
  'menu',
  'more_vert',
  'close',
  'zoom_in',
  'zoom_out_map',
  'refresh',
  'error',
  'wallpaper',
  'crop',
  'check',
  'home',
  'lock',
  'smartphone',
] as const;

export type MaterialIconName = (typeof MATERIAL_ICON_NAMES)[number];

/** Icons that point along the reading direction and so turn round in right-to-left layouts. */
export const DIRECTIONAL_MATERIAL_ICONS: ReadonlySet<MaterialIconName> = new Set(['arrow_back']);

/** A colour as the views take it: an ARGB number of the theme, or any CSS colour text. */
export type IconColour = Colour | string;
