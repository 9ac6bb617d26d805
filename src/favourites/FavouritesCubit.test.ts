/*
 * Drives a real favourites holder over a fake preferences store, a hand-moved clock and a fake
 * log, and checks three things against each other: the state in memory, the list in the store and
 * the lines logged. A test seeds the store, normally awaits `start()` to have it read, then marks
 * or unmarks. The order matters: a change made before `start()` takes the replay path, one made
 * after it is written straight away. Time moves only when a test advances the clock, so the `at`
 * of a mark is an exact number.
 */
import { describe, expect, it } from 'vitest';
import type { GalleryActivity } from '../model/contentModel.ts';
import { FakeClock, flushMicrotasks } from '../testing/FakeClock.ts';
import { FakeLog } from '../testing/fakes.ts';
import { FakePreferences } from '../testing/FakePreferences.ts';
import { dashboard, gallery } from '../testing/fixtures.ts';
import { FavouritesCubit, favouritesOf } from './FavouritesCubit.ts';
import { FavouritePacks, MAX_FAVOURITES } from './favouriteRecords.ts';

/** The key earlier versions stored the list under: a new one would lose every favourite. */
const FAVOURITES_KEY = 'favourites_pictures';

const OFFLINE = '/photogallery_1';
const ONLINE = '/photogalleryfirebase_1';
/**
 * Builds an offline pack of three pictures whose file names are the same whatever the route. An
 * offline pack holds only the names in its items, so file_1.jpg to file_3.jpg can be marked and
 * file_9.jpg cannot.
 */
const offlineOf = (route: string): GalleryActivity => ({
  ...gallery(route, 'Pack'),
  source: {
    kind: 'offline',
    items: ['file_1.jpg', 'file_2.jpg', 'file_3.jpg'].map((file, i) => ({
      image: { kind: 'asset', assetPath: `downloaded_assets${route}/${file}` },
      title: `Faunora ${i + 1}`,
      description: '',
      fileName: file,
    })),
  },
});
const offlinePack = offlineOf(OFFLINE);
// Packs name their pictures alike: file_1.jpg of one is not file_1.jpg of the other.
const OTHER = '/photogallery_2';
const otherPack = offlineOf(OTHER);
/**
 * An online pack lists no items: any well-formed object name is accepted for it. The empty
 * `options` suffice because the packs look only at the source's kind here.
 */
const onlinePack: GalleryActivity = {
  ...gallery(ONLINE, 'Online'),
  source: { kind: 'cloudStorage', folder: 'Online', options: {} as never },
};
/**
 * Shared by the tests that use `setUp`, which is fine because the packs do not change once
 * constructed.
 */
const packs = new FavouritePacks([offlinePack, onlinePack, otherPack]);

const entry = (value: Record<string, unknown>) => JSON.stringify(value);
/**
 * The valid entry that damaged ones are mixed with. Its time, 200, is earlier than the clock's
 * 1000, so a mark made in a test sorts above it.
 */
const good = entry({ pack: OFFLINE, name: 'file_2.jpg', at: 200 });

/**
 * Returns the holder unstarted, so a test can still change the preferences or mark something
 * before the read. With the clock at 1000, a mark made without advancing it gets `at` 1000.
 */
function setUp(stored: Record<string, unknown> = {}) {
  const preferences = new FakePreferences(stored);
  const clock = new FakeClock(1_000);
  const log = new FakeLog();
  const cubit = new FavouritesCubit({ preferences: () => preferences.load(), clock, log }, packs);
  return { cubit, preferences, clock, log };
}

/**
 * Reads the list back through the store's own getter and parses each text, so expectations compare
 * objects and not JSON strings. A key that was never written reads as an empty list.
 */
const stored = (preferences: FakePreferences) =>
  (preferences.store.getStringList(FAVOURITES_KEY) ?? []).map((text) => JSON.parse(text) as unknown);

describe('FavouritesCubit', () => {
  it('marks and unmarks at once, and the store follows in the same order', async () => {
    const { cubit, preferences, clock } = setUp();
    await cubit.start();
    expect(cubit.mark({ pack: OFFLINE, name: 'file_1.jpg' })).toBe(true);
    // Separates the two marks, at 1000 and 1050, so that their order follows from their times.
    await clock.advance(50);
    cubit.mark({
      pack: ONLINE,
      name: 'online_07.jpg',
      hint: { thumbHash: 'AAAAAAAAAAAA', focus: [0.5, 0.2] },
    });
    expect(cubit.state.favourites.map((f) => f.name)).toEqual(['online_07.jpg', 'file_1.jpg']);
    // There is no await between the mark and this check: the holder starts the write inside
    // `mark`, and the store's copy has to show it immediately.
    expect(stored(preferences)).toEqual([
      {
        pack: ONLINE,
        name: 'online_07.jpg',
        at: 1_050,
        hint: { thumbHash: 'AAAAAAAAAAAA', focus: [0.5, 0.2] },
      },
      { pack: OFFLINE, name: 'file_1.jpg', at: 1_000 },
    ]);
    // `toggle` answers the new state, so false means that the picture was marked and no longer is.
    expect(cubit.toggle({ pack: OFFLINE, name: 'file_1.jpg' })).toBe(false);
    expect(cubit.isMarked(OFFLINE, 'file_1.jpg')).toBe(false);
    expect(stored(preferences)).toEqual([expect.objectContaining({ name: 'online_07.jpg' })]);
  });

  it('starts empty and unread', () => {
    expect(setUp().cubit.state).toEqual({ loaded: false, favourites: [] });
  });

  // The clock stands still here, so the marks share the time 1000. The later mark still comes
  // first, because a new mark is put at the front and the sort keeps the order of equal times.
  it('toggles an unmarked picture on, and marks, unmarks and toggles each pack’s picture alone', async () => {
    const { cubit, preferences } = setUp();
    await cubit.start();
    expect(cubit.toggle({ pack: OFFLINE, name: 'file_1.jpg' })).toBe(true);
    cubit.mark({ pack: OTHER, name: 'file_1.jpg' });
    cubit.mark({ pack: OTHER, name: 'file_2.jpg' });
    expect(cubit.isMarked(OFFLINE, 'file_2.jpg')).toBe(false);
    cubit.unmark(OTHER, 'file_1.jpg');
    expect(cubit.state.favourites.map((f) => [f.pack, f.name])).toEqual([
      [OTHER, 'file_2.jpg'],
      [OFFLINE, 'file_1.jpg'],
    ]);
    // Counted just before the call, so that only a write caused by the next unmark could change
    // the number.
    const writes = preferences.store.writes.length;
    // Unmarking what is not marked changes nothing, and writes nothing.
    cubit.unmark(OFFLINE, 'file_3.jpg');
    expect(preferences.store.writes).toHaveLength(writes);
  });

  it('keeps the newest marks up to its limit, dropping the oldest', async () => {
    // Fills the store exactly to the limit with times 0 to 999, which makes p0.jpg the oldest.
    const many = Array.from({ length: MAX_FAVOURITES }, (_, i) =>
      entry({ pack: ONLINE, name: `p${i}.jpg`, at: i }),
    );
    const { cubit, preferences } = setUp({ [FAVOURITES_KEY]: many });
    await cubit.start();
    // Marked at 1000, this is one entry too many: it goes to the front and the cut at the limit
    // drops p0.jpg from memory and from the store.
    cubit.mark({ pack: OFFLINE, name: 'file_1.jpg' });
    expect(cubit.state.favourites).toHaveLength(MAX_FAVOURITES);
    expect(cubit.state.favourites[0]!.name).toBe('file_1.jpg');
    expect(cubit.isMarked(ONLINE, 'p0.jpg')).toBe(false);
    expect(preferences.store.getStringList(FAVOURITES_KEY)).toHaveLength(MAX_FAVOURITES);
  });

  it('says so when the store does not take a change, and keeps the change', async () => {
    const { cubit, preferences, log } = setUp();
    await cubit.start();
    // Replaced only after the start, so the list is read normally and just the write fails.
    preferences.store.setStringList = () => Promise.reject(new Error('disk full'));
    cubit.mark({ pack: OFFLINE, name: 'file_1.jpg' });
    // The write is not awaited by `mark`, so its rejection reaches the log in a later microtask.
    await flushMicrotasks();
    expect(cubit.isMarked(OFFLINE, 'file_1.jpg')).toBe(true);
    expect(log.debugLines).toEqual(['Favourites stored data error: disk full']);
  });

  // `favouritesOf` builds its packs from the gallery activities alone. The dashboard is in the
  // configuration but is no gallery, and the online pack is not in this configuration, so marks
  // for both are refused.
  it('holds the favourites of the configuration’s galleries only', async () => {
    const preferences = new FakePreferences();
    const cubit = favouritesOf([{ activity: offlinePack }, { activity: dashboard() }], {
      preferences: () => preferences.load(),
      clock: new FakeClock(5),
      log: new FakeLog(),
    });
    await cubit.start();
    expect(cubit.mark({ pack: OFFLINE, name: 'file_1.jpg' })).toBe(true);
    expect(cubit.mark({ pack: '/dashboard', name: 'file_1.jpg' })).toBe(false);
    expect(cubit.mark({ pack: ONLINE, name: 'online_01.jpg' })).toBe(false);
  });

  // The stored times are 200 and 300, in the opposite order to the one shown. Marking file_2.jpg
  // again at 1001 replaces its entry of 200 instead of adding a second.
  it('reads what an earlier run stored, newest first, and a picture marked again moves to the top', async () => {
    const { cubit, clock } = setUp({
      [FAVOURITES_KEY]: [good, entry({ pack: OFFLINE, name: 'file_3.jpg', at: 300 })],
    });
    await cubit.start();
    expect(cubit.state.favourites.map((f) => f.name)).toEqual(['file_3.jpg', 'file_2.jpg']);
    await clock.advance(1);
    cubit.mark({ pack: OFFLINE, name: 'file_2.jpg' });
    expect(cubit.state.favourites.map((f) => [f.name, f.at])).toEqual([
      ['file_2.jpg', 1_001],
      ['file_3.jpg', 300],
    ]);
  });

  it('keeps a mark made before the stored list was read, over that list', async () => {
    const { cubit, preferences } = setUp({ [FAVOURITES_KEY]: [good] });
    // These four changes are queued as well as shown. Replayed over the stored file_2.jpg of 200,
    // file_1.jpg comes and goes, file_3.jpg goes on top, and the new file_2.jpg replaces the
    // stored one, which leaves file_2.jpg and file_3.jpg, both at 1000.
    cubit.mark({ pack: OFFLINE, name: 'file_1.jpg' });
    cubit.unmark(OFFLINE, 'file_1.jpg');
    cubit.mark({ pack: OFFLINE, name: 'file_3.jpg' });
    // Marked again before the list that has it was read: listed once.
    cubit.mark({ pack: OFFLINE, name: 'file_2.jpg' });
    expect(cubit.isMarked(OFFLINE, 'file_3.jpg')).toBe(true);
    await cubit.start();
    expect(cubit.state.favourites.map((f) => [f.name, f.at])).toEqual([
      ['file_2.jpg', 1_000],
      ['file_3.jpg', 1_000],
    ]);
    // Once the queue has been replayed, the start writes the merged list itself; otherwise these
    // early marks would be in memory only.
    expect(stored(preferences).map((f) => (f as { name: string }).name)).toEqual([
      'file_2.jpg',
      'file_3.jpg',
    ]);
  });

  // The check of the name comes before any change, so a refusal leaves both the state and the
  // store as they were.
  it.each([
    ['a name no pack has', { pack: OFFLINE, name: 'file_9.jpg' }],
    ['a pack the build does not have', { pack: '/photogallery_9', name: 'file_1.jpg' }],
    ['an online name that climbs out of its folder', { pack: ONLINE, name: '../private/x.jpg' }],
    ['an empty name', { pack: ONLINE, name: '' }],
  ])('refuses to mark %s', async (_label, picture) => {
    const { cubit, preferences } = setUp();
    await cubit.start();
    expect(cubit.mark(picture)).toBe(false);
    expect(cubit.state.favourites).toEqual([]);
    expect(preferences.store.writes).toEqual([]);
  });

  // Each row gives the stored value and the names that should survive it. A bad entry costs only
  // itself, while a value that is no list of texts costs the whole list, yet the holder still ends
  // up loaded.
  it.each<[string, unknown, readonly string[]]>([
    ['entries that are not JSON', ['{"pack":', good, 'favourite'], ['file_2.jpg']],
    [
      'entries of the wrong shapes',
      [
        entry({ pack: OFFLINE, name: 7, at: 1 }),
        entry({ pack: OFFLINE, name: 'file_1.jpg', at: '1' }),
        entry({ pack: OFFLINE, name: 'file_1.jpg', at: -5 }),
        '[1,2]',
        'null',
        good,
      ],
      ['file_2.jpg'],
    ],
    [
      'a name outside any pack, and a pack that is not there',
      [
        entry({ pack: OFFLINE, name: 'file_99.jpg', at: 1 }),
        entry({ pack: '/x', name: 'file_1.jpg', at: 1 }),
        good,
      ],
      ['file_2.jpg'],
    ],
    ['a huge entry', ['x'.repeat(100_000), good], ['file_2.jpg']],
    [
      'one picture stored twice, by its newest mark',
      [good, entry({ pack: OFFLINE, name: 'file_2.jpg', at: 50 })],
      ['file_2.jpg'],
    ],
    ['a value that is not a list', 'favourites', []],
    ['a list of numbers', [1, 2, 3], []],
  ])('leaves out %s and keeps the rest', async (_label, value, names) => {
    // The second key belongs to another feature and is there to show that reading favourites
    // leaves it alone.
    const { cubit, preferences } = setUp({ [FAVOURITES_KEY]: value, rateApp_launches: 3 });
    await cubit.start();
    expect(cubit.state).toEqual({
      loaded: true,
      favourites: names.map((name) => expect.objectContaining({ name })),
    });
    // Reading writes nothing back, and nothing else stored is touched.
    expect(preferences.store.writes).toEqual([]);
    expect(preferences.store.getInt('rateApp_launches')).toBe(3);
  });

  // Exactly one line is expected: the failed read is caught and logged where the list is fetched,
  // then treated as empty, so the start does not log it again.
  it('says why a stored value of another type reads as no favourites', async () => {
    const { cubit, log } = setUp({ [FAVOURITES_KEY]: 'favourites' });
    await cubit.start();
    expect(log.debugLines).toEqual([
      'Favourites stored data error: The value stored under "favourites_pictures" is not a list of texts',
    ]);
  });

  // The hint is only a placeholder for the picture, so a damaged one is dropped while pack, name
  // and time are kept.
  it('keeps a favourite whose stored hint is damaged, without the hint', async () => {
    const { cubit } = setUp({
      [FAVOURITES_KEY]: [
        entry({ pack: ONLINE, name: 'online_01.jpg', at: 5, hint: { thumbHash: '<svg>', focus: [2, 0] } }),
      ],
    });
    await cubit.start();
    expect(cubit.state.favourites).toEqual([{ pack: ONLINE, name: 'online_01.jpg', at: 5 }]);
  });

  // Only the first 2000 entries are parsed, twice the limit, and the newest 1000 of those are
  // kept, so the length of the stored list does not set the cost of the start.
  it('reads no more than its limit from a list of any length', async () => {
    const many = Array.from({ length: 50_000 }, (_, i) => entry({ pack: ONLINE, name: `p${i}.jpg`, at: i }));
    const { cubit } = setUp({ [FAVOURITES_KEY]: many });
    await cubit.start();
    expect(cubit.state.favourites.length).toBe(MAX_FAVOURITES);
  });

  it('starts with nothing when the store cannot be read, and says why', async () => {
    const { cubit, preferences, log } = setUp();
    // Makes opening the preferences fail, so the holder never gets a store. It still counts as
    // loaded, and later marks live in memory without a write being tried.
    preferences.failure = new Error('storage is off');
    await cubit.start();
    expect(cubit.state).toEqual({ loaded: true, favourites: [] });
    expect(cubit.mark({ pack: OFFLINE, name: 'file_1.jpg' })).toBe(true);
    expect(log.debugLines).toContain('Favourites stored data error: storage is off');
    await flushMicrotasks();
  });
});
