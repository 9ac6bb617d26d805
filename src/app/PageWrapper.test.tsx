// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAUNCH_NOTICE_SHOWN_KEY } from '../dashboard/LaunchNoticeCubit.ts';
import type { FakePreferencesStore } from '../testing/FakePreferences.ts';
import { NavigatorView } from '../toolkit/NavigatorView.tsx';
import type { BuildSettings } from '../model/BuildSettings.ts';
import { PageWrapper } from './PageWrapper.tsx';
import { createTestRuntime, WithRuntime, type TestRuntime } from '../testing/testRuntime.tsx';

const root = document.createElement('div');
document.body.append(root);
afterEach(() => act(() => render(null, root)));

const base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
const defaults = createTestRuntime().settings;
const withNotice = (body: string | undefined): BuildSettings => ({
  ...defaults,
  launchNotice: body === undefined ? undefined : { title: 'Welcome!', body: base64(body) },
});

/** Two wrapped pages, as every route of the app is wrapped. */
async function startApp(runtime: TestRuntime) {
  const page = (label: string) => () => (
    <PageWrapper>
      <main aria-label={label} />
    </PageWrapper>
  );
  await act(() =>
    render(
      <WithRuntime runtime={runtime}>
        <NavigatorView
          routes={{ '/': page('First'), '/second': page('Second') }}
          navigatorKey={runtime.navigatorKey}
        />
      </WithRuntime>,
      root,
    ),
  );
  const navigator = await runtime.navigatorKey.ready;
  return {
    navigator,
    dialogs: () => [...root.querySelectorAll('[role="alertdialog"]')],
    settle: () => act(() => new Promise((resolve) => setTimeout(resolve, 10))),
  };
}

const store = (runtime: TestRuntime) => runtime.platform.preferences.store as FakePreferencesStore;

describe('launch notice host', () => {
  it('opens the notice once over the first page, even with a second wrapped page pushed', async () => {
    const runtime = createTestRuntime(withNotice('Thank you!'));
    const app = await startApp(runtime);
    await vi.waitFor(() => expect(app.dialogs()).toHaveLength(1));
    await act(() => void app.navigator.pushNamed('/second'));
    await app.settle();
    expect(app.dialogs()).toHaveLength(1);
    expect(app.dialogs()[0]!.textContent).toContain('Welcome!');
    expect(app.dialogs()[0]!.textContent).toContain('Thank you!');
  });

  it.each([
    [
      '"OK"',
      (app: Awaited<ReturnType<typeof startApp>>) =>
        [...app.dialogs()[0]!.querySelectorAll('button')]
          .find((button) => button.textContent === 'OK')!
          .click(),
    ],
    ['system back', (app: Awaited<ReturnType<typeof startApp>>) => void app.navigator.handleSystemBack()],
  ])('records the notice as shown when closed by %s, and a later launch shows none', async (_, closeIt) => {
    const runtime = createTestRuntime(withNotice('Thank you!'));
    const app = await startApp(runtime);
    await vi.waitFor(() => expect(app.dialogs()).toHaveLength(1));
    await act(() => closeIt(app));
    await vi.waitFor(() => expect(store(runtime).values.get(LAUNCH_NOTICE_SHOWN_KEY)).toBe(true));
    expect(app.navigator.routes).toHaveLength(1);

    await act(() => render(null, root));
    const relaunch = createTestRuntime(runtime.settings);
    store(relaunch).values.set(LAUNCH_NOTICE_SHOWN_KEY, true);
    const again = await startApp(relaunch);
    await again.settle();
    expect(again.dialogs()).toHaveLength(0);
  });

  it('does not close on a tap outside', async () => {
    const app = await startApp(createTestRuntime(withNotice('Thank you!')));
    await vi.waitFor(() => expect(app.dialogs()).toHaveLength(1));
    await act(() => root.querySelector<HTMLElement>('[data-barrier]')!.click());
    expect(app.navigator.routes).toHaveLength(2);
  });

  it('without a configured notice neither reads nor writes the flag and opens nothing', async () => {
    const runtime = createTestRuntime(withNotice(undefined));
    const read = vi.spyOn(store(runtime), 'getBool');
    const app = await startApp(runtime);
    await app.settle();
    expect(app.dialogs()).toHaveLength(0);
    expect(store(runtime).writes).toEqual([]);
    expect(read).not.toHaveBeenCalled();
  });

  it('renders a body with scripts and event handlers without running them', async () => {
    const ran = vi.fn();
    Object.assign(window, { noticeRan: ran });
    const app = await startApp(
      createTestRuntime(
        withNotice(
          '<p>Hi<img src="x.png" onerror="noticeRan()"></p><script>noticeRan()</script><b onclick="noticeRan()">b</b>',
        ),
      ),
    );
    await vi.waitFor(() => expect(app.dialogs()).toHaveLength(1));
    const dialog = app.dialogs()[0]!;
    expect(dialog.querySelectorAll('script, [onerror], [onclick]')).toHaveLength(0);
    dialog.querySelectorAll<HTMLElement>('*').forEach((element) => element.click());
    expect(ran).not.toHaveBeenCalled();
  });
});
