// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestRuntime, mountApp, type MountedApp } from '../testing/testRuntime.tsx';
import { routes } from '../build/faunora.ts';

/**
 * Shared by the tests and replaced before each one, so routes, analytics events, shares and
 * launches recorded by one test are not seen by the next.
 */
let app: MountedApp;

beforeEach(async () => {
  // The welcome notice has tests of its own; here it would cover the screen a moment after a tap.
  app = await mountApp({ settings: { ...createTestRuntime().settings, launchNotice: undefined } });
});

// Several tests query `document.body` directly, so an app left mounted would still be found there
// by the next test.
afterEach(() => app.unmount());

describe('dashboard screen', () => {
  it('carries its page label and has no leading button', () => {
    expect(app.has('Dashboard page')).toBe(true);
    expect(app.has('Back')).toBe(false);
  });

  it.each([
    ['Offline Wallpaper Pack 01. 100% Zero Data Usage. 50', routes.pack01],
    ['Offline Wallpaper Pack 03. 100% Zero Data Usage. 50', routes.pack03],
    ['Online Wallpaper Pack. Internet Connection is Required!', routes.online],
    ['About Us. Discover More About Our Faunora App!', routes.aboutUs],
  ])('a tap on the card "%s" opens %s through the router', async (label, route) => {
    await app.tap(label);
    expect(app.topRoute()).toBe(route);
    // Only a lower bound: the test does not fix how many navigation events one tap produces.
    expect(
      app.runtime.platform.analytics.events.filter((event) => event.name === 'v3-navigation').length,
    ).toBeGreaterThan(0);
  });

  // "About App" leads to the privacy route, whereas the "About Us" card above leads to
  // `routes.aboutUs`; the two are not interchangeable.
  it.each([
    ['Offline', routes.pack01],
    ['Online', routes.online],
    ['About App', routes.privacy],
  ])('the tab "%s" opens %s', async (label, route) => {
    await app.tap(label);
    expect(app.topRoute()).toBe(route);
  });

  it('selects the Home tab', () => {
    const selected = document.body.querySelector('[role="tab"][aria-selected="true"]');
    expect(selected?.getAttribute('aria-label')).toBe('Home');
  });

  it('shares the store listing with its subject', async () => {
    await app.tap('Share');
    expect(app.runtime.platform.shareSheet.shared).toEqual([
      {
        text: 'https://play.google.com/store/apps/details?id=kelvara.faunora',
        subject: 'Check out Faunora on Google Play!',
      },
    ]);
  });

  it('opens the rate link outside the app, and a failure only reaches crash reporting', async () => {
    // Matched by the start of its label; the full label is then read from the element because
    // `tap` is given the whole name.
    const rateCard = document.body.querySelector('[role="link"][aria-label^="Rate Us."]')!;
    const rateCardName = rateCard.getAttribute('aria-label')!;
    await app.tap(rateCardName);
    expect(app.runtime.platform.urlLauncher.launched.map((call) => call.url)).toEqual([
      'https://play.google.com/store/apps/details?id=kelvara.faunora',
    ]);

    // With nothing openable, the second tap's launch fails. The first tap's launch was checked
    // before this, so the two outcomes do not mix.
    app.runtime.platform.urlLauncher.openable.clear();
    await app.tap(rateCardName);
    expect(app.runtime.platform.crashReporting.captured.map(({ error }) => String(error))).toEqual([
      'LaunchError: Could not launch https://play.google.com/store/apps/details?id=kelvara.faunora',
    ]);
    // The report carries where it failed.
    const [report] = app.runtime.platform.crashReporting.captured;
    // The trace handed over must be the error's own stack, not one taken later at the place of
    // reporting.
    expect(report?.stackTrace).toBe((report?.error as Error).stack);
    expect(app.topRoute()).toBe(routes.dashboard);
    expect(app.has('Dashboard page')).toBe(true);
  });

  it('closes an open search on system back before leaving the screen', async () => {
    await app.tap('Search');
    // `toBeNull` also proves the search bar exists: with no matching element the optional chain
    // would give undefined, which fails here.
    expect(document.body.querySelector('[role="search"]')?.getAttribute('aria-hidden')).toBeNull();

    await app.back();
    // The closed search stays in the DOM and is only marked hidden. The route check that follows
    // shows that this back press was used up by the search.
    expect(document.body.querySelector('[role="search"]')?.getAttribute('aria-hidden')).toBe('true');
    expect(app.topRoute()).toBe(routes.dashboard);
  });

  it('draws the carousel cards with their badges and the empty native-ad card', () => {
    const badges = [...document.body.querySelectorAll('[data-testid="card-badge"]')];
    expect(badges.map((badge) => badge.textContent)).toEqual(['50', '50', '50']);
    // A count of 0 needs the card to be present: a missing card would give undefined and fail.
    expect(document.body.querySelector('[data-testid="native-ad-card"]')?.childElementCount).toBe(0);
  });
});
