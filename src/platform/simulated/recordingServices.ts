/**
 * The browser's launcher and share sheet, with each call recorded at the local services so tests
 * and the dev panel see what the device was asked to open or share.
 */
import type { ShareSheet } from '../ports/shareSheet.ts';
import type { UrlLauncher } from '../ports/urlLauncher.ts';
import type { DeviceLink } from './deviceLink.ts';

const REFUSED_LAUNCH_CALL = 'urlLauncher.refused';

export function recordingUrlLauncher(link: DeviceLink, real: UrlLauncher): UrlLauncher {
  return {
    canLaunch: (url) => real.canLaunch(url),
    async launch(url, mode) {
      const launched = await real.launch(url, mode);
      link.record('urlLauncher.launch', { url: url.href, mode, launched });
      return launched;
    },
    // The text as given: a parsed address would read "intent://" where the app had "Intent://".
    refused: (address) => link.record(REFUSED_LAUNCH_CALL, { address }),
  };
}

export function recordingShareSheet(link: DeviceLink, real: ShareSheet): ShareSheet {
  return {
    async shareText(options) {
      const outcome = await real.shareText(options);
      link.record('shareSheet.shareText', { ...options, outcome });
      return outcome;
    },
    async shareFiles(options) {
      const outcome = await real.shareFiles(options);
      link.record('shareSheet.shareFiles', {
        files: options.files.map((file) => file.name),
        ...(options.text === undefined ? {} : { text: options.text }),
        ...(options.subject === undefined ? {} : { subject: options.subject }),
        outcome,
      });
      return outcome;
    },
  };
}
