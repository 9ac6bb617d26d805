// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BuildSettings } from '../../model/BuildSettings.ts';
import type { ActivityEntry } from '../../model/contentModel.ts';
import { createTestRuntime, WithRuntime } from '../../testing/testRuntime.tsx';
import type { Navigator } from '../../toolkit/Navigator.ts';
import { NavigatorContext } from '../../toolkit/navigatorHooks.ts';
import { DRAWER_DISMISS_LABEL, NavigationDrawer } from './NavigationDrawer.tsx';

const root = document.createElement('div');
document.body.append(root);
afterEach(() => act(() => render(null, root)));

/** This build's settings with every screen in drawer mode, as another configuration may have. */
const defaults = createTestRuntime().settings;
const drawerSettings: BuildSettings = {
  ...defaults,
  activities: defaults.activities.map((entry): ActivityEntry => ({
    ...entry,
    activity: { ...entry.activity, navigationMode: 'drawer' },
  })),
};

function mountDrawer(open: boolean) {
  const runtime = createTestRuntime(drawerSettings);
  const steps: string[] = [];
  const navigator = {
    pushNamed: vi.fn(async (name: string) => void steps.push(`push ${name}`)),
    push: vi.fn(),
  } as unknown as Navigator;
  const onClose = vi.fn(() => void steps.push('close'));
  act(() =>
    render(
      <WithRuntime runtime={runtime}>
        <NavigatorContext.Provider value={navigator}>
          <NavigationDrawer menu={drawerSettings.navigationMenu} open={open} onClose={onClose} />
        </NavigatorContext.Provider>
      </WithRuntime>,
      root,
    ),
  );
  return { steps, onClose, links: () => [...root.querySelectorAll<HTMLElement>('[role="link"]')] };
}

describe('navigation drawer', () => {
  it('shows the header and the menu rows in order', () => {
    const drawer = mountDrawer(true);
    const { navigationMenu: menu } = drawerSettings;
    expect(root.querySelector('header')!.textContent).toBe(menu.headerTitle + menu.headerSubtitle);
    expect(root.querySelector('header')!.getAttribute('style')).toContain(menu.headerImage);
    const rows = [...root.querySelectorAll('li')].map((li) =>
      li.querySelector('[role="separator"]') ? '---' : li.textContent?.replace(/^\p{Co}/u, '').trim(),
    );
    expect(rows).toEqual(
      menu.items.map((item) =>
        item.kind === 'link' ? item.activity.title : item.kind === 'heading' ? item.text : '---',
      ),
    );
    expect(drawer.links()).toHaveLength(menu.items.filter((item) => item.kind === 'link').length);
  });

  it('closes first and then opens the tapped activity through the router', async () => {
    const drawer = mountDrawer(true);
    const pack = drawerSettings.navigationMenu.items.find(
      (item) => item.kind === 'link' && item.activity.kind === 'gallery',
    )!;
    const target = pack.kind === 'link' ? pack.activity : undefined;
    await act(async () =>
      drawer
        .links()
        .find((link) => link.textContent?.includes(target!.title))!
        .click(),
    );
    await vi.waitFor(() => expect(drawer.steps).toEqual(['close', `push ${target!.route}`]));
  });

  it.each([
    ['the scrim', () => root.querySelector<HTMLElement>(`[aria-label="${DRAWER_DISMISS_LABEL}"]`)!.click()],
    [
      'Escape',
      () =>
        root
          .querySelector('nav')!
          .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])('closes on %s', (_, dismiss) => {
    const drawer = mountDrawer(true);
    act(dismiss);
    expect(drawer.onClose).toHaveBeenCalledTimes(1);
  });

  it('is out of reach while closed', () => {
    mountDrawer(false);
    const drawer = root.firstElementChild as HTMLElement;
    expect([drawer.getAttribute('aria-hidden'), drawer.inert]).toEqual(['true', true]);
  });
});
