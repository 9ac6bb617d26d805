// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestRuntime, WithRuntime } from '../app/testRuntime.tsx';
import { PageWrapper } from '../app/PageWrapper.tsx';
import { routes } from '../build/faunora.ts';
import { createRouteTable } from '../navigation/routeTable.tsx';
import { preloadScreens, screens } from '../screens.tsx';
import { NavigatorView } from '../toolkit/NavigatorView.tsx';
import { tap } from '../toolkit/testing.ts';

const settle = async () => {
  for (let i = 0; i < 6; i++) await act(async () => await Promise.resolve());
};

afterEach(() => render(null, document.body));

async function openAboutUs() {
  const runtime = createTestRuntime();
  await preloadScreens();
  act(() => {
    render(
      <WithRuntime runtime={runtime}>
        <NavigatorView
          routes={createRouteTable(runtime.settings.activities, screens, PageWrapper)}
          initialRoute={routes.dashboard}
          navigatorKey={runtime.navigatorKey}
        />
      </WithRuntime>,
      document.body,
    );
  });
  const navigator = await runtime.navigatorKey.ready;
  void navigator.pushNamed(routes.aboutUs);
  await settle();
  return { runtime, navigator, view: runtime.platform.webViews.last! };
}

describe('custom page screen', () => {
  it('shows its page in a web view, titled after the activity', async () => {
    const { view } = await openAboutUs();
    expect(view.options.initialUrl).toBe(`/downloaded_assets${routes.aboutUs}/index.html`);
    expect(view.options.title).toBe('About Us');
  });

  it('closes an open search on back before the page steps back, and leaves from its first page', async () => {
    const { navigator, view } = await openAboutUs();
    view.follow('/downloaded_assets/elsewhere.html');
    await tap('Search');

    await act(async () => void (await navigator.handleSystemBack()));
    expect(view.index).toBe(1);
    await act(async () => void (await navigator.handleSystemBack()));
    expect(view.index).toBe(0);
    expect(navigator.routes).toHaveLength(2);
    await act(async () => void (await navigator.handleSystemBack()));
    expect(navigator.routes).toHaveLength(1);
    const leaving = document.body.querySelector('[data-phase="leaving"]')!;
    act(() => void leaving.dispatchEvent(new Event('animationend', { bubbles: true })));
    await settle();
    expect(view.disposed).toBe(true);
  });
});
