// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestRuntime, WithRuntime } from '../app/testRuntime.tsx';
import { PageWrapper } from '../app/PageWrapper.tsx';
import { createRouteTable } from '../navigation/routeTable.tsx';
import { screens } from '../screens.tsx';
import { NavigatorView } from '../toolkit/NavigatorView.tsx';

const root = document.createElement('div');
document.body.append(root);
afterEach(() => act(() => render(null, root)));

const DEVELOPER_BUTTON = "DEVELOPER'S PAGE (AD)";

async function openAbout() {
  const runtime = createTestRuntime({ ...createTestRuntime().settings, launchNotice: undefined });
  const routes = createRouteTable(runtime.settings.activities, screens, PageWrapper);
  await act(() =>
    render(
      <WithRuntime runtime={runtime}>
        <NavigatorView routes={routes} initialRoute="/about" navigatorKey={runtime.navigatorKey} />
      </WithRuntime>,
      root,
    ),
  );
  const page = root.querySelector<HTMLElement>('[aria-label="About page"]')!;
  const button = [...page.querySelectorAll('button')].find((b) => b.textContent === DEVELOPER_BUTTON)!;
  return { runtime, page, button };
}

describe('About screen', () => {
  it('shows the versions, the names and the developer button in order', async () => {
    const { page, button } = await openAbout();
    const text = page.textContent!;
    const order = ['VERSION 2.75.4 / 1.0.1', 'Faunora', 'Quorvane', DEVELOPER_BUTTON].map((t) =>
      text.indexOf(t, text.indexOf('VERSION')),
    );
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]!))).toBe(true);
    expect(button).toBeDefined();
  });

  it('opens the developer page in an outside app', async () => {
    const { runtime, button } = await openAbout();
    await act(() => button.click());
    const about = runtime.settings.activities.find((e) => e.activity.kind === 'about')!.activity;
    await vi.waitFor(() =>
      expect(runtime.platform.urlLauncher.launched).toEqual([
        {
          url: new URL(about.kind === 'about' ? about.developerPageUrl : '').href,
          mode: 'externalApplication',
        },
      ]),
    );
  });

  it('reports an address no app opens and stays as it was', async () => {
    const { runtime, page, button } = await openAbout();
    runtime.platform.urlLauncher.openable.clear();
    const before = page.innerHTML;
    await act(() => button.click());
    await vi.waitFor(() => expect(runtime.platform.crashReporting.captured).toHaveLength(1));
    expect(String(runtime.platform.crashReporting.captured[0]!.error)).toMatch(/Could not launch https:/);
    expect(page.isConnected && page.innerHTML).toBe(before);
  });
});
