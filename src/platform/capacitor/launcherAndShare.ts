/** Opening addresses through @capacitor/app-launcher and sharing through @capacitor/share. */
import { AppLauncher } from '@capacitor/app-launcher';
import { Share } from '@capacitor/share';
import type { ShareOutcome, ShareSheet } from '../ports/shareSheet.ts';
import type { TempFile } from '../ports/tempFiles.ts';
import type { LaunchMode, UrlLauncher } from '../ports/urlLauncher.ts';

// Android's launcher opens every address in the app that handles it; there is no in-app browser
// mode, so both launch modes take the same road.
export const capacitorUrlLauncher = {
  async canLaunch(url: URL) {
    return (await AppLauncher.canOpenUrl({ url: url.href })).value;
  },
  async launch(url: URL, _mode: LaunchMode) {
    return (await AppLauncher.openUrl({ url: url.href })).completed;
  },
} satisfies UrlLauncher;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;

/** The plugin rejects a closed chooser ("Share canceled") and a browser without a share sheet. */
function outcomeOfFailure(error: unknown): ShareOutcome {
  if (codeOf(error) === 'UNAVAILABLE' || codeOf(error) === 'UNIMPLEMENTED') return 'unavailable';
  if (/cancel/i.test(messageOf(error)) || (error as { name?: unknown })?.name === 'AbortError') {
    return 'dismissed';
  }
  throw error;
}

/** The plugin shares files by their file:// address, which it hands to the app's FileProvider. */
const isFileUri = (file: TempFile) => file.path.startsWith('file://');

export const capacitorShareSheet = {
  async shareText({ text, subject }: { text: string; subject?: string }): Promise<ShareOutcome> {
    if (!(await Share.canShare()).value) return 'unavailable';
    try {
      await Share.share({ text, ...(subject ? { title: subject } : {}) });
      return 'success';
    } catch (error) {
      return outcomeOfFailure(error);
    }
  },
  async shareFiles({ files, text, subject }: Parameters<ShareSheet['shareFiles']>[0]): Promise<ShareOutcome> {
    // Files outside the device's file system (the web implementation's) cannot be shared.
    if (!files.every(isFileUri) || !(await Share.canShare()).value) return 'unavailable';
    const uris = files.map((file) => file.path);
    try {
      await Share.share({ files: uris, ...(text ? { text } : {}), ...(subject ? { title: subject } : {}) });
      return 'success';
    } catch (error) {
      return outcomeOfFailure(error);
    }
  },
} satisfies ShareSheet;
