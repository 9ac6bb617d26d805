import { describe, expect, it } from 'vitest';
import { readBuildEnvironment } from '../build/buildEnvironment.ts';
import { createFaunoraSettings, routes } from '../build/faunora.ts';
import { AppRouter } from '../navigation/AppRouter.ts';
import { flushMicrotasks } from '../testing/FakeClock.ts';
import { createFakePlatform } from '../testing/fakes.ts';
import type { RouteNavigator } from '../model/router.ts';
import { runRootStartUpHook } from './rootStartUpHook.ts';

const settings = createFaunoraSettings(readBuildEnvironment({}, 'http://127.0.0.1:4173'));

describe('the root view start-up hook', () => {
  it('sets the rate prompt up first, then starts push notifications, waiting for neither', () => {
    const platform = createFakePlatform();
    const trace: string[] = [];
    const setAppId = platform.push.setAppId.bind(platform.push);
    platform.push.setAppId = (id) => (trace.push('push.setAppId'), setAppId(id));
    runRootStartUpHook({
      settings,
      platform,
      router: new AppRouter(platform.analytics, platform.crashReporting, platform.log),
      navigatorKey: { current: undefined, ready: new Promise(() => {}) },
      ratePrompt: {
        setUp: (rateApp) => {
          expect(rateApp).toBe(settings.rateApp);
          trace.push('rateApp.setUp');
          return new Promise(() => {});
        },
      },
    });
    expect(trace).toEqual(['rateApp.setUp', 'push.setAppId']);
    expect(platform.push.calls.map(([name]) => name)).toEqual([
      'setAppId',
      'addTrigger',
      'promptForPushPermission',
      'setNotificationOpenedHandler',
    ]);
  });

  it('opens an app link through the router once the root has its navigator', async () => {
    const platform = createFakePlatform();
    const key: { current: RouteNavigator | undefined; ready: Promise<RouteNavigator> } = {
      current: undefined,
      ready: new Promise(() => {}),
    };
    const pushed: string[] = [];
    runRootStartUpHook({
      settings,
      platform,
      router: new AppRouter(platform.analytics, platform.crashReporting, platform.log),
      navigatorKey: key,
      ratePrompt: { setUp: async () => {} },
    });
    const link = { additionalData: { path: `pelorinV3://${routes.aboutUs.slice(1)}` } };
    platform.push.open(link);
    await flushMicrotasks();
    expect(pushed).toEqual([]);
    key.current = { pushNamed: async (name) => void pushed.push(name), push: async () => {} };
    platform.push.open(link);
    await flushMicrotasks();
    expect(pushed).toEqual([routes.aboutUs]);
    expect(platform.analytics.events.map((e) => e.name)).toEqual(['v3-navigation']);
  });

  it('opens an app link from outside the app through the router once the navigator is there', async () => {
    const platform = createFakePlatform();
    const pushed: string[] = [];
    const navigator: RouteNavigator = {
      pushNamed: async (name) => void pushed.push(name),
      push: async () => {},
    };
    runRootStartUpHook({
      settings,
      platform,
      router: new AppRouter(platform.analytics, platform.crashReporting, platform.log),
      navigatorKey: { current: navigator, ready: Promise.resolve(navigator) },
      ratePrompt: { setUp: async () => {} },
    });
    platform.appLinks.open(`pelorinv3://${routes.pack02.slice(1)}`);
    await flushMicrotasks();
    expect(pushed).toEqual([routes.pack02]);
  });
});
