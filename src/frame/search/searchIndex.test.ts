/*
 * Runs matchActivities with the real Fuse.js over small made-up activity lists and then over the
 * activities of the store build. The cases fix which activities match, their order, when Fuse is
 * loaded and when an index is reused. Most expected results follow from one sum, errors ÷ query
 * length + start ÷ 100, which must not exceed 0.3, with ties going by list order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Activity } from '../../model/contentModel.ts';
import { loadFuse, matchActivities } from './searchIndex.ts';
import { dashboard, entry, gallery } from '../../testing/fixtures.ts';
import { readBuildEnvironment } from '../../build/buildEnvironment.ts';
import { createFaunoraSettings } from '../../build/faunora.ts';

/**
 * Each title goes in twice, so the first pack reads "photo gallery Red Fox Red Fox Snow Owl Snow
 * Owl". The shared start gives all packs the same score for "photo" or "gallery".
 */
const packTags = (titles: string[]) => ['photo', 'gallery', ...titles.flatMap((t) => [t, t])];
const pack01 = gallery('/pack01', 'Offline Wallpaper Pack 01', packTags(['Red Fox', 'Snow Owl']));
const pack02 = gallery('/pack02', 'Offline Wallpaper Pack 02', packTags(['Grey Wolf', 'Lynx']));
const pack03 = gallery('/pack03', 'Offline Wallpaper Pack 03', packTags(['Brown Bear', 'Otter']));
const buildLike = [
  entry(dashboard()),
  entry(pack01),
  entry(pack02),
  entry(pack03),
  entry(gallery('/online', 'Online Wallpaper Pack')),
];

/**
 * Wraps the activities in a new array on each call, so no index is carried over from an earlier
 * call.
 */
const routesOf = async (query: string, activities: Activity[]) =>
  (
    await matchActivities(
      query,
      activities.map((a) => entry(a)),
    )
  ).map((r) => r.activity.route);

describe('matchActivities', () => {
  // The packs tie in each case and so keep their list order: "gallery" starts at 6 and scores
  // 0.06, while "phota" is one error in five, 0.2.
  it.each(['photo', 'gallery', 'PHOTO', 'phota'])('"%s" lists the three offline packs', async (query) => {
    const results = await matchActivities(query, buildLike);
    expect(results.map((r) => r.activity)).toEqual([pack01, pack02, pack03]);
  });

  it('finds nothing in activities without tags, and nothing for a blank query', async () => {
    expect(await matchActivities('online', buildLike)).toEqual([]);
    expect(await matchActivities('\t', buildLike)).toEqual([]);
  });

  // "zebra crossing" matches at 0 and ranks as 0.001, "the zebra" matches at 4 for 0.04, and
  // "zebru" has one error in five for 0.2.
  it('ranks by score, a perfect match first, whatever the configuration order', async () => {
    const near = gallery('/near', 'near', ['the zebra']);
    const exact = gallery('/exact', 'exact', ['zebra crossing']);
    const typo = gallery('/typo', 'typo', ['zebru']);
    expect(await routesOf('zebra', [near, typo, exact])).toEqual(['/exact', '/near', '/typo']);
  });

  // Only the whole text gets a score of exactly 0; "fox" at the start of "foxes" scores as near as a
  // score gets (0.001), and a perfect score ranks as that: the two tie, and the tie goes by order.
  it.each([
    [
      ['fox', 'foxes'],
      ['/fox', '/foxes'],
    ],
    [
      ['foxes', 'fox'],
      ['/foxes', '/fox'],
    ],
  ])('ranks a perfect match of "fox" level with "foxes" (configured %j)', async (order, expected) => {
    const packs = order.map((tag) => gallery(`/${tag}`, tag, [tag]));
    expect(await routesOf('fox', packs)).toEqual(expected);
  });

  // The offset alone makes the score here: 30 ÷ 100 is exactly the threshold and still counts, 31
  // ÷ 100 is over it.
  it.each([
    [25, true],
    [29, true],
    [30, true],
    [31, false],
    [40, false],
  ])('text %d characters in is found: %s', async (offset, found) => {
    const deep = gallery('/deep', 'deep', ['x'.repeat(offset) + 'zebra']);
    expect(await routesOf('zebra', [deep])).toEqual(found ? ['/deep'] : []);
  });

  // The twins share one group with a score of 0.04, so they come out side by side even though
  // another activity stands between them in the list.
  it('gives activities with the same tags together, in configuration order, at their shared rank', async () => {
    const twinB = gallery('/b', 'b', ['the zebra']);
    const other = gallery('/other', 'other', ['zebra']);
    const twinA = gallery('/a', 'a', ['the zebra']);
    expect(await routesOf('zebra', [twinB, other, twinA])).toEqual(['/other', '/b', '/a']);
  });

  it('matches the trimmed text', async () => {
    expect(await routesOf('zebra', [gallery('/padded', 'padded', ['   ', 'zebra'])])).toEqual(['/padded']);
    // Blank tags take no place in the text: the match stays at its start.
    expect(await routesOf('zebra', [gallery('/padded', 'padded', [' '.repeat(40), 'zebra'])])).toEqual([
      '/padded',
    ]);
  });

  it('reads the tags as one text joined by spaces, so tags that read alike share a group', async () => {
    const split = gallery('/split', 'split', ['red', 'fox']);
    const whole = gallery('/whole', 'whole', ['red fox']);
    expect(await routesOf('red fox', [split, whole])).toEqual(['/split', '/whole']);
  });

  // Both queries exceed 32 characters and are scored as two overlapping pieces, the first being
  // the whole text at 0. With "abcd" added, the last piece has four errors in 32, 0.125, and the
  // average is 0.0625. With ten Qs it has ten, 0.3125, which counts as 1 and makes the average
  // 0.5.
  it('keeps a long query only when its pieces average within the threshold', async () => {
    const text = 'abcdefghijklmnopqrstuvwxyz012345';
    const tagged = gallery('/long', 'long', [text]);
    expect(await routesOf(text + 'abcd', [tagged])).toEqual(['/long']);
    expect(await routesOf(text + 'QQQQQQQQQQ', [tagged])).toEqual([]);
  });

  // The first two queries are blank and the third meets a list with no tags, so each returns
  // before the loader is called.
  it('loads the matcher only when there is something to match', async () => {
    const load = vi.fn(loadFuse);
    await matchActivities('', buildLike, load);
    await matchActivities(' \t ', buildLike, load);
    await matchActivities('photo', [entry(dashboard())], load);
    expect(load).not.toHaveBeenCalled();
    await matchActivities('photo', buildLike, load);
    expect(load).toHaveBeenCalledOnce();
  });
});

describe('the index of a list of activities', () => {
  it('is built once for every keystroke over the same list, and again for another Fuse', async () => {
    const Fuse = await loadFuse();
    let built = 0;
    const Counted = class extends Fuse<string> {
      constructor(...args: ConstructorParameters<typeof Fuse<string>>) {
        super(...args);
        built++;
      }
    } as unknown as typeof Fuse;
    // The index is kept per array object, not per content. A copy starts without one, so the count
    // does not depend on earlier cases that searched buildLike.
    const entries = [...buildLike];
    for (const query of ['p', 'ph', 'pho']) await matchActivities(query, entries, async () => Counted);
    expect(built).toBe(1);
    // The same results as an index built afresh.
    expect(await matchActivities('pack', entries, async () => Counted)).toEqual(
      await matchActivities('pack', [...buildLike]),
    );
    // A subclass is a different constructor, so the kept index no longer fits and is replaced. Its
    // construction still runs the counting constructor above, which takes the count to 2.
    const Other = class extends (Counted as unknown as typeof Fuse<string>) {} as unknown as typeof Fuse;
    await matchActivities('pho', entries, async () => Other);
    expect(built).toBe(2);
  });
});

describe('matchActivities over the store build', () => {
  const settings = createFaunoraSettings(readBuildEnvironment({}, 'http://127.0.0.1:4173'));
  const titlesOf = async (query: string) =>
    (await matchActivities(query, settings.activities)).map((result) => result.activity.title);

  // Each pack's text starts "photo gallery Faunora <n> Faunora <n> …" (150, 100 and 50 first): a
  // one-error match at position 14 scores 1/11 + 0.14 = 0.23, wherever else the query nearly fits.
  it.each([
    ['Faunora 140', ['Offline Wallpaper Pack 01', 'Offline Wallpaper Pack 02']],
    ['Faunora 120', ['Offline Wallpaper Pack 01', 'Offline Wallpaper Pack 02']],
    ['Faunora 100', ['Offline Wallpaper Pack 02', 'Offline Wallpaper Pack 01']],
    ['Faunora 150', ['Offline Wallpaper Pack 01', 'Offline Wallpaper Pack 02', 'Offline Wallpaper Pack 03']],
    ['Faunora 50', ['Offline Wallpaper Pack 03', 'Offline Wallpaper Pack 01', 'Offline Wallpaper Pack 02']],
    // Two errors at 14 (0.32), and its own title 38 characters in: beyond reach.
    ['Faunora 149', []],
  ] as [string, string[]][])('"%s" lists %j', async (query, titles) => {
    // The order matters as well as the titles. "Faunora 50" is exact at 14 in Pack 03, 0.14; the
    // other two are one error in ten away, 0.24, and their tie goes by list order.
    expect(await titlesOf(query)).toEqual(titles);
  });
});
