/** Opening addresses and sharing through what a browser offers. */
import type { ShareOutcome, ShareSheet } from '../ports/shareSheet.ts';
import type { TempFile, TempFiles } from '../ports/tempFiles.ts';
import type { UrlLauncher } from '../ports/urlLauncher.ts';
import type { SavedPictureOutcome, WallpaperSaver } from '../ports/wallpaper.ts';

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

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

function download(blob: Blob, name: string) {
  const href = URL.createObjectURL(blob);
  const a = Object.assign(document.createElement('a'), { href, download: name });
  a.click();
  setTimeout(() => URL.revokeObjectURL(href), 10_000);
}

/**
 * Through the share sheet where the browser can share these files; undefined where it cannot, or
 * where the sheet failed in any way but the user's own cancel (a browser that throws from
 * `canShare`, a sheet that rejects the files, a tap's permission that ran out while the picture was
 * prepared): the caller then saves the files another way, so that nothing is lost.
 */
async function shareSheet(data: ShareData): Promise<'shared' | 'dismissed' | undefined> {
  try {
    if (!navigator.canShare?.(data)) return undefined;
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    return isAbort(error) ? 'dismissed' : undefined;
  }
}

/** Web Share where the browser has it; otherwise files are downloaded and text is copied. */
export function createWebShareSheet(tempFiles: TempFiles): ShareSheet {
  return {
    async shareText({ text, subject }): Promise<ShareOutcome> {
      if (navigator.share) {
        try {
          await navigator.share({ text, ...(subject ? { title: subject } : {}) });
          return 'success';
        } catch (error) {
          if (isAbort(error)) return 'dismissed';
        }
      }
      try {
        await navigator.clipboard.writeText(text);
        return 'success';
      } catch {
        return 'unavailable';
      }
    },
    async shareFiles({ files, text, subject }: Parameters<ShareSheet['shareFiles']>[0]) {
      const blobs = await Promise.all(files.map((f) => tempFiles.read(f)));
      const shared = blobs.map(
        (blob, i) => new File([blob], files[i]!.name, { type: blob.type || 'image/jpeg' }),
      );
      const outcome = await shareSheet({
        files: shared,
        ...(text ? { text } : {}),
        ...(subject ? { title: subject } : {}),
      });
      if (outcome === 'dismissed') return 'dismissed';
      if (!outcome) shared.forEach((file) => download(file, file.name));
      return 'success';
    },
  };
}

/** Picture formats by their first bytes, with the name ending each goes by. */
const SIGNATURES = [
  { bytes: [0x89, 0x50, 0x4e, 0x47], type: 'image/png', extension: '.png' },
  { bytes: [0xff, 0xd8, 0xff], type: 'image/jpeg', extension: '.jpg' },
] as const;

/**
 * The picture as a `File` of its own, under a name and type that say what it holds (a cropped
 * picture is PNG, whatever its temporary name says), so the phone's gallery opens it as what it
 * is. The bytes are copied: a file read from the private file system stops being readable once
 * deleted, and the temporary file goes while a download may still be reading.
 */
async function pictureFile(tempFiles: TempFiles, file: TempFile, name?: string): Promise<File> {
  const bytes = new Uint8Array(await (await tempFiles.read(file)).arrayBuffer());
  const format = SIGNATURES.find((f) => f.bytes.every((byte, i) => bytes[i] === byte));
  const base = savedBaseName(name) ?? file.name.replace(/\.[^.]*$/, '');
  if (!format) return new File([bytes], savedBaseName(name) ? base : file.name);
  return new File([bytes], `${base}${format.extension}`, { type: format.type });
}

/**
 * The saved file's name without its ending, from what the picture is called ("Faunora 150", or an
 * online picture's file name "my.photo.jpg", whose picture ending goes): characters that file
 * systems refuse become spaces. Undefined when nothing of the name is left.
 */
function savedBaseName(name: string | undefined): string | undefined {
  const base = (name ?? '')
    .replace(/\.(jpe?g|png|webp|gif)$/i, '')
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]+/g, ' ')
    .replace(/\s+/g, ' ')
    .slice(0, 120)
    // A leading dot hides a file; a trailing one is dropped by some file systems.
    .replace(/^[.\s]+|[.\s]+$/g, '');
  return base === '' ? undefined : base;
}

/**
 * A page cannot set the device's wallpaper: the cropped picture goes to the share sheet (where a
 * gallery app can take it) or, where the browser shares no files, into the downloads.
 */
export function createWebWallpaperSaver(tempFiles: TempFiles): WallpaperSaver {
  return {
    kind: 'saver',
    async save(file, options = {}): Promise<SavedPictureOutcome> {
      const picture = await pictureFile(tempFiles, file, options.name);
      const outcome = await shareSheet({ files: [picture] });
      if (outcome) return outcome;
      download(picture, picture.name);
      return 'downloaded';
    },
  };
}
