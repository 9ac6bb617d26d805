/**
 * The Android window around the web view: the splash screen, kept up by the shell's configuration
 * until the first screen has been painted, the status bar in the title bar's colour, and the
 * system's font scale as the page's text size.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

export { followSystemFontScale } from './textZoom.ts';

/** "#RRGGBB" of an ARGB colour (the status bar takes no transparency). */
export const hexColour = (argb: number) =>
  `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/** Whether dark icons read better than light ones on an ARGB background (its relative luminance). */
export function isLightColour(argb: number): boolean {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance =
    0.2126 * linear((argb >>> 16) & 0xff) +
    0.7152 * linear((argb >>> 8) & 0xff) +
    0.0722 * linear(argb & 0xff);
  return luminance > 0.179;
}

/** Call once the first screen is on screen, with the title bar's colour; failures leave the defaults. */
export async function firstScreenShown(titleBarColour: number): Promise<void> {
  await Promise.allSettled([
    StatusBar.setBackgroundColor({ color: hexColour(titleBarColour) }),
    // Style.Light: dark icons, for a light background.
    StatusBar.setStyle({ style: isLightColour(titleBarColour) ? Style.Light : Style.Dark }),
  ]);
  await SplashScreen.hide().catch(() => {});
}
