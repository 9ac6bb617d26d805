/**
 * The build's picture assets: every offline picture with its title and file name, and the card,
 * carousel and header pictures. The asset generator paints these files; the content model lists
 * them. Titles are numbered downwards across the packs (150 … 1), so every title is unique.
 */
import { thumbnailPathOf } from '../model/gallerySources.ts';

interface PackPicture {
  readonly title: string;
  /** "file_<13 digits>.jpg" */
  readonly file: string;
}

export type PackTheme = 'forest' | 'ocean' | 'dusk';

export interface PackManifest {
  /** The pack's route without its leading slash. */
  readonly folder: string;
  readonly theme: PackTheme;
  readonly pictures: readonly PackPicture[];
  /** Carousel card picture, "file_<13 digits>.png". */
  readonly cardImage: string;
}

const PICTURES_PER_PACK = 50;

function packPictures(firstNumber: number, firstStamp: number): PackPicture[] {
  return Array.from({ length: PICTURES_PER_PACK }, (_, i) => ({
    title: `Faunora ${firstNumber - i}`,
    // Millisecond stamps of the upload, spaced irregularly as real uploads are.
    file: `file_${firstStamp + i * 7919 + ((i * i * 37) % 1000)}.jpg`,
  }));
}

export const offlinePacks: readonly PackManifest[] = [
  {
    folder: 'photogallery_1691995021_67ae3f9c59',
    theme: 'forest',
    pictures: packPictures(150, 1691995112043),
    cardImage: 'file_1707227801377.png',
  },
  {
    folder: 'photogallery_1707288199_bbe1d0aaca',
    theme: 'ocean',
    pictures: packPictures(100, 1707288311519),
    cardImage: 'file_1707227843925.png',
  },
  {
    folder: 'photogallery_1707288205_3719affce8',
    theme: 'dusk',
    pictures: packPictures(50, 1707288417260),
    cardImage: 'file_1707227880418.png',
  },
];

/** Card pictures of the dashboard grid, by owner folder. */
export const cardImages = {
  onlinePack: 'downloaded_assets/photogalleryfirebase_1693029336_977e634bdf/file_1693029388112.jpg',
  aboutUsPage: 'downloaded_assets/custompage_1694191949_9f231a4647/file_1694191970254.jpg',
  privacyPage: 'downloaded_assets/custompage_1690466189_cffe75353a/file_1690466230871.jpg',
  rateUsLink: 'downloaded_assets/linkcard_1690466003_9b7d58f8bd/file_1690466050333.jpg',
} as const;

export const drawerHeaderImage = 'downloaded_assets/file_1708526301249.jpg';

export const assetPathOf = (pack: PackManifest, file: string): string =>
  `downloaded_assets/${pack.folder}/${file}`;

/** Seed pictures of the online pack's storage folder ("Online"), served by the local storage stand-in. */
const onlineSeedCount = 23;
// Pure: the app's bundle, which reads the manifest for its offline packs, does not carry this list.
export const onlineSeedNames: readonly string[] = /* @__PURE__ */ Array.from(
  { length: onlineSeedCount },
  (_, i) => `online_${String(i + 1).padStart(2, '0')}.jpg`,
);

/*
 * Smaller copies in WebP, made at build time from the same pixels, for the pictures drawn much
 * smaller than their files: the dashboard's cards and the grid's thumbnails. Views choose among
 * them through `srcset`; the content model still names the original files, which stay as `src`.
 */

/** Copies of a pack card (540 × 540, drawn about 178 px wide): one for 1.5x, one for 3x screens. */
const PACK_CARD_COPY_WIDTHS = [270, 540] as const;
/** Copies of a wide card (1080 × 540, drawn about 396 px wide). */
const WIDE_CARD_COPY_WIDTHS = [400, 800, 1080] as const;
/** Copies of a grid thumbnail (square; tiles are 180-204 px wide, 540-612 device pixels at 3x). */
const THUMBNAIL_COPY_WIDTHS = [360, 640] as const;

const sizedCopyPathOf = (assetPath: string, width: number): string =>
  `sized/${assetPath.replace(/\.\w+$/, '')}-${width}w.webp`;

let copyWidths: ReadonlyMap<string, readonly number[]> | undefined;

/**
 * The widths of the copies of each asset that has any. Built when first asked for: the app asks
 * only once it draws a card or a tile, and a module that merely imports the manifest builds nothing.
 */
const copyWidthsOf = (assetPath: string): readonly number[] => {
  copyWidths ??= new Map<string, readonly number[]>([
    ...offlinePacks.map((pack) => [assetPathOf(pack, pack.cardImage), PACK_CARD_COPY_WIDTHS] as const),
    ...Object.values(cardImages).map((path) => [path, WIDE_CARD_COPY_WIDTHS] as const),
    ...offlinePacks.flatMap((pack) =>
      pack.pictures.map(
        (picture) => [thumbnailPathOf(assetPathOf(pack, picture.file)), THUMBNAIL_COPY_WIDTHS] as const,
      ),
    ),
  ]);
  return copyWidths.get(assetPath) ?? [];
};

/** The sized copies made of an asset, narrowest first; none for an asset the build has no copies of. */
export function sizedCopiesOf(
  assetPath: string,
): readonly { readonly path: string; readonly width: number }[] {
  return copyWidthsOf(assetPath).map((width) => ({
    path: sizedCopyPathOf(assetPath, width),
    width,
  }));
}
