// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { BuildSettings } from '../model/BuildSettings.ts';
import type { Activity, ActivityEntry, AppBarAction } from '../model/contentModel.ts';
import { mountApp } from '../testing/testRuntime.tsx';
import { readBuildEnvironment } from '../build/buildEnvironment.ts';
import { createFaunoraSettings, routes } from '../build/faunora.ts';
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

describe('page frame with four or more title-bar actions', () => {
  it('keeps two as buttons, moves the rest into the overflow menu, and opens a chosen one', async () => {
    const app = await mountApp({ settings: withDashboardActions() });
    await app.tap(OVERFLOW_BUTTON_LABEL);
    const entries = [...document.body.querySelectorAll('[role="menuitem"]')].map((e) => e.textContent);
    expect(entries).toEqual(['Open pack 03', 'Open privacy', 'Share']);
    // The popup leaves (its exit animation ends) before the action opens its route.
    await app.tap('Open pack 03');
    expect(app.topRoute()).toBe(routes.pack03);
    app.unmount();
  });
});
