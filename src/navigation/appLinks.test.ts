import { describe, expect, it } from 'vitest';
import { readBuildEnvironment } from '../build/buildEnvironment.ts';
import { createFaunoraSettings, routes } from '../build/faunora.ts';
import type { RouteNavigator } from '../model/router.ts';
import { flushMicrotasks } from '../testing/FakeClock.ts';
import { createFakePlatform } from '../testing/fakes.ts';
import { AppRouter } from './AppRouter.ts';
import { entryOfAppLink, openAppLinks } from './appLinks.ts';

const settings = createFaunoraSettings(readBuildEnvironment({}, 'http://127.0.0.1:4173'));
const pack = routes.pack01.slice(1);

describe('the screen an app link opens', () => {
  it.each([
    [`pelorinv3://${pack}`, routes.pack01],
    [`pelorinV3://${pack}`, routes.pack01],
    ['pelorinv3://about', routes.about],
    ['pelorinv3://about/', routes.about],
    ['pelorinv3://about?from=mail', routes.about],
    ['pelorinv3://about#top', routes.about],
    [`pelorinv3://${routes.aboutUs.slice(1)}/team.html`, routes.aboutUs],
    // Routes compare exactly, and only the two spellings of the scheme are app links.
    ['pelorinv3://About', undefined],
    ['pelorinv3://', undefined],
    ['pelorinv3:///about', undefined],
    ['PELORINV3://about', undefined],
    ['pelorinv3:about', undefined],
    ['https://example.com/about', undefined],
    ['pelorinv3://nothing_here', undefined],
  ])('%s opens %s', (url, route) => {
    expect(entryOfAppLink(url, settings.activities)?.activity.route).toBe(route);
  });
});

describe('app links from outside the app', () => {
  function setUp() {
    const platform = createFakePlatform();
    const router = new AppRouter(platform.analytics, platform.crashReporting, platform.log);
    const pushed: string[] = [];
    const navigator: RouteNavigator = {
      pushNamed: async (name) => void pushed.push(name),
      push: async () => {},
    };
    let attach!: (navigator: RouteNavigator) => void;
    const navigatorReady = new Promise<RouteNavigator>((resolve) => (attach = resolve));
    const stop = openAppLinks({
      links: platform.appLinks,
      activities: settings.activities,
      router,
      navigatorReady,
      log: platform.log,
    });
    return { platform, pushed, attach: () => attach(navigator), stop, router };
  }

  it('open their screen through the router, also when one came before the first screen', async () => {
    const { platform, pushed, attach } = setUp();
    platform.appLinks.open(`pelorinv3://${pack}`);
    await flushMicrotasks();
    expect(pushed).toEqual([]);
    attach();
    await flushMicrotasks();
    expect(pushed).toEqual([routes.pack01]);

    platform.appLinks.open('pelorinV3://about');
    await flushMicrotasks();
    expect(pushed).toEqual([routes.pack01, routes.about]);
    // Each is a navigation like any other: reported, and offered to the participants.
    expect(platform.analytics.events.map((e) => e.name)).toEqual(['v3-navigation', 'v3-navigation']);
  });

  it('leave the screen as it is, with a debug line, when they name no screen', async () => {
    const { platform, pushed, attach } = setUp();
    attach();
    platform.appLinks.open('pelorinv3://photogallery_0');
    await flushMicrotasks();
    expect(pushed).toEqual([]);
    expect(platform.log.debugLines).toEqual(['App link: pelorinv3://photogallery_0 opens no screen']);
  });

  it('log a screen that could not be opened, and leave the app as it is', async () => {
    const { platform, router, attach } = setUp();
    router.navigate = () => Promise.reject(new Error('no such route'));
    attach();
    platform.appLinks.open('pelorinv3://about');
    await flushMicrotasks();
    expect(platform.log.debugLines).toEqual(['App link: pelorinv3://about failed: Error: no such route']);
  });

  it('are no longer opened once the opener is stopped', async () => {
    const { platform, pushed, attach, stop } = setUp();
    attach();
    stop();
    platform.appLinks.open('pelorinv3://about');
    await flushMicrotasks();
    expect(pushed).toEqual([]);
  });
});
