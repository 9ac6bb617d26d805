import { describe, expect, it } from 'vitest';
import {
  placeholderProblems,
  pickBuildSettings,
  readBuildEnvironment,
  servicesOf,
} from './buildEnvironment.ts';
import { createFaunoraSettings } from './faunora.ts';
import { DEFAULT_REPORT_APP_KEY } from '../../local-services/reportServer.ts';
import { DEFAULT_BUCKET } from '../../local-services/storage.ts';

describe('pickBuildSettings', () => {
  it.each([
    ['a named setting', { FAUNORA_PROJECT_ID: '7777777' }, { FAUNORA_PROJECT_ID: '7777777' }],
    ['a variable of the prefix meant for another tool', { FAUNORA_DEPLOY_TOKEN: 'secret' }, {}],
    ['a variable of another prefix', { PATH: '/usr/bin', VITE_X: '1' }, {}],
    ['an empty named setting', { FAUNORA_CRASH_DSN: '' }, {}],
  ])('with %s keeps only named, set values', (_label, env, expected) => {
    expect(pickBuildSettings(env)).toStrictEqual(expected);
  });

  it('keeps every setting the app reads', () => {
    const env = { FAUNORA_FIREBASE_STORAGE_BUCKET: 'b.appspot.com', FAUNORA_CONFIGURATION: 'drawer-demo' };
    expect(pickBuildSettings(env)).toEqual(env);
    expect(readBuildEnvironment(pickBuildSettings(env), 'http://127.0.0.1:1').firebase.storageBucket).toBe(
      'b.appspot.com',
    );
  });
});

describe('a local build', () => {
  it('talks to the local services on its own origin, under the names they hold', () => {
    const env = readBuildEnvironment({}, 'http://127.0.0.1:4173');
    expect([
      env.storageEmulator,
      env.firebase.storageBucket,
      env.analyticsCollectorUrl,
      env.reportServerUrl,
      env.reportAppKey,
      env.crashDsn,
    ]).toEqual([
      '127.0.0.1:4173',
      DEFAULT_BUCKET,
      'http://127.0.0.1:4173/analytics/',
      'http://127.0.0.1:4173',
      DEFAULT_REPORT_APP_KEY,
      'http://0123456789abcdef0123456789abcdef@127.0.0.1:4173/1',
    ]);
  });

  it.each<[string, (env: ReturnType<typeof readBuildEnvironment>) => string, RegExp]>([
    ['analytics key (Android)', (env) => env.analyticsAndroidKey, /^[A-Z0-9]{20}$/],
    ['analytics key (iOS)', (env) => env.analyticsIosKey, /^[A-Z0-9]{20}$/],
    [
      'notification app id',
      (env) => env.notificationAppId,
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-8[0-9a-f]{3}-[0-9a-f]{12}$/,
    ],
    [
      'report app id',
      (env) => env.reportAppUuid,
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-8[0-9a-f]{3}-[0-9a-f]{12}$/,
    ],
    ['crash account', (env) => env.crashAccountId, /^\d+$/],
    ['project', (env) => env.projectId, /^\d+$/],
    ['store page', (env) => env.storeWebUrl, /^https:\/\/[^/]+/],
    ['developer page', (env) => env.developerPageUrl, /^https:\/\/[^/]+\//],
    ['cloud API key', (env) => env.firebase.apiKey, /^[\w-]{20,}$/],
    ['cloud app id', (env) => env.firebase.appId, /^1:\d+:android:[0-9a-f]{16}$/],
    ['messaging sender', (env) => env.firebase.messagingSenderId, /^\d+$/],
    ['cloud project', (env) => env.firebase.projectId, /^[a-z][a-z0-9-]+$/],
    ['interstitial unit', (env) => env.adUnits.interstitial, /^ca-app-pub-\d{16}\/\d{10}$/],
    ['banner unit', (env) => env.adUnits.banner, /^ca-app-pub-\d{16}\/\d{10}$/],
    ['native unit', (env) => env.adUnits.native, /^ca-app-pub-\d{16}\/\d{10}$/],
    ['consent test device', (env) => env.consentTestDeviceId, /^[0-9A-F]{32}$/],
  ])('has a well-formed %s by default', (_label, read, form) => {
    expect(read(readBuildEnvironment({}, 'http://127.0.0.1:4173'))).toMatch(form);
  });

  it.each<[string, (env: ReturnType<typeof readBuildEnvironment>) => string]>([
    ['ANALYTICS_ANDROID_KEY', (env) => env.analyticsAndroidKey],
    ['ANALYTICS_IOS_KEY', (env) => env.analyticsIosKey],
    ['ANALYTICS_COLLECTOR_URL', (env) => env.analyticsCollectorUrl],
    ['NOTIFICATION_APP_ID', (env) => env.notificationAppId],
    ['CRASH_DSN', (env) => env.crashDsn],
    ['CRASH_ACCOUNT_ID', (env) => env.crashAccountId],
    ['PROJECT_ID', (env) => env.projectId],
    ['REPORT_SERVER_URL', (env) => env.reportServerUrl],
    ['REPORT_APP_UUID', (env) => env.reportAppUuid],
    ['REPORT_APP_KEY', (env) => env.reportAppKey],
    ['STORE_WEB_URL', (env) => env.storeWebUrl],
    ['DEVELOPER_PAGE_URL', (env) => env.developerPageUrl],
    ['FIREBASE_API_KEY', (env) => env.firebase.apiKey],
    ['FIREBASE_APP_ID', (env) => env.firebase.appId],
    ['FIREBASE_MESSAGING_SENDER_ID', (env) => env.firebase.messagingSenderId],
    ['FIREBASE_PROJECT_ID', (env) => env.firebase.projectId],
    ['FIREBASE_STORAGE_BUCKET', (env) => env.firebase.storageBucket],
    ['STORAGE_EMULATOR', (env) => env.storageEmulator],
    ['ADMOB_INTERSTITIAL_UNIT', (env) => env.adUnits.interstitial],
    ['ADMOB_BANNER_UNIT', (env) => env.adUnits.banner],
    ['ADMOB_NATIVE_UNIT', (env) => env.adUnits.native],
    ['CONSENT_TEST_DEVICE_ID', (env) => env.consentTestDeviceId],
  ])('takes FAUNORA_%s for its setting', (name, read) => {
    expect(read(readBuildEnvironment({ [`FAUNORA_${name}`]: 'given-value' }, 'http://127.0.0.1:4173'))).toBe(
      'given-value',
    );
  });

  it('gives each ad format its own unit', () => {
    const { adUnits } = readBuildEnvironment({}, 'http://127.0.0.1:4173');
    expect(new Set(Object.values(adUnits)).size).toBe(3);
  });

  it('is what a build with an empty cloud API key is', () => {
    const env = readBuildEnvironment({ FAUNORA_FIREBASE_API_KEY: '' }, 'http://127.0.0.1:4173');
    expect([env.storageEmulator, env.reportServerUrl]).toEqual(['127.0.0.1:4173', 'http://127.0.0.1:4173']);
  });
});

describe('the outside services of a build', () => {
  const REAL = {
    FAUNORA_FIREBASE_API_KEY: 'AIzaSyA-real-key',
    FAUNORA_FIREBASE_STORAGE_BUCKET: 'faunora.appspot.com',
  };
  const onOf = (env: Record<string, string>) =>
    Object.fromEntries(
      servicesOf(readBuildEnvironment(env, 'http://127.0.0.1:1')).map((s) => [s.name, s.on]),
    );

  it.each<[string, Record<string, string>, Record<string, boolean>]>([
    [
      'a local build: every service at the local services',
      {},
      {
        'cloud storage': true,
        analytics: true,
        'report server (pings, reports)': true,
        'crash reports': true,
      },
    ],
    [
      'a build for the real services given only the cloud project: the others off',
      REAL,
      {
        'cloud storage': true,
        analytics: false,
        'report server (pings, reports)': false,
        'crash reports': false,
      },
    ],
    [
      'a build for the real services with a report server and crash reports',
      {
        ...REAL,
        FAUNORA_REPORT_SERVER_URL: 'https://reports.faunora.app',
        FAUNORA_CRASH_DSN: 'https://k@o1.ingest.sentry.io/2',
      },
      {
        'cloud storage': true,
        analytics: false,
        'report server (pings, reports)': true,
        'crash reports': true,
      },
    ],
  ])('%s', (_case, env, expected) => {
    expect(onOf(env)).toEqual(expected);
  });

  it('says where each service is', () => {
    const where = (env: Record<string, string>) =>
      servicesOf(readBuildEnvironment(env, 'http://127.0.0.1:1')).map((s) => s.where);
    expect(where({})).toEqual(['127.0.0.1:1', '127.0.0.1:1', '127.0.0.1:1', '127.0.0.1:1']);
    expect(where({ ...REAL, FAUNORA_CRASH_DSN: 'not an address' })).toEqual([
      'bucket faunora.appspot.com',
      '',
      '',
      'not an address',
    ]);
  });

  it('switches the report server off where the build names none, so that nothing pings the host', () => {
    const env = readBuildEnvironment(REAL, 'https://faunora.app');
    expect([env.reportServerUrl, env.analyticsCollectorUrl, env.crashDsn]).toEqual(['', '', '']);
    expect(createFaunoraSettings(env).reportServer.enabled).toBe(false);
    expect(createFaunoraSettings(readBuildEnvironment({}, 'https://faunora.app')).reportServer.enabled).toBe(
      true,
    );
  });
});

describe('placeholderProblems', () => {
  const REAL = {
    FAUNORA_FIREBASE_API_KEY: 'AIzaSyA-real-key',
    FAUNORA_FIREBASE_STORAGE_BUCKET: 'faunora.appspot.com',
    FAUNORA_DEVELOPER_PAGE_URL: 'https://play.google.com/store/apps/dev?id=1',
  };
  const problemsOf = (env: Record<string, string>) =>
    placeholderProblems(env, readBuildEnvironment(env, 'http://127.0.0.1:1'));

  it.each<[string, Record<string, string>, RegExp[]]>([
    ['a build for the real services with real settings', REAL, []],
    ['a local build, whose defaults are the local services', {}, []],
    [
      'the developer page left at its placeholder default',
      { ...REAL, FAUNORA_DEVELOPER_PAGE_URL: '' },
      [/^FAUNORA_DEVELOPER_PAGE_URL is not set, and its default is a placeholder/],
    ],
    [
      'a key and a bucket that call themselves placeholders',
      {
        ...REAL,
        FAUNORA_FIREBASE_API_KEY: 'placeholder-api-key',
        FAUNORA_FIREBASE_STORAGE_BUCKET: 'PLACEHOLDER.appspot.com',
      },
      [/^FAUNORA_FIREBASE_API_KEY points at a placeholder/, /^FAUNORA_FIREBASE_STORAGE_BUCKET points at/],
    ],
    [
      'service addresses at hosts reserved for examples',
      {
        ...REAL,
        FAUNORA_REPORT_SERVER_URL: 'https://reports.example.net/',
        FAUNORA_CRASH_DSN: 'https://k@crash.invalid/1',
        FAUNORA_ANALYTICS_COLLECTOR_URL: 'https://collector.test/',
      },
      [/ANALYTICS_COLLECTOR_URL points/, /REPORT_SERVER_URL points/, /CRASH_DSN points/],
    ],
    [
      'a key that asks for your key, the store page at an example host',
      {
        ...REAL,
        FAUNORA_FIREBASE_API_KEY: 'yourapikey',
        FAUNORA_STORE_WEB_URL: 'https://store.example.org/',
      },
      [/^FAUNORA_FIREBASE_API_KEY points at a placeholder/, /^FAUNORA_STORE_WEB_URL points at a placeholder/],
    ],
    [
      'placeholders said not to be meant',
      { ...REAL, FAUNORA_DEVELOPER_PAGE_URL: '', FAUNORA_ALLOW_PLACEHOLDERS: 'off' },
      [/^FAUNORA_DEVELOPER_PAGE_URL is not set/],
    ],
    [
      'an empty allowance, as none',
      { ...REAL, FAUNORA_DEVELOPER_PAGE_URL: '', FAUNORA_ALLOW_PLACEHOLDERS: '' },
      [/^FAUNORA_DEVELOPER_PAGE_URL is not set/],
    ],
    [
      'placeholders said to be meant',
      { ...REAL, FAUNORA_DEVELOPER_PAGE_URL: '', FAUNORA_ALLOW_PLACEHOLDERS: 'on' },
      [],
    ],
    [
      'a misspelt allowance, which allows nothing',
      { ...REAL, FAUNORA_ALLOW_PLACEHOLDERS: 'yes' },
      [/^FAUNORA_ALLOW_PLACEHOLDERS is "on" or "off", not "yes"/],
    ],
  ])('%s', (_case, env, expected) => {
    const problems = problemsOf(env);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });

  it.each([
    ['a real host whose name merely contains "example"', 'https://counterexample.com/', 0],
    ['a real host whose name starts with one', 'https://example.com.faunora.app/', 0],
    ['the example host itself', 'https://example.com/', 1],
    ['a value asking for your key', 'your-api-key', 1],
  ])('takes %s for a placeholder: %i', (_label, value, problems) => {
    expect(problemsOf({ ...REAL, FAUNORA_REPORT_SERVER_URL: value })).toHaveLength(problems);
  });
});
