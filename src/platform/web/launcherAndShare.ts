/** Opening addresses and sharing through what a browser offers. */
import type { ShareOutcome, ShareSheet, TempFiles, UrlLauncher } from '../ports.ts';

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
      const data: ShareData = {
        files: shared,
        ...(text ? { text } : {}),
        ...(subject ? { title: subject } : {}),
      };
      if (navigator.canShare?.(data)) {
        try {
          await navigator.share(data);
          return 'success';
        } catch (error) {
          if (isAbort(error)) return 'dismissed';
          throw error;
        }
      }
      shared.forEach((file) => download(file, file.name));
      return 'success';
    },
  };
}
