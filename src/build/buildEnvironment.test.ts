import { describe, expect, it } from 'vitest';
import {
  placeholderProblems,
  pickBuildSettings,
  readBuildEnvironment,
  servicesOf,
} from './buildEnvironment.ts';
import { createFaunoraSettings } from './faunora.ts';

describe('pickBuildSettings', () => {
  it.each([
    ['a named setting', { FAUNORA_PROJECT_ID: '7777777' }, { FAUNORA_PROJECT_ID: '7777777' }],
    ['a variable of the prefix meant for another tool', { FAUNORA_DEPLOY_TOKEN: 'secret' }, {}],
    ['a variable of another prefix', { PATH: '/usr/bin', VITE_X: '1' }, {}],
    ['an empty named setting', { FAUNORA_CRASH_DSN: '' }, {}],
  ])('with %s keeps only named, set values', (_label, env, expected) => {
    expect(pickBuildSettings(env)).toEqual(expected);
  });

  it('keeps every setting the app reads', () => {
    const env = { FAUNORA_FIREBASE_STORAGE_BUCKET: 'b.appspot.com', FAUNORA_CONFIGURATION: 'drawer-demo' };
    expect(pickBuildSettings(env)).toEqual(env);
    expect(readBuildEnvironment(pickBuildSettings(env), 'http://127.0.0.1:1').firebase.storageBucket).toBe(
      'b.appspot.com',
    );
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

  it('does not take a real host whose name merely contains "example" for a placeholder', () => {
    expect(problemsOf({ ...REAL, FAUNORA_REPORT_SERVER_URL: 'https://counterexample.com/' })).toEqual([]);
  });
});
