/** Opening addresses and sharing through what a browser offers. */
import type { ShareSheet, TempFiles, UrlLauncher, WallpaperSaver } from '../ports.ts';

const BROWSER_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

export const webUrlLauncher = {
  async canLaunch(url: URL) {
    return BROWSER_SCHEMES.has(url.protocol);
  },
  async launch(url: URL) {
    if (!BROWSER_SCHEMES.has(url.protocol)) return false;
    window.open(url.href, '_blank', 'noopener,noreferrer');
    return true;
  },
} satisfies UrlLauncher;

/**
 * The sharing code: the first screen needs none of it, so it is fetched after start-up
 * (`preloadSharing`), and at the latest by the first share.
 */
const sharing = () => import('./webShare.ts');
export const preloadSharing = (): Promise<unknown> => sharing();

/** Web Share where the browser has it; otherwise files are downloaded and text is copied. */
export function createWebShareSheet(tempFiles: TempFiles): ShareSheet {
  return {
    shareText: async (options) => (await sharing()).webShareSheet(tempFiles).shareText(options),
    shareFiles: async (options) => (await sharing()).webShareSheet(tempFiles).shareFiles(options),
  };
}

/**
 * A page cannot set the device's wallpaper: the cropped picture goes to the share sheet or, where
 * the browser shares no files, into the downloads.
 */
export function createWebWallpaperSaver(tempFiles: TempFiles): WallpaperSaver {
  return { kind: 'saver', save: async (file) => (await sharing()).savePicture(tempFiles, file) };
}
