/** A theme as data; `themeToCssVariables` turns it into the custom properties the views read. */
import type { CSSProperties } from 'preact';
import { fontFamilyCss } from './fonts.ts';
import { rem } from './units.ts';

/** ARGB colour as one 32-bit number, 0xAARRGGBB. */
export type Colour = number;

export interface ColourScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: Colour;
  readonly onPrimary: Colour;
  readonly primaryContainer: Colour;
  readonly secondary: Colour;
  readonly onSecondary: Colour;
  readonly secondaryContainer: Colour;
  readonly error: Colour;
  readonly onError: Colour;
  readonly background: Colour;
  readonly onBackground: Colour;
  readonly surface: Colour;
  readonly onSurface: Colour;
  /** Accent on dark surfaces such as the snackbar; the secondary colour when absent. */
  readonly inversePrimary?: Colour;
}

type FontWeight = 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight?: FontWeight;
  readonly colour?: Colour;
}

export interface IconStyle {
  readonly size: number;
  readonly colour: Colour;
  readonly opacity?: number;
}

export interface AppBarStyle {
  readonly background?: Colour;
  readonly iconTheme: IconStyle;
  readonly titleStyle: TextStyle;
}

/** Material type scale, largest first. */
export interface TextTheme {
  readonly displayLarge: TextStyle;
  readonly displayMedium: TextStyle;
  readonly displaySmall: TextStyle;
  readonly headlineMedium: TextStyle;
  readonly headlineSmall: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly bodySmall: TextStyle;
  readonly labelSmall: TextStyle;
}

export interface AppTheme {
  readonly colourScheme: ColourScheme;
  readonly textTheme: TextTheme;
  readonly appBar?: AppBarStyle;
  readonly iconTheme?: IconStyle;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const insets = (left: number, top: number, right: number, bottom: number): EdgeInsets => ({
  left,
  top,
  right,
  bottom,
});
export const allInsets = (value: number): EdgeInsets => insets(value, value, value, value);

/** CSS colour text of an ARGB number. */
export function cssColour(colour: Colour): string {
  const a = ((colour >>> 24) & 0xff) / 255;
  const r = (colour >>> 16) & 0xff;
  const g = (colour >>> 8) & 0xff;
  const b = colour & 0xff;
  return a === 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Number(a.toFixed(3))})`;
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

function textStyleVariables(prefix: string, style: TextStyle, into: Record<string, string>): void {
  into[`${prefix}-family`] = fontFamilyCss(style.fontFamily);
  into[`${prefix}-size`] = rem(style.fontSize);
  if (style.fontWeight !== undefined) into[`${prefix}-weight`] = String(style.fontWeight);
  if (style.colour !== undefined) into[`${prefix}-color`] = cssColour(style.colour);
}

function iconStyleVariables(prefix: string, style: IconStyle, into: Record<string, string>): void {
  into[`${prefix}-size`] = rem(style.size);
  into[`${prefix}-color`] = cssColour(style.colour);
  if (style.opacity !== undefined) into[`${prefix}-opacity`] = String(style.opacity);
}

/**
 * The theme as CSS custom properties: `--color-<role>` for every colour of the scheme
 * (`--color-on-primary`, `--color-inverse-primary`), `--text-<style>-family|size|weight|color` for
 * the type scale (`--text-title-large-size`), `--dialog-background|foreground`, and `--app-bar-*` and
 * `--icon-*` when the theme has them.
 */
export function themeToCssVariables(theme: AppTheme): Record<string, string> {
  const variables: Record<string, string> = {};
  const { brightness, ...colours } = theme.colourScheme;
  for (const [role, colour] of Object.entries(colours)) {
    if (colour !== undefined) variables[`--color-${kebab(role)}`] = cssColour(colour);
  }
  variables['--color-inverse-primary'] ??= cssColour(theme.colourScheme.secondary);
  variables['--color-brightness'] = brightness;
  // Material's dialog surface follows the brightness, not the scheme's surface colour.
  variables['--dialog-background'] = brightness === 'light' ? 'rgb(255 255 255)' : 'rgb(66 66 66)';
  variables['--dialog-foreground'] = brightness === 'light' ? 'rgb(0 0 0 / 0.87)' : 'rgb(255 255 255)';
  for (const [name, style] of Object.entries(theme.textTheme) as [string, TextStyle][]) {
    textStyleVariables(`--text-${kebab(name)}`, style, variables);
  }
  if (theme.appBar) {
    if (theme.appBar.background !== undefined) {
      variables['--app-bar-background'] = cssColour(theme.appBar.background);
    }
    iconStyleVariables('--app-bar-icon', theme.appBar.iconTheme, variables);
    textStyleVariables('--app-bar-title', theme.appBar.titleStyle, variables);
  }
  if (theme.iconTheme) iconStyleVariables('--icon', theme.iconTheme, variables);
  return variables;
}

/** Inline CSS of a text style, its family resolved through the font catalogue. */
export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: fontFamilyCss(style.fontFamily),
    fontSize: rem(style.fontSize),
    ...(style.fontWeight !== undefined ? { fontWeight: style.fontWeight } : {}),
    ...(style.colour !== undefined ? { color: cssColour(style.colour) } : {}),
  };
}
