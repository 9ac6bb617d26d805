/*
 * Checks the pure rules behind a screen's title bar, header height, share text and tabs, mostly as
 * tables of inputs beside the expected result. Activities and settings come from shared fixtures,
 * and nothing is rendered or kept between cases.
 */
import { describe, expect, it } from 'vitest';
import type { AppBarAction } from '../model/contentModel.ts';
import {
  dashboardHeaderExtentOf,
  headerRestHeightOf,
  layOutTitleBarActions,
  leadingButtonOf,
  selectedTabOf,
  sharePayloadOf,
  tabDestinationOf,
  titleBarActionsOf,
} from './pageFrameRules.ts';
import { about, dashboard, entry, gallery, settingsWith } from '../testing/fixtures.ts';

// The mode 'null' is a string, not a missing value: it falls through to the same canPop branch as
// 'backButton'. A drawer screen ignores canPop, so its menu button stays even where going back is
// possible.
it.each([
  ['none', true, 'none'],
  ['none', false, 'none'],
  ['drawer', false, 'menu'],
  ['drawer', true, 'menu'],
  ['backButton', true, 'back'],
  ['backButton', false, 'none'],
  ['null', true, 'back'],
])('navigationMode %s with canPop %s shows leading %s', (mode, canPop, expected) => {
  expect(leadingButtonOf(mode, canPop)).toBe(expected);
});

const configured = (label: string): AppBarAction => ({
  label,
  route: `/${label}`,
  icon: { codePoint: 1, fontFamily: 'FontAwesome5' },
});

describe('title bar actions', () => {
  // Order matters as much as presence, since the layout step keeps the first actions as buttons.
  // Configured actions sit between Search and Share, so with two of them Share comes fourth.
  it.each([
    ['dashboard', dashboard(), ['Search', 'Share']],
    ['gallery', gallery('/pack01', 'Pack 01'), ['Search']],
    ['about page', about(), []],
    [
      'dashboard with configured actions',
      dashboard({ appBarActions: [configured('A'), configured('B')] }),
      ['Search', 'A', 'B', 'Share'],
    ],
  ])('%s', (_name, activity, labels) => {
    expect(titleBarActionsOf(activity).map((a) => a.label)).toEqual(labels);
  });

  // Three actions all fit; a fourth leaves two buttons, not three, so an overflow menu holds at
  // least two entries.
  it.each([
    [['Search'], ['Search'], []],
    [['Search', 'A', 'Share'], ['Search', 'A', 'Share'], []],
    [
      ['Search', 'A', 'B', 'Share'],
      ['Search', 'A'],
      ['B', 'Share'],
    ],
    [
      ['1', '2', '3', '4', '5'],
      ['1', '2'],
      ['3', '4', '5'],
    ],
  ])('%o → buttons %o, overflow %o', (labels, buttons, overflow) => {
    const actions = labels.map((label) => ({
      kind: 'configured' as const,
      label,
      action: configured(label),
    }));
    const layout = layOutTitleBarActions(actions);
    expect(layout.buttons.map((a) => a.label)).toEqual(buttons);
    expect(layout.overflow.map((a) => a.label)).toEqual(overflow);
  });
});

// With inset 24 the minimum is 56 + 24 = 80 and the maximum 24 + 64 = 88. An open search rests at
// 56, so both ends meet at 80 and the header has no room to shrink.
it.each([
  [false, 24, { min: 80, max: 88 }],
  [true, 24, { min: 80, max: 80 }],
  [false, 0, { min: 56, max: 64 }],
])('header with search open %s and inset %d spans %o', (open, inset, extent) => {
  expect(dashboardHeaderExtentOf(inset, headerRestHeightOf(open))).toEqual(extent);
});

it('shares the store listing with the app name in the subject', () => {
  expect(sharePayloadOf(settingsWith([]))).toEqual({
    text: 'https://play.google.com/store/apps/details?id=com.example.faunora',
    subject: 'Check out Faunora on Google Play!',
  });
});

// '/online' stands at indexes 2 and 3, and the first match wins.
it.each([
  ['/online', 2],
  ['/dashboard', 0],
  ['/elsewhere', -1],
])('the tab selected on %s is %d', (route, index) => {
  const icon = { codePoint: 1, fontFamily: 'FontAwesome5' } as const;
  const items = ['/dashboard', '/pack01', '/online', '/online'].map((r) => ({ route: r, label: r, icon }));
  expect(selectedTabOf(items, route)).toBe(index);
});

it.each([
  ['/online', 'Online'],
  ['/nowhere', undefined],
])('the tab of %s opens %s', (route, title) => {
  const settings = settingsWith([entry(gallery('/online', 'Online'))]);
  const item = { route, label: route, icon: { codePoint: 1, fontFamily: 'FontAwesome5' } as const };
  expect(tabDestinationOf(settings, item)?.title).toBe(title);
});
