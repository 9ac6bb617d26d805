/**
 * The simulated device's wallpaper setter: it records the call, with the picture's size, and puts
 * the picture on the device's simulated screens. Loaded when the first wallpaper is set.
 */
import { PlatformException } from '../ports/failures.ts';
import type { TempFiles } from '../ports/tempFiles.ts';
import type { WallpaperOperation, WallpaperSetter } from '../ports/wallpaper.ts';
import type { DeviceLink } from './deviceLink.ts';
import type { SimulatedScreens } from './simulatedScreens.ts';

async function imageSize(blob: Blob): Promise<{ width: number; height: number } | undefined> {
  try {
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return undefined;
  }
}

export function simulatedWallpaperSetter(
  link: DeviceLink,
  tempFiles: TempFiles,
  screens: SimulatedScreens,
): WallpaperSetter {
  return {
    async setWallpaperFile(operation: WallpaperOperation, { file, target, goToHome }) {
      await link.ready;
      const blob = await tempFiles.read(file);
      const size = await imageSize(blob);
      link.record('wallpaper.setWallpaperFile', {
        operation,
        target,
        goToHome,
        file: file.name,
        bytes: blob.size,
        type: blob.type,
        ...size,
      });
      if (link.switches.wallpaperFails)
        throw new PlatformException('FAILED', 'Wallpaper not set, the device refused it (FAILED)');
      await screens.show(blob, target === 1 ? ['home'] : target === 2 ? ['lock'] : ['home', 'lock']);
      return 'Wallpaper set';
    },
  };
}
