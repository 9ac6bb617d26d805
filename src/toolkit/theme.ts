/** A theme as data; `themeToCssVariables` turns it into the custom properties the views read. */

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
}

export type FontWeight = 300 | 400 | 500 | 600 | 700 | 800 | 900;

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
