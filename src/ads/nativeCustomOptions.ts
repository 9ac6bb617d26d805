/** The custom options the device-side native ad factory lays its ad out with, from the app theme. */
import type { NativeCustomOptions } from '../platform/ports/advertising.ts';
import type { AppTheme, Colour } from '../toolkit/theme.ts';

export const NATIVE_FACTORY_ID = 'pelorinNativeAd';

/** "#" and the 32-bit ARGB value in lower-case hexadecimal without leading zeros. */
export const argbHexOf = (colour: Colour): string => `#${(colour >>> 0).toString(16)}`;

export function nativeCustomOptionsOf(theme: AppTheme): NativeCustomOptions {
  const { onSurface, onSecondary, secondary } = theme.colourScheme;
  const text = (fontSize: number) => ({ fontSize, color: argbHexOf(onSurface) });
  return {
    headlineTextStyle: text(16),
    advertiserTextStyle: text(14),
    bodyTextStyle: text(12),
    storeTextStyle: text(12),
    priceTextStyle: text(12),
    callToActionStyle: {
      fontSize: 13,
      color: argbHexOf(onSecondary),
      backgroundColor: argbHexOf(secondary),
    },
  };
}
