/**
 * Build-time values: keys, identifiers and addresses of the outside services. They come from
 * FAUNORA_* environment variables read when the app is built; every default points at the local
 * services on the app's own origin, so a plain build runs against them.
 */

export interface BuildEnvironment {
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  /** Where the analytics client posts its calls. */
  readonly analyticsCollectorUrl: string;
  readonly notificationAppId: string;
  readonly crashDsn: string;
  readonly crashAccountId: string;
  readonly projectId: string;
  readonly reportServerUrl: string;
  readonly reportAppUuid: string;
  readonly reportAppKey: string;
  readonly storeWebUrl: string;
  readonly developerPageUrl: string;
  readonly firebase: {
    readonly apiKey: string;
    readonly appId: string;
    readonly messagingSenderId: string;
    readonly projectId: string;
    readonly storageBucket: string;
  };
  /** "host:port" of a storage emulator to talk to instead of the real service; empty for none. */
  readonly storageEmulator: string;
  readonly adUnits: { readonly interstitial: string; readonly banner: string; readonly native: string };
  /** The consent dialog's test device id: 32 upper-case hexadecimal characters. */
  readonly consentTestDeviceId: string;
}

type Env = Record<string, string | undefined>;

/**
 * The settings a build reads, without their "FAUNORA_" prefix. Only these reach the bundle: the
 * build environment may hold other FAUNORA_ variables (meant for other tools, or secrets) that no
 * client must see.
 */
const BUILD_SETTING_NAMES = [
  'CONFIGURATION',
  'ANALYTICS_ANDROID_KEY',
  'ANALYTICS_IOS_KEY',
  'ANALYTICS_COLLECTOR_URL',
  'NOTIFICATION_APP_ID',
  'CRASH_DSN',
  'CRASH_ACCOUNT_ID',
  'PROJECT_ID',
  'REPORT_SERVER_URL',
  'REPORT_APP_UUID',
  'REPORT_APP_KEY',
  'STORE_WEB_URL',
  'DEVELOPER_PAGE_URL',
  'FIREBASE_API_KEY',
  'FIREBASE_APP_ID',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_STORAGE_BUCKET',
  'STORAGE_EMULATOR',
  'ADMOB_INTERSTITIAL_UNIT',
  'ADMOB_BANNER_UNIT',
  'ADMOB_NATIVE_UNIT',
  'CONSENT_TEST_DEVICE_ID',
] as const;

export type BuildSettingName = (typeof BUILD_SETTING_NAMES)[number];

/** The named settings of a build environment (set and not empty), under their full names. */
export function pickBuildSettings(env: Env): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const name of BUILD_SETTING_NAMES) {
    const value = env[`FAUNORA_${name}`];
    if (value !== undefined && value !== '') picked[`FAUNORA_${name}`] = value;
  }
  return picked;
}

/** Reads the environment; `origin` is where the app is served from (the local services' address). */
export function readBuildEnvironment(env: Env, origin: string): BuildEnvironment {
  const value = (name: BuildSettingName, fallback: string) => {
    const v = env[`FAUNORA_${name}`];
    return v === undefined || v === '' ? fallback : v;
  };
  const originUrl = new URL(origin);
  return {
    analyticsAndroidKey: value('ANALYTICS_ANDROID_KEY', 'LOCALANDROIDKEY00001'),
    analyticsIosKey: value('ANALYTICS_IOS_KEY', 'LOCALIOSKEY000000001'),
    analyticsCollectorUrl: value('ANALYTICS_COLLECTOR_URL', new URL('/analytics/', origin).href),
    notificationAppId: value('NOTIFICATION_APP_ID', '00000000-0000-4000-8000-000000000001'),
    crashDsn: value(
      'CRASH_DSN',
      `${originUrl.protocol}//0123456789abcdef0123456789abcdef@${originUrl.host}/1`,
    ),
    crashAccountId: value('CRASH_ACCOUNT_ID', '1000001'),
    projectId: value('PROJECT_ID', '1000002'),
    reportServerUrl: value('REPORT_SERVER_URL', origin),
    reportAppUuid: value('REPORT_APP_UUID', '00000000-0000-4000-8000-000000000002'),
    reportAppKey: value('REPORT_APP_KEY', '0a1b2c3d'),
    storeWebUrl: value('STORE_WEB_URL', 'https://play.google.com'),
    developerPageUrl: value(
      'DEVELOPER_PAGE_URL',
      'https://developers.example.com/developer/0123456789abcdef0123456789abcdef/',
    ),
    firebase: {
      apiKey: value('FIREBASE_API_KEY', 'local-api-key-0000000000000000000000000'),
      appId: value('FIREBASE_APP_ID', '1:10000000003:android:0000000000000001'),
      messagingSenderId: value('FIREBASE_MESSAGING_SENDER_ID', '10000000003'),
      projectId: value('FIREBASE_PROJECT_ID', 'faunora-local'),
      storageBucket: value('FIREBASE_STORAGE_BUCKET', 'faunora-local.appspot.com'),
    },
    storageEmulator: value('STORAGE_EMULATOR', env.FAUNORA_FIREBASE_API_KEY ? '' : originUrl.host),
    adUnits: {
      interstitial: value('ADMOB_INTERSTITIAL_UNIT', 'ca-app-pub-0000000000000000/1000000001'),
      banner: value('ADMOB_BANNER_UNIT', 'ca-app-pub-0000000000000000/1000000002'),
      native: value('ADMOB_NATIVE_UNIT', 'ca-app-pub-0000000000000000/1000000003'),
    },
    consentTestDeviceId: value('CONSENT_TEST_DEVICE_ID', '0123456789ABCDEF0123456789ABCDEF'),
  };
}
