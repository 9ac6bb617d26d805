/**
 * The user-consent flow: the device's outdated consent string is deleted first (the only step
 * start-up waits for), then the consent platform is asked for fresh information and shows its form
 * when consent is still needed; where it has no form, the consent dialog plug-in steps in.
 * Consent failures are silent: no message, no retry.
 */
import type { Advertising, ConsentStatus } from '../platform/ports/advertising.ts';
import type { DebugLog } from '../platform/ports/debugLog.ts';
import { PlatformException } from '../platform/ports/failures.ts';

export const GDPR_DIALOG_LOG = 'GDPR dialog value is ';

/** The dialog plug-in's status text as a consent status; anything unknown is "unknown". */
export function consentStatusOfText(text: string | undefined): ConsentStatus {
  switch (text) {
    case 'REQUIRED':
      return 'required';
    case 'NOT_REQUIRED':
      return 'notRequired';
    case 'OBTAINED':
      return 'obtained';
    default:
      return 'unknown';
  }
}

export class ConsentManager {
  constructor(
    private readonly advertising: Advertising,
    private readonly log: DebugLog,
    /** The consent dialog's test device id, a build value. */
    private readonly testDeviceId: string,
  ) {}

  /**
   * Runs the flow. Resolves once the outdated consent string is deleted (a failure there rejects);
   * the rest goes on by itself, and `rest` settles when it is over.
   */
  async start(): Promise<{ rest: Promise<void> }> {
    await this.advertising.consentCleaner.deleteTCString();
    return { rest: this.#updateAndAsk() };
  }

  async #updateAndAsk(): Promise<void> {
    const { consent } = this.advertising;
    try {
      await consent.requestConsentInfoUpdate();
    } catch {
      return;
    }
    try {
      if (await consent.isConsentFormAvailable()) {
        let form;
        try {
          form = await consent.loadConsentForm();
        } catch {
          return;
        }
        const status = await consent.getConsentStatus();
        if (status !== 'obtained' && status !== 'notRequired') await form.show();
      } else {
        await this.dialogFallback();
      }
    } catch {
      // The consent platform's own failures change nothing for the app.
    }
  }

  /** Asks the dialog plug-in; answers the logged result (not used further). */
  async dialogFallback(): Promise<boolean> {
    let result: boolean;
    try {
      result = await this.#askDialog();
    } catch (error) {
      this.log.debug(String(error));
      return false;
    }
    this.log.debug(`${GDPR_DIALOG_LOG}${result}`);
    return result;
  }

  async #askDialog(): Promise<boolean> {
    const dialog = this.advertising.consentDialog;
    try {
      const accepted = (await dialog.activate({ testMode: false, testDeviceId: this.testDeviceId })) ?? false;
      if (accepted) return true;
      return consentStatusOfText(await dialog.status()) === 'notRequired';
    } catch (error) {
      if (error instanceof PlatformException) return false;
      throw error;
    }
  }
}
