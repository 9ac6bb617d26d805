/** Sharing and saving files through what a browser offers: Web Share where it has it, else downloads. */
import type { SavedPictureOutcome, ShareOutcome, ShareSheet, TempFile, TempFiles } from '../ports.ts';

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

function download(blob: Blob, name: string) {
  const href = URL.createObjectURL(blob);
  const a = Object.assign(document.createElement('a'), { href, download: name });
  a.click();
  setTimeout(() => URL.revokeObjectURL(href), 10_000);
}

/**
 * The temporary files as `File`s of their own, named as they are. The bytes are copied: a file
 * read from the private file system stops being readable once deleted, and the caller deletes its
 * temporary file while a download may still be reading.
 */
async function filesOf(tempFiles: TempFiles, files: readonly TempFile[]): Promise<File[]> {
  const blobs = await Promise.all(files.map((f) => tempFiles.read(f)));
  return Promise.all(
    blobs.map(
      async (blob, i) =>
        new File([await blob.arrayBuffer()], files[i]!.name, { type: blob.type || 'image/jpeg' }),
    ),
  );
}

/**
 * The files through the share sheet where the browser can share files, else as downloads. A
 * share sheet the user closes is `dismissed`; one that fails otherwise is thrown.
 */
async function shareOrDownload(
  files: readonly File[],
  extra: { text?: string; subject?: string } = {},
): Promise<SavedPictureOutcome> {
  const data: ShareData = {
    files: [...files],
    ...(extra.text ? { text: extra.text } : {}),
    ...(extra.subject ? { title: extra.subject } : {}),
  };
  if (navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      // The tap's permission to open the share sheet ran out while the picture was prepared.
      if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
    }
  }
  files.forEach((file) => download(file, file.name));
  return 'downloaded';
}

/** Web Share where the browser has it; otherwise files are downloaded and text is copied. */
export function webShareSheet(tempFiles: TempFiles): ShareSheet {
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
      const outcome = await shareOrDownload(await filesOf(tempFiles, files), { text, subject });
      return outcome === 'dismissed' ? 'dismissed' : 'success';
    },
  };
}

/** Picture formats by their first bytes, with the name ending each goes by. */
const SIGNATURES = [
  { bytes: [0x89, 0x50, 0x4e, 0x47], type: 'image/png', extension: '.png' },
  { bytes: [0xff, 0xd8, 0xff], type: 'image/jpeg', extension: '.jpg' },
] as const;

/**
 * The picture under a name and type that say what it holds (a cropped picture is PNG, whatever
 * its temporary name says), so the phone's gallery opens it as what it is.
 */
async function typedByContent(file: File): Promise<File> {
  const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
  const format = SIGNATURES.find(({ bytes }) => bytes.every((byte, i) => head[i] === byte));
  if (!format) return file;
  const name = file.name.toLowerCase().endsWith(format.extension)
    ? file.name
    : file.name.replace(/(\.[^.]*)?$/, format.extension);
  return new File([file], name, { type: format.type });
}

/**
 * The cropped picture to the share sheet (where a gallery app can take it) or, where the browser
 * shares no files, into the downloads.
 */
export async function savePicture(tempFiles: TempFiles, file: TempFile): Promise<SavedPictureOutcome> {
  return shareOrDownload(await Promise.all((await filesOf(tempFiles, [file])).map(typedByContent)));
}
