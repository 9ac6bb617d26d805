import { describe, expect, it } from 'vitest';
import { readBuildEnvironment } from '../build/buildEnvironment.ts';
import { createFaunoraSettings } from '../build/faunora.ts';
import { AppRouter } from '../navigation/AppRouter.ts';
import { flushMicrotasks } from '../testing/FakeClock.ts';
import { createFakePlatform } from '../testing/fakes.ts';
import { CloudAnalyticsParticipant } from './CloudAnalyticsParticipant.ts';
import { startApp, type RootContext } from './startUp.ts';

function harness(
  options: {
    adsDelay?: Promise<void>;
    cloudFails?: Error;
    seed?: Record<string, unknown>;
    /** The browser's start has no platform binding to wait for. */
    noBinding?: boolean;
  } = {},
) {
  const platform = createFakePlatform();
  const trace: string[] = [];
  const settings = createFaunoraSettings(readBuildEnvironment({}, 'http://127.0.0.1:4173'));
  for (const [k, v] of Object.entries(options.seed ?? {})) platform.preferences.store.values.set(k, v);
  platform.cloud.defaultAppFailure = options.cloudFails;
  const load = platform.preferences.load.bind(platform.preferences);
  platform.preferences.load = () => (trace.push('preferences.load'), load());
  const init = platform.crashReporting.init.bind(platform.crashReporting);
  platform.crashReporting.init = async (configure, runner) => {
    trace.push('crash.init');
    await init(configure, runner);
  };
  const scope = platform.crashReporting.configureScope.bind(platform.crashReporting);
  platform.crashReporting.configureScope = (cb) => (trace.push('crash.scope'), scope(cb));
  platform.cloud.initializeDefaultApp = async () => {
    trace.push('cloud.init');
    if (options.cloudFails) throw options.cloudFails;
  };
  const logEvent = platform.analytics.logEvent.bind(platform.analytics);
  platform.analytics.logEvent = (name, params) => (trace.push(`event:${name}`), logEvent(name, params));
  const start = platform.analytics.start.bind(platform.analytics);
  platform.analytics.start = (key) => (trace.push('analytics.start'), start(key));
  let router: AppRouter | undefined;
  let root: RootContext | undefined;
  const adsArguments: unknown[][] = [];
  const started = startApp({
    platform,
    ...(options.noBinding ? {} : { ensureBinding: () => void trace.push('binding') }),
    createSettings: () => (trace.push('settings'), settings),
    createRouter: (p) => (router = new AppRouter(p.analytics, p.crashReporting, p.log)),
    ads: {
      initialize: async (given, givenRouter) => {
        adsArguments.push([given, givenRouter]);
        trace.push('ads.initialize');
        await options.adsDelay;
        trace.push('ads.done');
      },
    },
    showRoot: (r) => {
      trace.push('showRoot');
      root = r;
    },
  });
  return { platform, trace, settings, started, router: () => router!, root: () => root, adsArguments };
}

describe('startApp', () => {
  it('runs the steps in their fixed order', async () => {
    const { trace, started } = harness();
    await started;
    await flushMicrotasks();
    // The scope is set once crash reporting's start has completed, alongside advertising.
    expect(trace.filter((t) => t !== 'crash.scope')).toEqual([
      'binding',
      'preferences.load',
      'settings',
      'crash.init',
      'ads.initialize',
      'ads.done',
      'cloud.init',
      'showRoot',
      'analytics.start',
      'event:v3-app-launch',
    ]);
    expect(trace.indexOf('crash.scope')).toBeGreaterThan(trace.indexOf('ads.initialize'));
  });

  it('hands advertising the settings and the router the first screen navigates with', async () => {
    const { started, settings, router, root, adsArguments } = harness();
    await started;
    await flushMicrotasks();
    expect(adsArguments).toEqual([[settings, router()]]);
    expect(root()!.router).toBe(router());
  });

  it('shows nothing before advertising has initialised, and reports the launch once with its parameters', async () => {
    let finishAds!: () => void;
    const { trace, started, platform, root } = harness({ adsDelay: new Promise((r) => (finishAds = r)) });
    await started;
    await flushMicrotasks();
    expect(root()).toBeUndefined();
    expect(trace).toContain('crash.scope');
    finishAds();
    await flushMicrotasks();
    expect(root()).toBeDefined();
    expect(platform.analytics.events.filter((e) => e.name === 'v3-app-launch')).toEqual([
      {
        name: 'v3-app-launch',
        parameters: { builderVersion: '2.75.4', packageName: 'kelvara.faunora', projectId: '1000002' },
      },
    ]);
  });

  it('sets the analytics service up in order with the Android key only', async () => {
    const { started, platform, settings } = harness();
    await started;
    await flushMicrotasks();
    expect(platform.analytics.calls.slice(0, 6)).toEqual([
      ['start', settings.analyticsAndroidKey],
      ['setReportLocation', false],
      ['setIncludeBackgroundSessionsInMetrics', false],
      ['setDataSaleOptOut', true],
      ['setUserId', settings.projectId],
      ['setVersionName', '2.75.4'],
    ]);
  });

  it('configures crash reporting with the release, sample rate and scope', async () => {
    const { started, platform } = harness();
    await started;
    const options = platform.crashReporting.options;
    expect(options).toMatchObject({ release: 'kelvara.faunora+1.0.1+1102@2.75.4', sampleRate: 0.1 });
    expect(options.dsn).toMatch(/^http:\/\/[0-9a-f]{32}@127\.0\.0\.1:4173\/1$/);
    expect(platform.crashReporting.user).toEqual(['1000001']);
    expect(platform.crashReporting.tags.map(([k]) => k)).toEqual([
      'builderVersion',
      'appId',
      'appVersion',
      'versionCode',
    ]);
  });

  it.each([
    [{}, true],
    [{ FIREBASE_ANALYTICS_ENABLED: false }, false],
    [{ FIREBASE_ANALYTICS_ENABLED: 'garbage' }, true],
  ])('registers the cloud-analytics participant once the cloud is up (stored %j)', async (seed, enabled) => {
    const { started, router } = harness({ seed });
    await started;
    await flushMicrotasks();
    expect(router().participants).toHaveLength(1);
    const participant = router().participants[0] as CloudAnalyticsParticipant;
    expect(participant.enabled).toBe(enabled);
    // It only listens: taking a navigation over would leave it to proceed, which it never does.
    await expect(participant.interceptNavigation()).resolves.toBe(false);
  });

  it('carries on without the participant when the cloud fails, logging the failure', async () => {
    const { started, router, platform, root } = harness({ cloudFails: new Error('no config') });
    await started;
    await flushMicrotasks();
    expect(router().participants).toHaveLength(0);
    expect(platform.log.debugLines).toEqual(['Firebase init(analytics) failed', 'Error: no config']);
    expect(root()).toBeDefined();
  });

  it('starts the same without a platform binding, as in the browser', async () => {
    const { trace, started, root } = harness({ noBinding: true });
    await started;
    await flushMicrotasks();
    expect(trace.slice(0, 3)).toEqual(['preferences.load', 'settings', 'crash.init']);
    expect(root()).toBeDefined();
  });

  it('logs a failed analytics call and the launch event it could not send, and goes on', async () => {
    const { started, platform, root } = harness();
    platform.analytics.setUserId = () => Promise.reject(new Error('no user ids'));
    platform.analytics.failure = new Error('collector down');
    await started;
    await flushMicrotasks();
    expect(root()).toBeDefined();
    expect(platform.log.debugLines).toEqual([
      'Analytics start error: Error: no user ids',
      'Analytics logEvent() error: Error: collector down',
    ]);
  });
});
