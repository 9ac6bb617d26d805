// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestRuntime, WithRuntime, type TestRuntime } from '../app/testRuntime.tsx';
import { routes } from '../build/faunora.ts';
import { createRouteTable } from '../navigation/routeTable.tsx';
import { screens } from '../screens.tsx';
import { NavigatorView } from '../toolkit/NavigatorView.tsx';
import { afterNextPaint } from '../toolkit/afterNextPaint.ts';
import { LAUNCH_NOTICE_SHOWN_KEY } from './LaunchNoticeCubit.ts';

let runtime: TestRuntime;

/** Lets the router's pass and the pushes it starts run to the end. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(async () => await Promise.resolve());
};

const topRoute = () => runtime.navigatorKey.current!.top.name;
const byLabel = (label: string) => document.body.querySelector<HTMLElement>(`[aria-label="${label}"]`);
const tap = async (element: Element | null) => {
  expect(element).not.toBeNull();
  act(() => (element as HTMLElement).click());
  await settle();
};
/** A card navigates once its press has been painted. */
const tapCard = async (element: Element | null) => {
  await tap(element);
  await act(() => new Promise<void>((resolve) => afterNextPaint(resolve)));
  await settle();
};

beforeEach(async () => {
  runtime = createTestRuntime();
  // The welcome notice has its own tests; here it would cover the screen at a moment of its own.
  await (await runtime.preferences).setBool(LAUNCH_NOTICE_SHOWN_KEY, true);
  const table = createRouteTable(runtime.settings.activities, screens);
  act(() => {
    render(
      <WithRuntime runtime={runtime}>
        <NavigatorView
          routes={table}
          initialRoute={runtime.settings.dashboardRoute}
          navigatorKey={runtime.navigatorKey}
        />
      </WithRuntime>,
      document.body,
    );
  });
  await settle();
});

afterEach(() => render(null, document.body));

describe('dashboard screen', () => {
  it('carries its page label and has no leading button', () => {
    expect(byLabel('Dashboard page')).not.toBeNull();
    expect(byLabel('Back')).toBeNull();
  });

  it.each([
    ['Offline Wallpaper Pack 01. 100% Zero Data Usage', routes.pack01],
    ['Offline Wallpaper Pack 03. 100% Zero Data Usage', routes.pack03],
    ['Online Wallpaper Pack. Internet Connection is Required!', routes.online],
    ['About Us. Discover More About Our Faunora App!', routes.aboutUs],
  ])('a tap on the card "%s" opens %s through the router', async (label, route) => {
    await tapCard(byLabel(label));
    expect(topRoute()).toBe(route);
    expect(
      runtime.platform.analytics.events.filter((event) => event.name === 'v3-navigation').length,
    ).toBeGreaterThan(0);
  });

  it.each([
    ['Offline', routes.pack01],
    ['Online', routes.online],
    ['About App', routes.privacy],
  ])('the tab "%s" opens %s', async (label, route) => {
    await tap(document.body.querySelector(`[role="tab"][aria-label="${label}"]`));
    expect(topRoute()).toBe(route);
  });

  it('selects the Home tab', () => {
    const selected = document.body.querySelector('[role="tab"][aria-selected="true"]');
    expect(selected?.getAttribute('aria-label')).toBe('Home');
  });

  it('shares the store listing with its subject', async () => {
    await tap(document.body.querySelector('button[aria-label="Share"]'));
    expect(runtime.platform.shareSheet.shared).toEqual([
      {
        text: 'https://play.google.com/store/apps/details?id=kelvara.faunora',
        subject: 'Check out Faunora on Google Play!',
      },
    ]);
  });

  it('opens the rate link outside the app, and a failure only reaches crash reporting', async () => {
    const rateCard = () => document.body.querySelector('[role="link"][aria-label^="Rate Us."]');
    await tap(rateCard());
    expect(runtime.platform.urlLauncher.launched.map((call) => call.url)).toEqual([
      'https://play.google.com/store/apps/details?id=kelvara.faunora',
    ]);

    runtime.platform.urlLauncher.openable.clear();
    await tap(rateCard());
    expect(runtime.platform.crashReporting.captured.map(({ error }) => String(error))).toEqual([
      'LaunchError: Could not launch https://play.google.com/store/apps/details?id=kelvara.faunora',
    ]);
    expect(topRoute()).toBe(routes.dashboard);
    expect(byLabel('Dashboard page')).not.toBeNull();
  });

  it('closes an open search on system back before leaving the screen', async () => {
    await tap(document.body.querySelector('button[aria-label="Search"]'));
    expect(document.body.querySelector('[role="search"]')?.getAttribute('aria-hidden')).toBeNull();

    let handled = false;
    await act(async () => {
      handled = await runtime.navigatorKey.current!.handleSystemBack();
    });
    expect(handled).toBe(true);
    expect(document.body.querySelector('[role="search"]')?.getAttribute('aria-hidden')).toBe('true');
    expect(topRoute()).toBe(routes.dashboard);
  });

  it('draws the carousel cards with their badges and the empty native-ad card', () => {
    const badges = [...document.body.querySelectorAll('[data-testid="card-badge"]')];
    expect(badges.map((badge) => badge.textContent)).toEqual(['50', '50', '50']);
    expect(document.body.querySelector('[data-testid="native-ad-card"]')?.childElementCount).toBe(0);
  });
});
