/**
 * Opens the wallpaper preview over the top of the navigator. Its screens are fetched on the first
 * Preview, so neither the grid nor the viewer waits for them.
 */
import { lazyCode } from '../../toolkit/lazyCode.ts';
import { PopupRoute, type Navigator } from '../../toolkit/Navigator.ts';
import type { WallpaperPreviewProps } from './WallpaperPreview.tsx';

const previewCode = lazyCode(() => import('./WallpaperPreview.tsx'));

export async function openWallpaperPreview(
  navigator: Navigator,
  props: Omit<WallpaperPreviewProps, 'onBack'>,
): Promise<void> {
  const { WallpaperPreview } = await previewCode();
  const route: PopupRoute<void> = new PopupRoute<void>({
    barrierDismissible: false,
    builder: () => <WallpaperPreview {...props} onBack={() => navigator.popRoute(route)} />,
  });
  await navigator.push(route);
}
