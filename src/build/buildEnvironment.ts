/**
 * Build-time values: keys, identifiers and addresses of the outside services. They come from
 * FAUNORA_* environment variables read when the app is built. In a local build every default
 * points at the local services on the app's own origin, so a plain build runs against them; in a
 * build for the real services (a cloud API key given) an analytics, report or crash-reporting
 * address left unset is empty, and that service is off.
 */

export interface BuildEnvironment {
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  /** Where the analytics client posts its calls; empty: analytics is off. */
  readonly analyticsCollectorUrl: string;
  readonly notificationAppId: string;
  /** Where crash reports go; empty: none are sent. */
  readonly crashDsn: string;
  readonly crashAccountId: string;
  readonly projectId: string;
  /** The report server (pings, impression reports, remote switches); empty: it is off. */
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

type BuildSettingName = (typeof BUILD_SETTING_NAMES)[number];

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
  // A build for the real services has no local services to fall back on.
  const local = (fallback: string) => (isRealServicesBuild(env) ? '' : fallback);
  return {
    analyticsAndroidKey: value('ANALYTICS_ANDROID_KEY', 'LOCALANDROIDKEY00001'),
    analyticsIosKey: value('ANALYTICS_IOS_KEY', 'LOCALIOSKEY000000001'),
    analyticsCollectorUrl: value('ANALYTICS_COLLECTOR_URL', local(new URL('/analytics/', origin).href)),
    notificationAppId: value('NOTIFICATION_APP_ID', '00000000-0000-4000-8000-000000000001'),
    crashDsn: value(
      'CRASH_DSN',
      local(`${originUrl.protocol}//0123456789abcdef0123456789abcdef@${originUrl.host}/1`),
    ),
    crashAccountId: value('CRASH_ACCOUNT_ID', '1000001'),
    projectId: value('PROJECT_ID', '1000002'),
    reportServerUrl: value('REPORT_SERVER_URL', local(origin)),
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

/** A build given the real cloud project: it carries no simulated device and no local services. */
const isRealServicesBuild = (env: Env): boolean =>
  env.FAUNORA_FIREBASE_API_KEY !== undefined && env.FAUNORA_FIREBASE_API_KEY !== '';

/** Says that a build's placeholder settings are meant (a test, a trial host): "on" or "off". */
export const ALLOW_PLACEHOLDERS = 'FAUNORA_ALLOW_PLACEHOLDERS';

/** Host names reserved for examples and tests, which no real service answers. */
const RESERVED_HOST = /(^|\.)(example\.(com|net|org)|example|invalid|test|localhost)$/i;

/** Whether a setting's value is a stand-in: a reserved example host, or a value calling itself one. */
function isPlaceholder(value: string): boolean {
  if (/placeholder|your[-_ ]?(api|project|bucket|key)|changeme/i.test(value)) return true;
  try {
    const url = new URL(value);
    return RESERVED_HOST.test(url.hostname);
  } catch {
    return false;
  }
}

/** The outside services of a build and whether each is on, for the build to print. */
export function servicesOf(env: BuildEnvironment): readonly { name: string; on: boolean; where: string }[] {
  const hostOf = (address: string) => {
    try {
      return new URL(address).host;
    } catch {
      return address;
    }
  };
  const service = (name: string, address: string) => ({ name, on: address !== '', where: hostOf(address) });
  return [
    service('cloud storage', env.storageEmulator || `bucket ${env.firebase.storageBucket}`),
    service('analytics', env.analyticsCollectorUrl),
    service('report server (pings, reports)', env.reportServerUrl),
    service('crash reports', env.crashDsn),
  ];
}

/**
 * The problems of a build for the real services: every setting that points at a placeholder,
 * including those left at a placeholder default (the developer page), unless the build was told
 * that placeholders are meant. A local build has none: its defaults are the local services.
 */
export function placeholderProblems(rawEnv: Env, env: BuildEnvironment): string[] {
  if (!isRealServicesBuild(rawEnv)) return [];
  const allowed = rawEnv[ALLOW_PLACEHOLDERS];
  if (allowed !== undefined && allowed !== '' && allowed !== 'on' && allowed !== 'off')
    return [`${ALLOW_PLACEHOLDERS} is "on" or "off", not "${allowed}"`];
  if (allowed === 'on') return [];
  const checked: [BuildSettingName, string][] = [
    ['FIREBASE_API_KEY', env.firebase.apiKey],
    ['FIREBASE_STORAGE_BUCKET', env.firebase.storageBucket],
    ['ANALYTICS_COLLECTOR_URL', env.analyticsCollectorUrl],
    ['REPORT_SERVER_URL', env.reportServerUrl],
    ['CRASH_DSN', env.crashDsn],
    ['STORE_WEB_URL', env.storeWebUrl],
    ['DEVELOPER_PAGE_URL', env.developerPageUrl],
  ];
  return checked
    .filter(([, value]) => value !== '' && isPlaceholder(value))
    .map(([name, value]) =>
      rawEnv[`FAUNORA_${name}`]
        ? `FAUNORA_${name} points at a placeholder (${value})`
        : `FAUNORA_${name} is not set, and its default is a placeholder (${value})`,
    );
}
