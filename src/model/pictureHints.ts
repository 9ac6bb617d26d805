/**
 * Hints about a pack's pictures, made when the pictures are: a ThumbHash (a blurred likeness of
 * about 25 bytes, drawn while the picture loads) and the point its content centres on, where the
 * wallpaper frame starts. The offline packs ship one manifest each beside their thumbnails; the
 * online pack's manifest is an object of its storage folder. A picture without a hint keeps the
 * plain look: a flat tile, a centred frame.
 */
import type { GalleryItem } from './gallerySources.ts';

export interface PictureHint {
  /** The ThumbHash bytes, standard base64. */
  readonly thumbHash?: string;
  /** The content's centre as fractions of the picture's width and height. */
  readonly focus?: readonly [x: number, y: number];
}

/** By picture key (`pictureKeyOf`). */
export type PictureHints = Readonly<Record<string, PictureHint>>;

export const NO_HINTS: PictureHints = Object.freeze({});

/** The offline packs' manifests, one per pack folder, beside the thumbnails. */
export const packHintsPathOf = (assetPath: string): string | undefined => {
  const folder = /^downloaded_assets\/([^/]+)\//.exec(assetPath)?.[1];
  return folder === undefined ? undefined : `hints/${folder}.json`;
};

/**
 * The online pack's manifest: an object in a sub-folder of the pack's folder, which a listing reports
 * as a folder, not a picture. Its name sorts after any picture's, so it takes a place on the last
 * page only.
 */
export const storageHintsPathOf = (folder: string): string => `${folder}/~hints/pictures.json`;

/** An offline picture by its file name, an online one by its object name (its title). */
export function pictureKeyOf(item: GalleryItem): string {
  return item.image.kind === 'asset' ? (item.image.assetPath.split('/').at(-1) ?? '') : item.title;
}

const isFraction = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 1;

// ThumbHashes run from 5 to 25 bytes; a longer text is not one.
const THUMB_HASH = /^[A-Za-z0-9+/]{7,40}={0,2}$/;

/**
 * Reads a manifest from outside the app (a file or a storage object). Entries that do not fit are
 * left out one by one, so a damaged entry costs its picture its hint and nothing more.
 */
export function parsePictureHints(text: string): PictureHints {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return NO_HINTS;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return NO_HINTS;
  const hints: Record<string, PictureHint> = {};
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    const hint = parsePictureHint(value);
    if (hint) hints[key] = hint;
  }
  return hints;
}

/** One hint as read from outside; the parts that do not fit are left out, and nothing left is none. */
export function parsePictureHint(value: unknown): PictureHint | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { thumbHash, focus } = value as { thumbHash?: unknown; focus?: unknown };
  const hint: { thumbHash?: string; focus?: readonly [number, number] } = {};
  if (typeof thumbHash === 'string' && THUMB_HASH.test(thumbHash)) hint.thumbHash = thumbHash;
  if (Array.isArray(focus) && focus.length === 2 && focus.every(isFraction)) {
    hint.focus = [focus[0] as number, focus[1] as number];
  }
  return hint.thumbHash !== undefined || hint.focus !== undefined ? hint : undefined;
}
