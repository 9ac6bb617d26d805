/*
 * Covers the decisions behind dashboard tiles: what a tap does, whether a subtitle shows and which
 * native ad unit is loaded. The functions return plain data, so the cases compare results without
 * rendering a view. The settings hold a single activity, and a card aimed at another route
 * therefore has nothing to open.
 */
import { describe, expect, it } from 'vitest';
import type {
  CarouselCardTile,
  DashboardTile,
  LinkCardTile,
  SectionTitleTile,
} from '../model/contentModel.ts';
import { allInsets } from '../toolkit/theme.ts';
import { nativeAdUnitFor, tapActionOf, visibleSubtitleOf } from './dashboardTiles.ts';
import { card, dashboard, entry, gallery, settingsWith } from '../testing/fixtures.ts';

const pack = gallery('/pack01', 'Pack 01');
const settings = settingsWith([entry(pack)]);
const packCard = card('pack01', '/pack01');
const carouselCard: CarouselCardTile = {
  kind: 'carouselCard',
  key: 'c',
  span: { columns: 1, cellHeight: 1 },
  card: packCard,
  badge: '50',
  badgePadding: allInsets(8),
};
/**
 * The spread brings along a card's target, but a link card's tap is decided by its kind and uses
 * only the url.
 */
const linkCard: LinkCardTile = {
  ...card('linkcard_1690466003_9b7d58f8bd', '/dashboard'),
  kind: 'linkCard',
  url: 'https://play.google.com/store/apps/details?id=com.example.faunora',
};
const sectionTitle = (subtitle?: string): SectionTitleTile => ({
  kind: 'sectionTitle',
  key: 't',
  span: { columns: 2 },
  title: 'About Us',
  subtitle,
  titleStyle: { fontFamily: 'Roboto', fontSize: 20 },
  subtitleStyle: { fontFamily: 'Roboto', fontSize: 14 },
  padding: allInsets(8),
});

it.each<[string, DashboardTile, unknown]>([
  ['an activity card', packCard, { kind: 'navigate', activity: pack }],
  ['a carousel card', carouselCard, { kind: 'navigate', activity: pack }],
  ['a card whose target is unknown', card('x', '/nowhere'), { kind: 'none' }],
  ['a link card', linkCard, { kind: 'openExternally', url: linkCard.url }],
  ['a section title', sectionTitle(), { kind: 'none' }],
  [
    'the favourites section',
    { ...sectionTitle(), kind: 'favouritesSection', target: '/pack01' },
    { kind: 'navigate', activity: pack },
  ],
])('a tap on %s', (_name, tile, action) => {
  expect(tapActionOf(settings, tile)).toEqual(action);
});

// An empty subtitle counts as absent, so the view leaves no gap for a blank line.
it.each([
  [undefined, undefined],
  ['', undefined],
  ['Explore More About Our App!', 'Explore More About Our App!'],
])('a section subtitle %o shows %o', (subtitle, shown) => {
  expect(visibleSubtitleOf(sectionTitle(subtitle))).toBe(shown);
});

describe('nativeAdUnitFor', () => {
  const units = ['a', 'b', 'c'];
  // Each row breaks one condition: no network list at all, a list without the native network, or
  // an empty unit list.
  it.each([
    ['no native network listed', dashboard({ nativeAdNetworks: undefined }), units, undefined],
    ['another network only', dashboard({ nativeAdNetworks: ['other'] }), units, undefined],
    ['no unit registered', dashboard(), [], undefined],
  ])('leaves the card empty with %s', (_name, board, available, unit) => {
    expect(nativeAdUnitFor(board, available)).toBe(unit);
  });

  it('picks a shuffled unit', () => {
    // With 0, i = 2 swaps a and c to give c, b, a, then i = 1 swaps the first two to give b, c, a.
    // With 0.99, j equals i at both steps (2.97 and 1.98 rounded down), so the order stays and a
    // is first.
    expect(nativeAdUnitFor(dashboard(), units, () => 0)).toBe('b');
    expect(nativeAdUnitFor(dashboard(), units, () => 0.99)).toBe('a');
  });
});
