/*
 * Exercises the step that turns layout references into tiles and the removal of a tile from the
 * resulting grid. The fixture mixes references that resolve with ones that do not, so a test can
 * check both the returned tiles and the debug lines. Layout results are cached per activity
 * object, which is why the fixture is built anew inside each test that uses it. The removal cases
 * work on plain lists and check when a section title leaves together with its tile.
 */
import { describe, expect, it } from 'vitest';
import type { CarouselTile, DashboardTile, SectionTitleTile } from '../model/contentModel.ts';
import { FakeLog } from '../testing/fakes.ts';
import { allInsets } from '../toolkit/theme.ts';
import { removeTile, resolveCarouselItems, resolveDashboardLayout } from './dashboardLayout.ts';
import { card, dashboard, entry, gallery, settingsWith } from '../testing/fixtures.ts';

const title: SectionTitleTile = {
  kind: 'sectionTitle',
  key: 'titlelistgroup_1707227764_9e158a4e0e',
  span: { columns: 2 },
  title: 'About Us',
  titleStyle: { fontFamily: 'Roboto', fontSize: 20 },
  subtitleStyle: { fontFamily: 'Roboto', fontSize: 14 },
  padding: allInsets(8),
};
const carousel: CarouselTile = {
  kind: 'carousel',
  key: 'carouselgroup_1707227764_9e158a4e0e',
  span: { columns: 2 },
  items: [
    { owner: '/pack01', key: '/carouselgroup_1707227764_9e158a4e0e' },
    { owner: '/missing', key: '/carouselgroup_1707227764_9e158a4e0e' },
  ],
  heightFactor: 0.94,
  heightDivisor: 2,
};
const packCard = card('pack01', '/pack01');
const onlineCard = card('online', '/online');

/**
 * Of the five layout references, the first three resolve. The fourth has a known owner but an
 * unknown key, the fifth an unknown owner.
 */
function fixture() {
  const board = dashboard({
    layout: [
      { owner: '/dashboard', key: title.key },
      { owner: '/dashboard', key: carousel.key },
      { owner: '/online', key: '/dashboard' },
      { owner: '/online', key: 'no-such-key' },
      { owner: '/nowhere', key: '/dashboard' },
    ],
  });
  const settings = settingsWith([
    entry(board, { [title.key]: title, [carousel.key]: carousel }),
    entry(gallery('/pack01', 'Pack 01'), { '/carouselgroup_1707227764_9e158a4e0e': packCard }),
    entry(gallery('/online', 'Online'), { '/dashboard': onlineCard }),
    // A later entry with a route already taken is never consulted.
    entry(gallery('/online', 'Shadow'), { '/dashboard': card('shadow', '/online') }),
  ]);
  return { board, settings, log: new FakeLog() };
}

describe('resolveDashboardLayout', () => {
  it('resolves in layout order from the first entry of each owner, skipping dangling references', () => {
    const { board, settings, log } = fixture();
    // The carousel comes back as a tile whose own items are still unresolved, so its "/missing"
    // item adds no log line here.
    expect(resolveDashboardLayout(settings, board, log)).toEqual([title, carousel, onlineCard]);
    expect(log.debugLines).toEqual([
      `Dashboard: no tile for owner "/online", key "no-such-key"`,
      `Dashboard: no tile for owner "/nowhere", key "/dashboard"`,
    ]);
  });

  it('resolves once per activity object and reuses that list afterwards', () => {
    const { board, settings, log } = fixture();
    const first = resolveDashboardLayout(settings, board, log);
    // Empty settings show that the cache answers: resolving again would give an empty list and
    // more log lines.
    const again = resolveDashboardLayout(settingsWith([]), board, log);
    expect(again).toBe(first);
    expect(log.debugLines).toHaveLength(2);
    // The copy has equal contents but is another WeakMap key, so a new list is built. Only an
    // identity check can tell the two lists apart.
    expect(resolveDashboardLayout(settings, { ...board }, log)).not.toBe(first);
  });
});

describe('carousel', () => {
  it('resolves its items like the layout', () => {
    const { settings, log } = fixture();
    expect(resolveCarouselItems(settings, carousel, log)).toEqual([packCard]);
    expect(log.debugLines).toEqual([
      `Dashboard: no tile for owner "/missing", key "${carousel.items[0]!.key}"`,
    ]);
  });
});

describe('removeTile', () => {
  it('removes the very tile object and leaves the resolved list as it was', () => {
    const { board, settings } = fixture();
    const resolved = resolveDashboardLayout(settings, board);
    // Equal in every field yet a different object, so indexOf finds nothing and the inner
    // removeTile call hands back the list unchanged.
    const lookalike: DashboardTile = { ...onlineCard };
    const grid = removeTile(removeTile(resolved, lookalike), onlineCard);
    expect(grid).toEqual([title, carousel]);
    // This list is also the one cached for the board; changing it in place would lose the tile for
    // later screens too.
    expect(resolved).toEqual([title, carousel, onlineCard]);
  });

  const adTitle: SectionTitleTile = {
    ...title,
    key: 'titlelistgroup_1707227765_9e158a4e0f',
    title: 'Sponsored Link:',
  };
  // In the first row the card is at index 3 with adTitle before it and nothing after, so both go.
  // In the third the carousel follows the card and keeps the title. In the last the card is at
  // index 0, so there is no tile before it to consider.
  it.each([
    ['the last section', [title, carousel, adTitle, onlineCard], [title, carousel]],
    ['a section before another', [adTitle, onlineCard, title, carousel], [title, carousel]],
    ['a section that keeps another tile', [adTitle, onlineCard, carousel], [adTitle, carousel]],
    ['a tile under no title', [carousel, onlineCard], [carousel]],
    ['the first tile', [onlineCard, carousel], [carousel]],
  ])('takes the title of %s along only when nothing else stays under it', (_case, grid, left) => {
    expect(removeTile(grid, onlineCard)).toEqual(left);
  });
});
