/** The colour schemes and themes of this build. */
import type { AppBarStyle, AppTheme, ColourScheme, TextStyle, TextTheme } from '../toolkit/theme.ts';

/**
 * Colours are 32-bit numbers with alpha in the top byte, then red, green and blue: 0xff416d19 is
 * opaque, with red 0x41, green 0x6d and blue 0x19. Dropping the leading ff would leave an alpha of
 * 0.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

export const appColourScheme: ColourScheme = {
  brightness: 'light',
  primary: 0xff416d19,
  onPrimary: WHITE,
  primaryContainer: 0xff9bcf53,
  secondary: 0xffbfea7c,
  onSecondary: WHITE,
  secondaryContainer: 0xfffff67e,
  error: 0xffec3b3b,
  onError: WHITE,
  background: BLACK,
  onBackground: WHITE,
  surface: BLACK,
  onSurface: BLACK,
};

/**
 * Not exported; it leaves this module only as part of menuTheme.
 */
const menuColourScheme: ColourScheme = {
  brightness: 'light',
  primary: WHITE,
  onPrimary: WHITE,
  primaryContainer: 0xff15473a,
  secondary: 0xff265795,
  onSecondary: BLACK,
  secondaryContainer: 0xff1e4478,
  error: 0xffb00020,
  onError: WHITE,
  background: BLACK,
  onBackground: BLACK,
  surface: 0xffb5daea,
  onSurface: BLACK,
};

/**
 * The weight falls back to 400, so roboto(48) is regular while roboto(96, 300) is light. No colour
 * is set here, unlike in the app bar title styles below.
 */
const roboto = (fontSize: number, fontWeight: TextStyle['fontWeight'] = 400): TextStyle => ({
  fontFamily: 'Roboto',
  fontSize,
  fontWeight,
});

/** The base text styles, in "Roboto" at the standard sizes. */
const baseTextTheme: TextTheme = {
  displayLarge: roboto(96, 300),
  displayMedium: roboto(60, 300),
  displaySmall: roboto(48),
  headlineMedium: roboto(34),
  headlineSmall: roboto(24),
  titleLarge: roboto(20, 500),
  titleMedium: roboto(16),
  bodyMedium: roboto(14),
  bodySmall: roboto(12),
  labelSmall: roboto(10),
};

/**
 * The appBar key is spread in only when a style is given, so appTheme and menuTheme lack the key
 * altogether instead of holding undefined. The themes share one baseTextTheme object, so changing
 * a size there changes it in all of them.
 */
const baseTheme = (colourScheme: ColourScheme, appBar?: AppBarStyle): AppTheme => ({
  colourScheme,
  textTheme: baseTextTheme,
  ...(appBar ? { appBar } : {}),
});

export const appTheme: AppTheme = baseTheme(appColourScheme);

export const galleryTheme: AppTheme = baseTheme(appColourScheme, {
  iconTheme: { size: 24, colour: WHITE },
  titleStyle: { fontFamily: 'Roboto', fontSize: 18, fontWeight: 700, colour: WHITE },
});

/**
 * Differs from galleryTheme in its black app bar background and a title of 20 instead of 18.
 */
export const dashboardTheme: AppTheme = baseTheme(appColourScheme, {
  background: BLACK,
  iconTheme: { size: 24, colour: WHITE },
  titleStyle: { fontFamily: 'Roboto', fontSize: 20, fontWeight: 700, colour: WHITE },
});

export const menuTheme: AppTheme = baseTheme(menuColourScheme);
