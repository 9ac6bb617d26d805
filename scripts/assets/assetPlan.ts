/**
 * Every generated file, derived from the asset manifest: where it goes, how big it is, how it is
 * encoded and what paints it. Output paths are relative to the project root.
 */
import {
  assetPathOf,
  cardImages,
  drawerHeaderImage,
  offlinePacks,
  onlineSeedNames,
  sizedCopiesOf,
} from '../../src/build/assetManifest.ts';
import { thumbnailPathOf } from '../../src/model/gallerySources.ts';
import {
  type DashboardCard,
  type Painter,
  appIcon,
  dashboardCard,
  drawerHeader,
  packCard,
  scenePainters,
} from './cardArt.ts';

export interface AssetJob {
  readonly output: string;
  readonly width: number;
  readonly height: number;
  readonly format: 'jpeg' | 'png';
  /** Seeds the picture's randomness, so each picture differs and stays the same across runs. */
  readonly seed: string;
  readonly paint: Painter;
  /** A square preview cut from the middle of the picture. */
  readonly thumbnail?: string;
  /** Smaller WebP copies; `square` ones are cut from the middle like the thumbnail. */
  readonly copies?: readonly SizedCopyJob[];
  /** The picture's placeholder hash and subject point, as JSON (see pictureHints.ts). */
  readonly hints?: string;
}

export interface SizedCopyJob {
  readonly output: string;
  readonly width: number;
  readonly square: boolean;
}

const copiesOf = (assetPath: string, square: boolean): SizedCopyJob[] =>
  sizedCopiesOf(assetPath).map(({ path, width }) => ({ output: inPublic(path), width, square }));

export const WALLPAPER = { width: 1080, height: 2340 } as const;
export const THUMBNAIL_SIZE = 360;
export const PUBLIC_DIR = 'public';
export const ONLINE_SEED_DIR = '.cache/online-seed/Online';
export const HINTS_DIR = '.cache/picture-hints';

const inPublic = (assetPath: string): string => `${PUBLIC_DIR}/${assetPath}`;

export function planAssets(): AssetJob[] {
  const jobs: AssetJob[] = [];
  for (const pack of offlinePacks) {
    for (const picture of pack.pictures) {
      const assetPath = assetPathOf(pack, picture.file);
      jobs.push({
        output: inPublic(assetPath),
        ...WALLPAPER,
        format: 'jpeg',
        seed: `${pack.theme}:${picture.file}`,
        paint: scenePainters[pack.theme],
        thumbnail: inPublic(thumbnailPathOf(assetPath)),
        copies: copiesOf(thumbnailPathOf(assetPath), true),
        hints: `${HINTS_DIR}/${assetPath}.json`,
      });
    }
    jobs.push({
      output: inPublic(assetPathOf(pack, pack.cardImage)),
      width: 540,
      height: 540,
      format: 'png',
      seed: `card:${pack.cardImage}`,
      paint: packCard(pack.theme),
      copies: copiesOf(assetPathOf(pack, pack.cardImage), false),
    });
  }
  for (const [card, assetPath] of Object.entries(cardImages) as [DashboardCard, string][]) {
    jobs.push({
      output: inPublic(assetPath),
      width: 1080,
      height: 540,
      format: 'jpeg',
      seed: `card:${card}`,
      paint: dashboardCard(card),
      copies: copiesOf(assetPath, false),
    });
  }
  jobs.push({
    output: inPublic(drawerHeaderImage),
    width: 1080,
    height: 600,
    format: 'jpeg',
    seed: 'drawer-header',
    paint: drawerHeader,
  });
  for (const name of onlineSeedNames) {
    jobs.push({
      output: `${ONLINE_SEED_DIR}/${name}`,
      ...WALLPAPER,
      format: 'jpeg',
      seed: `aurora:${name}`,
      paint: scenePainters.aurora,
      hints: `${HINTS_DIR}/Online/${name}.json`,
    });
  }
  const icons: [string, number, boolean][] = [
    ['icons/icon-192.png', 192, false],
    ['icons/icon-512.png', 512, false],
    ['icons/icon-maskable-512.png', 512, true],
    ['favicon.png', 64, false],
  ];
  for (const [file, size, maskable] of icons) {
    jobs.push({
      output: inPublic(file),
      width: size,
      height: size,
      format: 'png',
      seed: file,
      paint: appIcon(maskable),
    });
  }
  return jobs;
}
