/** The one supported locale: the device's own for right-to-left languages, else US English. */
import type { DeviceLocale } from '../platform/ports/locales.ts';
import { DEPRECATED_LANGUAGE_CODES } from './deprecatedLanguageCodes.ts';

const US_ENGLISH: DeviceLocale = { languageCode: 'en', countryCode: 'US' };

const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

const canonicalLanguageCode = (code: string): string => DEPRECATED_LANGUAGE_CODES[code] ?? code;

export function chooseLocale(deviceLocales: readonly DeviceLocale[]): DeviceLocale {
  const first = deviceLocales[0];
  if (!first) return US_ENGLISH;
  return RIGHT_TO_LEFT.has(canonicalLanguageCode(first.languageCode)) ? first : US_ENGLISH;
}

export function isRightToLeft(locale: DeviceLocale): boolean {
  return RIGHT_TO_LEFT.has(canonicalLanguageCode(locale.languageCode));
}
