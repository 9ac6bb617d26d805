/**
 * The ad SDK's consent platform (UMP) on Android, through @capacitor-community/admob, and over the
 * same platform the consent dialog.
 */
import {
  AdMob,
  AdmobConsentDebugGeography,
  AdmobConsentStatus,
  type AdmobConsentInfo,
} from '@capacitor-community/admob';
import type { ConsentDialog, ConsentPlatform, ConsentStatus } from '../ports/advertising.ts';
import { PlatformException } from '../ports/failures.ts';
import { errorOf } from './admob.ts';

const CONSENT_STATUSES: Record<AdmobConsentStatus, ConsentStatus> = {
  [AdmobConsentStatus.UNKNOWN]: 'unknown',
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
};

/** The consent platform (UMP) as the plugin offers it: one request, then the form it may have. */
export function createAdmobConsent(): ConsentPlatform {
  let info: AdmobConsentInfo | undefined;
  return {
    async requestConsentInfoUpdate() {
      info = await AdMob.requestConsentInfo();
    },
    async isConsentFormAvailable() {
      return info?.isConsentFormAvailable ?? false;
    },
    async loadConsentForm() {
      if (!info?.isConsentFormAvailable) throw new Error('No consent form is available');
      return {
        async show() {
          info = await AdMob.showConsentForm();
        },
      };
    },
    async getConsentStatus() {
      return info ? CONSENT_STATUSES[info.status] : 'unknown';
    },
  };
}

const platformException = (error: unknown) => {
  const { code, message } = errorOf(error);
  return new PlatformException(String(code), message);
};

/**
 * The consent dialog over the same platform: a request (in the test geography in test mode), the
 * form when consent is required, and the platform's status text.
 */
export function createAdmobConsentDialog(): ConsentDialog {
  let status: string | undefined;
  return {
    async activate({ testMode, testDeviceId }) {
      try {
        let info = await AdMob.requestConsentInfo(
          testMode
            ? { debugGeography: AdmobConsentDebugGeography.EEA, testDeviceIdentifiers: [testDeviceId] }
            : {},
        );
        if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
          info = await AdMob.showConsentForm();
        }
        status = info.status;
        return info.canRequestAds;
      } catch (error) {
        throw platformException(error);
      }
    },
    async status() {
      return status;
    },
  };
}
