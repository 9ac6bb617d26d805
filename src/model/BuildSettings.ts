/** The immutable record of one build's configuration, and the texts derived from it. */
import type { AppTheme } from '../toolkit/theme.ts';
import type { ActivityEntry, NavigationMenu } from './contentModel.ts';

export interface LaunchNotice {
  readonly title: string;
  /** Base64 of the UTF-8 message; decoded by its reader. */
  readonly body: string;
}

export interface RateAppSettings {
  readonly preferencesPrefixEnabled: boolean;
  readonly storeReviewEnabled: boolean;
  readonly minimumDays: number;
  readonly remindDays: number;
  readonly storeAppId: string;
  readonly message: string;
}

export interface ReportServerSettings {
  readonly serverUrl: string;
  readonly appUuid: string;
  readonly appKey: string;
  readonly enabled: boolean;
}

interface CrashReportSettings {
  readonly accountId: string;
  readonly dsn: string;
}

interface InterstitialAdUnit {
  readonly adUnitId: string;
}
export interface BannerAdUnit {
  readonly adUnitId: string;
}
export interface NativeAdUnit {
  readonly adUnitId: string;
}

export interface BuildSettings {
  readonly appName: string;
  readonly appVersion: string;
  readonly buildNumber: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly appTheme: AppTheme;
  readonly navigationMenu: NavigationMenu;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly otherAdUnits: readonly unknown[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly nativeAdUnits: readonly NativeAdUnit[];
  readonly interstitialDelay: number;
  readonly launchNotice: LaunchNotice | undefined;
  readonly dashboardRoute: string;
  readonly reportServer: ReportServerSettings;
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  readonly rateApp: RateAppSettings;
  readonly notificationAppId: string;
  readonly crashReport: CrashReportSettings;
  readonly projectId: string;
  /** The store's web site, e.g. "https://play.google.com". */
  readonly storeWebUrl: string;
}

export const releaseOf = (s: BuildSettings): string =>
  `${s.applicationId}+${s.appVersion}+${s.buildNumber.toString(10)}@${s.builderVersion}`;

export const versionLineOf = (s: BuildSettings): string => `VERSION ${s.builderVersion} / ${s.appVersion}`;

export const storeListingUrlOf = (s: BuildSettings): string =>
  `${s.storeWebUrl}/store/apps/details?id=${encodeURIComponent(s.applicationId)}`;

export const shareSubjectOf = (s: BuildSettings): string => `Check out ${s.appName} on Google Play!`;

/** Tags of crash reports, in the order they are set. */
export const crashTagsOf = (s: BuildSettings): readonly (readonly [string, string])[] => [
  ['builderVersion', s.builderVersion],
  ['appId', s.applicationId],
  ['appVersion', s.appVersion],
  ['versionCode', s.buildNumber.toString(10)],
];

export const appLaunchParametersOf = (s: BuildSettings): Record<string, string> => ({
  builderVersion: s.builderVersion,
  packageName: s.applicationId,
  projectId: s.projectId,
});
