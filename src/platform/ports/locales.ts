/** The device's locales. */

export interface DeviceLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export interface Locales {
  /** The device's preferred locales, first the most preferred; empty when none is reported. */
  deviceLocales(): readonly DeviceLocale[];
}
