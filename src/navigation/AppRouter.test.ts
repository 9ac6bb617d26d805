import { describe, expect, it } from 'vitest';
import type { Activity } from '../model/contentModel.ts';
import { readBuildEnvironment } from '../build/buildEnvironment.ts';
import { createFaunoraSettings, routes } from '../build/faunora.ts';
import { flushMicrotasks } from '../testing/FakeClock.ts';
import { FakeAnalytics, FakeCrashReporting, FakeLog } from '../testing/fakes.ts';
import type { NavigationParticipant, RouteNavigator } from '../model/router.ts';
import { AppRouter, ParticipantsChangedError } from './AppRouter.ts';
import { routeOfLink } from './appLinks.ts';
import type { ObservedRoute } from '../toolkit/Navigator.ts';
import { RouterObserver } from './observers.ts';

const settings = createFaunoraSettings(readBuildEnvironment({}, 'http://127.0.0.1:4173'));
const activity = (route: string): Activity =>
  settings.activities.find((e) => e.activity.route === route)!.activity;
const gallery = activity(routes.pack01);

/** A navigator that records pushes and tells observers, as the toolkit's does. */
class RecordingNavigator implements RouteNavigator<ObservedRoute> {
  readonly stack: ObservedRoute[] = [{ name: routes.dashboard, isPageRoute: true }];
  readonly observers: RouterObserver[] = [];
  async pushNamed(name: string) {
    return this.push({ name, isPageRoute: true });
  }
  async push(route: ObservedRoute) {
    const previous = this.stack.at(-1);
    this.stack.push(route);
    for (const o of this.observers) o.didPush(route, previous);
    return new Promise(() => {}); // settles when popped; never here
  }
}

function setUp(...participants: NavigationParticipant[]) {
  const analytics = new FakeAnalytics();
  const crash = new FakeCrashReporting();
  const log = new FakeLog();
  const router = new AppRouter(analytics, crash, log);
  const trace: string[] = [];
  participants.forEach((p) => router.addParticipant(p));
  const navigator = new RecordingNavigator();
  navigator.observers.push(new RouterObserver(router, settings.activities));
  const navigations = () =>
    analytics.events.filter((e) => e.name === 'v3-navigation').map((e) => e.parameters.to);
  return { analytics, crash, log, router, navigator, trace, navigations };
}

const participant = (trace: string[], name: string, answer: boolean | (() => Promise<boolean>)) =>
  ({
    async interceptNavigation(destination) {
      trace.push(`${name}:intercept:${destination.route}`);
      return typeof answer === 'function' ? answer() : answer;
    },
    onNavigated(destination) {
      trace.push(`${name}:navigated:${destination.route}`);
    },
  }) satisfies NavigationParticipant;

describe('AppRouter', () => {
  it('navigates when the analytics collector cannot be reached, writing each failure to the debug log', async () => {
    const { analytics, crash, log, router, navigator } = setUp();
    analytics.failure = new TypeError('Failed to fetch');
    await router.navigate(gallery, navigator);
    await flushMicrotasks();
    expect(navigator.stack.map((r) => r.name)).toEqual([routes.dashboard, routes.pack01]);
    expect(log.debugLines).toEqual([
      'Analytics logEvent() error: TypeError: Failed to fetch',
      'Analytics logEvent() error: TypeError: Failed to fetch',
    ]);
    expect(crash.captured).toEqual([]);
  });

  it('with no participants pushes at once and logs the navigation twice (before and after the push)', async () => {
    const { router, navigator, navigations } = setUp();
    await router.navigate(gallery, navigator);
    await flushMicrotasks();
    expect(navigator.stack.map((r) => r.name)).toEqual([routes.dashboard, routes.pack01]);
    expect(navigations()).toEqual(['gallery_activity', 'gallery_activity']);
  });

  it('navigates when the analytics collector cannot be reached, leaving no rejection behind', async () => {
    const { analytics, router, navigator } = setUp();
    analytics.logEvent = () => Promise.reject(new TypeError('Failed to fetch'));
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', record);
    try {
      await router.navigate(gallery, navigator);
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off('unhandledRejection', record);
    }
    expect(navigator.stack.at(-1)?.name).toBe(routes.pack01);
    expect(unhandled).toEqual([]);
  });

  it('asks every participant in order, awaiting each, then tells them all before pushing', async () => {
    const trace: string[] = [];
    let release!: (v: boolean) => void;
    const slow = participant(trace, 'a', () => new Promise<boolean>((r) => (release = r)));
    const { router, navigator } = setUp(slow, participant(trace, 'b', false));
    const pass = router.navigate(activity(routes.aboutUs), navigator);
    await flushMicrotasks();
    expect(trace).toEqual([`a:intercept:${routes.aboutUs}`]);
    release(false);
    await pass;
    expect(trace.slice(0, 4)).toEqual([
      `a:intercept:${routes.aboutUs}`,
      `b:intercept:${routes.aboutUs}`,
      `a:navigated:${routes.aboutUs}`,
      `b:navigated:${routes.aboutUs}`,
    ]);
    expect(navigator.stack).toHaveLength(2);
  });

  it('leaves the screen to a participant that takes over, and still asks the later ones', async () => {
    const trace: string[] = [];
    let proceedLater: (() => Promise<void>) | undefined;
    const taker: NavigationParticipant = {
      async interceptNavigation(_d, proceed) {
        proceedLater = proceed;
        trace.push('taker');
        return true;
      },
    };
    const { router, navigator, navigations } = setUp(taker, participant(trace, 'b', false));
    await router.navigate(gallery, navigator);
    expect(trace).toEqual(['taker', `b:intercept:${routes.pack01}`]);
    expect(navigator.stack).toHaveLength(1);
    expect(navigations()).toEqual([]);
    await proceedLater!();
    await flushMicrotasks();
    expect(navigator.stack).toHaveLength(2);
  });

  it('does not ask a participant that only listens to intercept', async () => {
    const heard: string[] = [];
    const { router, navigator, crash } = setUp({ onNavigated: (d) => heard.push(d.route) });
    await router.navigate(gallery, navigator);
    await flushMicrotasks();
    expect(crash.captured).toEqual([]);
    expect(heard).toEqual([routes.pack01, routes.pack01]);
    expect(navigator.stack.at(-1)?.name).toBe(routes.pack01);
  });

  it('reports a throwing participant with its hint and still opens the screen', async () => {
    const boom = new Error('ads broke');
    const { router, navigator, crash } = setUp({
      interceptNavigation: () => Promise.reject(boom),
    });
    await router.navigate(gallery, navigator);
    await flushMicrotasks();
    // Once for the router's pass and once for the observer's pass after the push.
    expect(crash.captured).toHaveLength(2);
    expect(crash.captured[0]).toMatchObject({
      error: boom,
      hint: { exception: 'Error when navigating to gallery_activity' },
    });
    expect(crash.captured[0]!.stackTrace).toContain('ads broke');
    expect(navigator.stack.at(-1)?.name).toBe(routes.pack01);
  });

  it('reports a participant list that grows during onNavigated, and the failing retry the same way', async () => {
    const { router, navigator, crash } = setUp();
    router.addParticipant({ onNavigated: () => router.addParticipant({}) });
    await expect(router.navigate(gallery, navigator)).resolves.toBeUndefined();
    expect(crash.captured.map((c) => [c.error, c.hint])).toEqual([
      [expect.any(ParticipantsChangedError), { exception: 'Error when navigating to gallery_activity' }],
      [expect.any(ParticipantsChangedError), { exception: 'Error when navigating to gallery_activity' }],
    ]);
  });

  it('tells no further participant once the list changed under it, and names the fault', async () => {
    const { router, navigator, crash } = setUp();
    const told: string[] = [];
    router.addParticipant({
      onNavigated: () => {
        told.push('first');
        router.addParticipant({});
      },
    });
    router.addParticipant({ onNavigated: () => void told.push('second') });
    await router.navigate(gallery, navigator);
    // The pass and its retry: the second participant is never reached.
    expect(told).toEqual(['first', 'first']);
    expect(String(crash.captured[0]!.error)).toBe(
      'ParticipantsChangedError: Concurrent modification during iteration: the navigation participants changed',
    );
  });

  it('opens no screen when the last participant changed the list', async () => {
    const { router, navigator, crash } = setUp();
    router.addParticipant({ onNavigated: () => router.addParticipant({}) });
    await router.navigate(gallery, navigator);
    expect(crash.captured).toHaveLength(2);
    expect(navigator.stack.map((r) => r.name)).toEqual([routes.dashboard]);
  });

  it('runs the pass of an unnamed route for the screen beneath it', async () => {
    const trace: string[] = [];
    const { router, navigator, navigations } = setUp(participant(trace, 'p', false));
    await router.navigate(gallery, navigator);
    trace.length = 0;
    await router.pushRoute(gallery, navigator, { isPageRoute: true });
    await flushMicrotasks();
    expect(trace).toEqual([
      `p:intercept:${routes.pack01}`,
      `p:navigated:${routes.pack01}`,
      `p:intercept:${routes.pack01}`,
      `p:navigated:${routes.pack01}`,
    ]);
    expect(navigations()).toHaveLength(4);
  });

  it('starts no pass for the first route or for dialogs', async () => {
    const { router, navigator, navigations } = setUp();
    const observer = new RouterObserver(router, settings.activities);
    observer.didPush({ name: routes.dashboard, isPageRoute: true }, undefined);
    observer.didPush({ isPageRoute: false }, { name: routes.dashboard, isPageRoute: true });
    await flushMicrotasks();
    expect(navigations()).toEqual([]);
    void navigator;
  });

  it('runs the pass of a route listed twice for its first entry, the one its screen shows', async () => {
    const { router } = setUp();
    const seen: Activity[] = [];
    router.addParticipant({ onNavigated: (destination) => void seen.push(destination) });
    const again = { ...settings.activities[1]!, activity: { ...settings.activities[1]!.activity } };
    const observer = new RouterObserver(router, [...settings.activities, again]);
    observer.didPush({ name: again.activity.route, isPageRoute: true }, { name: routes.dashboard });
    await flushMicrotasks();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBe(settings.activities[1]!.activity);
  });

  it.each<[string, ObservedRoute, string]>([
    [
      'a named replacement names the screen beneath',
      { name: routes.pack02, isPageRoute: true },
      routes.pack02,
    ],
    ['an unnamed replacement keeps the name', { isPageRoute: true }, routes.pack01],
  ])('runs the pass of an unnamed push after a replace: %s', async (_name, replacement, expected) => {
    const trace: string[] = [];
    const { router } = setUp(participant(trace, 'p', false));
    const observer = new RouterObserver(router, settings.activities);
    observer.didPush({ name: routes.pack01, isPageRoute: true }, undefined);
    observer.didReplace(replacement);
    await flushMicrotasks();
    expect(trace).toEqual([]);
    observer.didPush({ isPageRoute: true }, replacement);
    await flushMicrotasks();
    expect(trace).toEqual([`p:intercept:${expected}`, `p:navigated:${expected}`]);
  });
});

describe('routeOfLink', () => {
  it.each([
    ['pelorinV3://photogallery_1', 'photogallery_1'],
    ['pelorinv3://custompage_2/sub/page.html', 'custompage_2/sub/page.html'],
    ['PelorinV3://photogallery_1', undefined],
    ['pelorinV3:/photogallery_1', undefined],
    ['https://example.com', undefined],
  ])('%s', (text, expected) => {
    expect(routeOfLink(text)).toBe(expected);
  });
});
