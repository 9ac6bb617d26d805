/*
 * These tests compare the drawer demo with the store build it is derived from, both made from the
 * same environment. They check the three intended differences, which are the navigation modes, the
 * added menu link and the changed activity records, and then that everything else is equal. Most
 * expectations are computed from the store build, so a change of content there needs no edit here.
 */
import { describe, expect, it } from 'vitest';
import type { BuildSettings } from '../model/BuildSettings.ts';
import { readBuildEnvironment } from './buildEnvironment.ts';
import { createDrawerDemoSettings } from './drawerDemo.ts';
import { createFaunoraSettings } from './faunora.ts';

// Built in each test, not when the file loads.
const build = () => {
  const env = readBuildEnvironment({}, 'http://127.0.0.1:4173');
  return { store: createFaunoraSettings(env), demo: createDrawerDemoSettings(env) };
};

/**
 * Groups the navigation modes by activity kind, in entry order. The list for a kind is created
 * when its first activity appears, so a kind with no activities has no key at all.
 */
const modesByKind = (settings: BuildSettings) => {
  const modes: Record<string, string[]> = {};
  for (const { activity } of settings.activities) (modes[activity.kind] ??= []).push(activity.navigationMode);
  return modes;
};

describe('the drawer demo', () => {
  // The four gallery modes stand for three offline packs and the online one. The about screen's
  // mode is the text 'null', not a null value.
  it.each([
    ['dashboard', ['drawer']],
    ['gallery', ['drawer', 'drawer', 'drawer', 'drawer']],
    ['favourites', ['drawer']],
    // Pages and the about screen keep their way back.
    ['webView', ['backButton', 'backButton']],
    ['about', ['null']],
  ])('opens every %s screen with %j', (kind, modes) => {
    const { store, demo } = build();
    expect(modesByKind(demo)[kind]).toEqual(modes);
    // Kinds the demo leaves alone must have the same modes in the store build too.
    if (kind === 'webView' || kind === 'about') expect(modesByKind(store)[kind]).toEqual(modes);
  });

  it('lists the marked pictures right after the way home, and the rest of the menu as the store build', () => {
    const { store, demo } = build();
    // Each item becomes a short text, so order can be compared without comparing activity records,
    // whose modes differ between the builds.
    const itemsOf = (settings: BuildSettings) =>
      settings.navigationMenu.items.map((item) =>
        item.kind === 'link'
          ? `link ${item.activity.route}`
          : item.kind === 'heading'
            ? item.text
            : item.kind,
      );
    const [home, ...rest] = itemsOf(store);
    const favourites = store.activities.find((entry) => entry.activity.kind === 'favourites')!.activity;
    expect(itemsOf(demo)).toEqual([home, `link ${favourites.route}`, ...rest]);
  });

  // Set membership goes by object identity. The demo copies the records it changes, so a menu link
  // still holding the store build's record would be listed here, even though its route is the
  // same.
  it('links the same activity records its entries hold, so a menu link opens the drawer screen', () => {
    const { demo } = build();
    const entries = new Set(demo.activities.map((entry) => entry.activity));
    const links = demo.navigationMenu.items.flatMap((item) => (item.kind === 'link' ? [item.activity] : []));
    expect(links.filter((activity) => !entries.has(activity))).toEqual([]);
    expect(links.map((activity) => activity.navigationMode)).toContain('drawer');
  });

  it('keeps the content, the ads and the menu header of the store build', () => {
    const { store, demo } = build();
    const { activities, navigationMenu, ...others } = demo;
    const { activities: storeActivities, navigationMenu: storeMenu, ...storeOthers } = store;
    expect(others).toEqual(storeOthers);
    expect(activities.map((entry) => entry.activity.route)).toEqual(
      storeActivities.map((entry) => entry.activity.route),
    );
    // The items are emptied on both sides because the demo adds one; what remains, such as the
    // header and theme, must match.
    expect({ ...navigationMenu, items: [] }).toEqual({ ...storeMenu, items: [] });
  });
});
