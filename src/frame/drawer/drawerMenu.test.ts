/*
 * Checks how menu items become drawer rows and in what order a link tap acts. The row test passes
 * one item of each kind to drawerRowsOf and compares the whole list, so order and fields both
 * count. The tap test runs openDrawerLink against a stub navigator and a stub router that write to
 * one shared array, which makes their relative order visible.
 */
import { describe, expect, it } from 'vitest';
import type { Activity } from '../../model/contentModel.ts';
import { drawerRowsOf, openDrawerLink, type DrawerNavigator } from './drawerMenu.ts';
import { dashboard, emptyMenu, gallery } from '../../testing/fixtures.ts';

const pack = gallery('/pack01', 'Offline Wallpaper Pack 01');

describe('drawer', () => {
  it('turns menu items into rows in order', () => {
    const rows = drawerRowsOf({
      ...emptyMenu,
      items: [
        { kind: 'link', activity: pack },
        { kind: 'divider', height: 10, thickness: 1, indent: 15 },
        { kind: 'heading', text: 'Privacy Policies & Disclaimer' },
      ],
    });
    // The box width is derived: the style's icon size plus 5, so 25 goes with a size of 20.
    expect(rows).toEqual([
      {
        kind: 'link',
        title: 'Offline Wallpaper Pack 01',
        icon: pack.icon,
        iconStyle: emptyMenu.iconStyle,
        iconBoxMinWidth: 25,
        activity: pack,
      },
      { kind: 'divider', height: 10, thickness: 1, indent: 15 },
      { kind: 'heading', text: 'Privacy Policies & Disclaimer' },
    ]);
  });

  it.each([
    ['opens', async () => {}, undefined],
    ['is refused', async () => Promise.reject(new Error('refused')), 'refused'],
  ])(
    'a link closes the drawer before the router navigates, and when navigation %s',
    async (_n, outcome, error) => {
      const calls: string[] = [];
      const navigator: DrawerNavigator = {
        pop: () => calls.push('pop'),
        pushNamed: async (name) => calls.push(`push ${name}`),
        push: async () => {},
      };
      const router = {
        navigate: async (activity: Activity) => {
          calls.push(`navigate ${activity.route}`);
          await outcome();
        },
      };
      const opened = openDrawerLink(dashboard(), navigator, router);
      // A refusal has to reach the caller, yet the recorded calls are the same in both cases
      // because the pop comes first.
      await (error ? expect(opened).rejects.toThrow(error) : opened);
      expect(calls).toEqual(['pop', 'navigate /dashboard']);
    },
  );
});
