/** Icon data: Font Awesome 5 glyphs by code point, and the names of the Material icons in use. */
import type { Colour } from './theme.ts';

export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: 'FontAwesome5_Solid' | 'FontAwesome5';
}

/**
 * The Material icons the app draws, by their code points in the Material icon font. Icons are
 * drawn by code point, not by ligature: the font shipped is cut down at build time to these
 * glyphs, and a ligature would need the whole alphabet's closure of the font. The build checks
 * every name's ligature against its code point.
 */
export const MATERIAL_ICON_CODE_POINTS = {
  search: 0xe8b6,
  share: 0xe80d,
  arrow_back: 0xe5c4,
  arrow_back_ios: 0xe5e0,
  menu: 0xe5d2,
  more_vert: 0xe5d4,
  close: 0xe5cd,
  zoom_in: 0xe8ff,
  zoom_out_map: 0xe56b,
  refresh: 0xe5d5,
  error: 0xe000,
  wallpaper: 0xe1bc,
  crop: 0xe3be,
  check: 0xe5ca,
  home: 0xe88a,
  lock: 0xe897,
  smartphone: 0xe32c,
  cloud_off: 0xe2c1,
  favorite: 0xe87d,
  favorite_border: 0xe87e,
} as const;

export type MaterialIconName = keyof typeof MATERIAL_ICON_CODE_POINTS;

/** The text that draws a Material icon in the `material-icons` class. */
export const materialIconText = (name: MaterialIconName): string =>
  String.fromCodePoint(MATERIAL_ICON_CODE_POINTS[name]);

/**
 * Font Awesome glyphs the code draws itself (the rest come from the configuration); the build keeps
 * them in the cut-down icon fonts.
 */
export const CROP_HANDLE_GLYPH: IconGlyph = { codePoint: 0xf338, fontFamily: 'FontAwesome5_Solid' };

export const GLYPHS_IN_CODE: readonly IconGlyph[] = [CROP_HANDLE_GLYPH];

/** Icons that point along the reading direction and so turn round in right-to-left layouts. */
export const DIRECTIONAL_MATERIAL_ICONS: ReadonlySet<MaterialIconName> = new Set(['arrow_back']);

/** A colour as the views take it: an ARGB number of the theme, or any CSS colour text. */
export type IconColour = Colour | string;
