// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { BuildSettings } from '../model/BuildSettings.ts';
import type { Activity, ActivityEntry, AppBarAction } from '../model/contentModel.ts';
import { createTestRuntime, WithRuntime } from '../app/testRuntime.tsx';
import { readBuildEnvironment } from '../build/buildEnvironment.ts';
import { createFaunoraSettings, routes } from '../build/faunora.ts';
import { PageWrapper } from '../app/PageWrapper.tsx';
import { createRouteTable } from '../navigation/routeTable.tsx';
import { screens } from '../screens.tsx';
import { NavigatorView } from '../toolkit/NavigatorView.tsx';
import { OVERFLOW_BUTTON_LABEL } from './OverflowMenu.tsx';

const base = createFaunoraSettings(readBuildEnvironment({}, 'http://127.0.0.1:4173'));
const glyph = { codePoint: 61461, fontFamily: 'FontAwesome5_Solid' } as const;
const actions: AppBarAction[] = [
  { icon: glyph, label: 'Open pack 02', route: routes.pack02 },
  { icon: glyph, label: 'Open pack 03', route: routes.pack03 },
  { icon: glyph, label: 'Open privacy', route: routes.privacy },
];

/** The build with extra title-bar actions on the dashboard: Search, three actions and Share make five. */
function withDashboardActions(): BuildSettings {
  const activities: ActivityEntry[] = base.activities.map((entry) =>
    entry.activity.route === routes.dashboard
      ? { ...entry, activity: { ...entry.activity, appBarActions: actions } as Activity }
      : entry,
  );
  return { ...base, activities };
}

const settle = async () => {
  for (let i = 0; i < 6; i++) await act(async () => await Promise.resolve());
};

afterEach(() => render(null, document.body));

describe('page frame with four or more title-bar actions', () => {
  it('keeps two as buttons, moves the rest into the overflow menu, and opens a chosen one', async () => {
    const runtime = createTestRuntime(withDashboardActions());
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
    await settle();
    const overflow = document.body.querySelector<HTMLElement>(`[aria-label="${OVERFLOW_BUTTON_LABEL}"]`);
    expect(overflow).not.toBeNull();
    act(() => overflow!.click());
    await settle();
    const entries = [...document.body.querySelectorAll('[role="menuitem"]')].map((e) => e.textContent);
    expect(entries).toEqual(['Open pack 03', 'Open privacy', 'Share']);
    act(() => document.body.querySelectorAll<HTMLElement>('[role="menuitem"]')[0]!.click());
    await settle();
    // The popup leaves once its exit animation ends; then the action opens its route.
    document.body
      .querySelectorAll('[data-phase="leaving"]')
      .forEach((layer) => layer.dispatchEvent(new Event('animationend', { bubbles: true })));
    await settle();
    expect(runtime.navigatorKey.current!.top.name).toBe(routes.pack03);
  });
});
