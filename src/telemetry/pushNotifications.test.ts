import { describe, expect, it } from 'vitest';
import { readBuildEnvironment } from '../build/buildEnvironment.ts';
import { createFaunoraSettings, routes } from '../build/faunora.ts';
import type { Activity } from '../model/contentModel.ts';
import type { RouteNavigator, Router } from '../model/router.ts';
import { flushMicrotasks } from '../testing/FakeClock.ts';
import { FakeLog, FakePushClient, FakeUrlLauncher } from '../testing/fakes.ts';
import type { OpenedNotification, PushClient } from '../platform/ports/push.ts';
import {
  createOpenedNotificationHandler,
  PUSH_LOG_PREFIX,
  routeOfNotificationPath,
  startPushNotifications,
  type NavigatorHandle,
} from './pushNotifications.ts';

const settings = createFaunoraSettings(readBuildEnvironment({}, 'http://127.0.0.1:4173'));
const navigator: RouteNavigator = { pushNamed: async () => undefined, push: async () => undefined };

function setUp(navigatorKey: NavigatorHandle = { current: navigator }) {
  const launcher = new FakeUrlLauncher();
  const navigations: { route: string; navigator: RouteNavigator }[] = [];
  const router: Router = {
    addParticipant: () => {},
    navigate: async (destination: Activity, target: RouteNavigator) => {
      navigations.push({ route: destination.route, navigator: target });
    },
    pushRoute: async () => {},
  };
  const log = new FakeLog();
  const handle = createOpenedNotificationHandler({
    navigatorKey,
    activities: settings.activities,
    router,
    launcher,
    log,
  });
  return { handle, launcher, navigations, log, router };
}

const bare = (route: string) => route.slice(1);
const pack01 = bare(routes.pack01);
const path = (value: unknown): OpenedNotification => ({ additionalData: { path: value } });

describe('opened-notification handler', () => {
  it.each<[string, unknown, string[], string[]]>([
    [
      'an https launch address',
      { launchUrl: 'https://example.com/a?b=1' },
      ['https://example.com/a?b=1'],
      [],
    ],
    ['an http launch address', { launchUrl: 'http://example.com/' }, ['http://example.com/'], []],
    ['another scheme', { launchUrl: 'market://details?id=x' }, [], []],
    ['a capitalised scheme', { launchUrl: 'HTTPS://example.com/' }, [], []],
    ['a launch address that is no address', { launchUrl: 'https://' }, [], []],
    [
      'both fields: the launch address only',
      { launchUrl: 'https://example.com/', additionalData: { path: `pelorinV3://${pack01}` } },
      ['https://example.com/'],
      [],
    ],
    [
      'both fields with a launch address of another scheme: nothing',
      { launchUrl: 'ftp://example.com/', additionalData: { path: `pelorinV3://${pack01}` } },
      [],
      [],
    ],
    ['a path with "pelorinV3://"', path(`pelorinV3://${pack01}`), [], [routes.pack01]],
    ['a path with "pelorinv3://"', path(`pelorinv3://${pack01}`), [], [routes.pack01]],
    ['the About Us route', path(`pelorinv3://${bare(routes.aboutUs)}`), [], [routes.aboutUs]],
    ['a route cut at the next "://"', path(`pelorinV3://${pack01}://more`), [], [routes.pack01]],
    ['a pack route with a further segment', path(`pelorinV3://${pack01}/extra`), [], []],
    ['the bare prefix', path('pelorinV3://'), [], []],
    ['a capitalised prefix', path(`PelorinV3://${pack01}`), [], []],
    ['a prefix with one slash', path(`pelorinV3:/${pack01}`), [], []],
    ['a path that is not text', path(42), [], []],
    ['a path that is a list', path([`pelorinV3://${pack01}`]), [], []],
    ['additional data without a path', { additionalData: { other: `pelorinV3://${pack01}` } }, [], []],
    ['no additional data', {}, [], []],
    ['additional data that is not a map', { additionalData: `pelorinV3://${pack01}` }, [], []],
    [
      'a launch address that is not text, with a path',
      { launchUrl: 7, ...path(`pelorinV3://${pack01}`) },
      [],
      [routes.pack01],
    ],
    ['no notification at all', null, [], []],
  ])('%s', async (_name, notification, launched, navigated) => {
    const { handle, launcher, navigations, log } = setUp();
    await handle(notification as OpenedNotification);
    expect(launcher.launched).toEqual(launched.map((url) => ({ url, mode: 'platformDefault' })));
    expect(navigations.map((n) => n.route)).toEqual(navigated);
    expect(navigations.every((n) => n.navigator === navigator)).toBe(true);
    expect(log.debugLines).toEqual([]);
  });

  it('launches nothing the platform cannot open', async () => {
    const { handle, launcher } = setUp();
    launcher.openable = new Set(['mailto:']);
    await handle({ launchUrl: 'https://example.com/' });
    expect(launcher.launched).toEqual([]);
  });

  it('ignores an app link while there is no root view yet', async () => {
    const { handle, navigations } = setUp({ current: undefined });
    await handle(path(`pelorinV3://${pack01}`));
    expect(navigations).toEqual([]);
  });

  it('writes a failing launcher to the debug log instead of rejecting', async () => {
    const { handle, launcher, log } = setUp();
    launcher.canLaunch = async () => {
      throw new Error('no activity');
    };
    await expect(handle({ launchUrl: 'https://example.com/' })).resolves.toBeUndefined();
    expect(log.debugLines).toEqual([`${PUSH_LOG_PREFIX}opened notification failed: Error: no activity`]);
  });

  it.each([
    ['pelorinV3://a', '/a'],
    ['pelorinv3://a/b://c://d', '/a/b'],
    ['pelorinV3://', '/'],
    ['https://a', undefined],
  ])('reads the route of %s as %s', (text, route) => {
    expect(routeOfNotificationPath(text)).toBe(route);
  });
});

describe('startPushNotifications', () => {
  const start = (client: PushClient, log = new FakeLog()) => {
    const { router } = setUp();
    startPushNotifications({
      client,
      appId: settings.notificationAppId,
      navigatorKey: { current: navigator },
      activities: settings.activities,
      router,
      launcher: new FakeUrlLauncher(),
      log,
    });
    return log;
  };

  it('issues the four calls in their order, and the handler it registers handles notifications', async () => {
    const client = new FakePushClient();
    start(client);
    expect(client.calls).toEqual([
      ['setAppId', settings.notificationAppId],
      ['addTrigger', 'prompt_ios', 'true'],
      ['promptForPushPermission', false],
      ['setNotificationOpenedHandler'],
    ]);
    expect(client.handler).toBeTypeOf('function');
  });

  it('returns before a client that never answers, and goes on past one that throws', async () => {
    const calls: string[] = [];
    const never = new Promise<never>(() => {});
    const client: PushClient = {
      setAppId: () => {
        calls.push('setAppId');
        throw new Error('not initialised');
      },
      addTrigger: () => (calls.push('addTrigger'), never),
      promptForPushPermission: async () => {
        calls.push('promptForPushPermission');
        throw new Error('denied');
      },
      setNotificationOpenedHandler: () => void calls.push('setNotificationOpenedHandler'),
    };
    const log = start(client);
    expect(calls).toEqual([
      'setAppId',
      'addTrigger',
      'promptForPushPermission',
      'setNotificationOpenedHandler',
    ]);
    await flushMicrotasks();
    expect(log.debugLines).toEqual([
      `${PUSH_LOG_PREFIX}setAppId failed: Error: not initialised`,
      `${PUSH_LOG_PREFIX}promptForPushPermission failed: Error: denied`,
    ]);
  });

  it.each(['setAppId', 'addTrigger', 'promptForPushPermission', 'setNotificationOpenedHandler'] as const)(
    'names the call in the debug line when %s fails',
    async (failing) => {
      const refuse = async () => {
        throw new Error('refused');
      };
      const client: PushClient = {
        setAppId: async () => {},
        addTrigger: async () => {},
        promptForPushPermission: async () => true,
        setNotificationOpenedHandler: () => {},
      };
      Object.assign(client, { [failing]: refuse });
      const log = start(client);
      await flushMicrotasks();
      expect(log.debugLines).toEqual([`Push notifications: ${failing} failed: Error: refused`]);
    },
  );
});
