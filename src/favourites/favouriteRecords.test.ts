/*
 * Checks the pure functions behind the stored list: reading one entry and sorting favourites. The
 * entry tests turn an object into JSON text, parse it against a fixed set of packs and compare the
 * result, with undefined meaning that the entry is left out. Several rows sit right at a limit and
 * just past it, so that moving the limit by one breaks a test.
 */
import { describe, expect, it } from 'vitest';
import type { GalleryActivity } from '../model/contentModel.ts';
import { gallery } from '../testing/fixtures.ts';
import { FavouritePacks, newestFirst, parseFavourite, type Favourite } from './favouriteRecords.ts';

const OFFLINE = '/photogallery_1';
const ONLINE = '/photogalleryfirebase_1';
/**
 * Builds an offline pack that holds exactly the given file names, so a row can name a picture
 * inside or outside it.
 */
const offline = (route: string, files: readonly string[]): GalleryActivity => ({
  ...gallery(route, route),
  source: {
    kind: 'offline',
    items: files.map((file) => ({
      image: { kind: 'asset', assetPath: `downloaded_assets${route}/${file}` },
      title: file,
      description: '',
      fileName: file,
    })),
  },
});
/**
 * Has no list of names, so its rows test the general rules for a name: its length and its
 * characters.
 */
const online: GalleryActivity = {
  ...gallery(ONLINE, 'Online'),
  source: { kind: 'cloudStorage', folder: 'Online', options: {} as never },
};
// A second pack under a route already taken: the first one is the pack of that route.
const packs = new FavouritePacks([
  offline(OFFLINE, ['file_1.jpg', 'file_2.jpg']),
  online,
  offline(OFFLINE, ['file_9.jpg']),
]);

const HASH = 'JNgZCwJ3f0d4h3h4dmRgRwY=';

/** The JSON of an entry, padded by an unread field to `length` characters. */
function entryOf(value: Record<string, unknown>, length?: number): string {
  const text = JSON.stringify(value);
  if (length === undefined) return text;
  // Measures the text with an empty `pad` first, then fills up the difference. The entry of a.jpg
  // at time 1 is 65 characters that way, so a length of 2000 takes 1935 letters. An x is not
  // escaped in JSON, so each adds exactly one character.
  const padded = JSON.stringify({ ...value, pad: '' });
  return JSON.stringify({ ...value, pad: 'x'.repeat(length - padded.length) });
}

describe('parseFavourite', () => {
  // The row with a name of 1025 characters stays well below 2000 in total, so it is the name's
  // limit that refuses it, not the entry's. The file_9.jpg row fails because a second pack under a
  // taken route is skipped with its names.
  it.each<[string, string, Favourite | undefined]>([
    [
      'an entry with its hint',
      entryOf({ pack: ONLINE, name: 'a.jpg', at: 7, hint: { thumbHash: HASH, focus: [0.5, 0.25] } }),
      { pack: ONLINE, name: 'a.jpg', at: 7, hint: { thumbHash: HASH, focus: [0.5, 0.25] } },
    ],
    // The holder marks at no earlier time than 0: what it writes, it reads back.
    [
      'an entry marked at 0',
      entryOf({ pack: OFFLINE, name: 'file_1.jpg', at: 0 }),
      { pack: OFFLINE, name: 'file_1.jpg', at: 0 },
    ],
    [
      'an entry at the length limit',
      entryOf({ pack: ONLINE, name: 'a.jpg', at: 1 }, 2000),
      { pack: ONLINE, name: 'a.jpg', at: 1 },
    ],
    ['an entry past the length limit', entryOf({ pack: ONLINE, name: 'a.jpg', at: 1 }, 2001), undefined],
    [
      'an online name at the storage’s limit',
      entryOf({ pack: ONLINE, name: 'n'.repeat(1024), at: 1 }),
      { pack: ONLINE, name: 'n'.repeat(1024), at: 1 },
    ],
    [
      'an online name past the storage’s limit',
      entryOf({ pack: ONLINE, name: 'n'.repeat(1025), at: 1 }),
      undefined,
    ],
    [
      'an online name with a control character',
      entryOf({ pack: ONLINE, name: 'a\u0007.jpg', at: 1 }),
      undefined,
    ],
    [
      'a picture of the first pack of a route',
      entryOf({ pack: OFFLINE, name: 'file_2.jpg', at: 1 }),
      { pack: OFFLINE, name: 'file_2.jpg', at: 1 },
    ],
    [
      'a picture of a later pack of the same route',
      entryOf({ pack: OFFLINE, name: 'file_9.jpg', at: 1 }),
      undefined,
    ],
    ['a time that is not a whole number', entryOf({ pack: OFFLINE, name: 'file_1.jpg', at: 1.5 }), undefined],
  ])('reads %s', (_label, text, favourite) => {
    // The result is built from the known fields alone, so the padding does not appear in what is
    // compared.
    expect(parseFavourite(text, packs)).toEqual(favourite);
  });
});

describe('newestFirst', () => {
  // The pack is fixed, so in these rows the name alone tells two pictures apart.
  const at = (name: string, time: number): Favourite => ({ pack: ONLINE, name, at: time });

  // In the last row x has the times 1 and 3 and y has 2. Sorting gives x, y, x, and the second x
  // is dropped as already seen, which is why duplicates are removed after the sort and not before
  // it.
  it.each<[string, Favourite[], string[]]>([
    ['by the time of marking', [at('old', 1), at('new', 3), at('mid', 2)], ['new', 'mid', 'old']],
    // Two marks in the same millisecond keep their stored order, run after run.
    [
      'marks of the same time in their order',
      [at('b', 5), at('a', 5), at('c', 5), at('d', 9)],
      ['d', 'b', 'a', 'c'],
    ],
    ['a picture marked twice by its newest mark', [at('x', 1), at('y', 2), at('x', 3)], ['x', 'y']],
  ])('sorts %s', (_label, favourites, names) => {
    expect(newestFirst(favourites).map((f) => f.name)).toEqual(names);
  });

  // A picture is identified by pack and name together; by name alone, the older of these two would
  // be lost as a duplicate.
  it('keeps pictures of the same name in two packs apart', () => {
    const sorted = newestFirst([
      { pack: OFFLINE, name: 'file_1.jpg', at: 1 },
      { pack: ONLINE, name: 'file_1.jpg', at: 2 },
    ]);
    expect(sorted.map((f) => f.pack)).toEqual([ONLINE, OFFLINE]);
  });
});
