// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { mountApp, type MountedApp } from '../testing/testRuntime.tsx';
import { routes } from '../build/faunora.ts';
import { tap } from '../testing/views.ts';

let app: MountedApp | undefined;
afterEach(() => app?.unmount());

async function openAboutUs() {
  app = await mountApp({ initialRoute: routes.dashboard });
  const { runtime } = app;
  const navigator = await runtime.navigatorKey.ready;
  void navigator.pushNamed(routes.aboutUs);
  await app.settle();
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
    await app!.settle();
    expect(view.disposed).toBe(true);
  });
});
