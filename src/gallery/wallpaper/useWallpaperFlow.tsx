/** Placeholder of the wallpaper flow until its own implementation lands; it never leaves `normal`. */
import type { ComponentChildren } from 'preact';
import type { GalleryImage } from '../sources.ts';

export interface WallpaperFlow {
  readonly mode: 'normal' | 'busy' | 'crop';
  readonly view: ComponentChildren;
  start(image: GalleryImage): void;
}

export function useWallpaperFlow(): WallpaperFlow {
  return { mode: 'normal', view: null, start: () => {} };
}
