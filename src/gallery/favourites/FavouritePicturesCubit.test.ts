import { describe, expect, it } from 'vitest';
import type { GalleryActivity } from '../../model/contentModel.ts';
import { FavouritesCubit } from '../../favourites/FavouritesCubit.ts';
import { FAVOURITES_KEY, FavouritePacks } from '../../favourites/favouriteRecords.ts';
import { FakeClock, flushMicrotasks } from '../../testing/FakeClock.ts';
import { FakeLog } from '../../testing/fakes.ts';
import { FakePreferences } from '../../testing/FakePreferences.ts';
import { gallery } from '../../testing/fixtures.ts';
import type { PictureLookup } from '../sources/CloudStorageGallerySource.ts';
import { PLACEHOLDER_IMAGE_URL } from '../sources/RemoteGalleryRepository.ts';
import { FavouritePicturesCubit } from './FavouritePicturesCubit.ts';

const OFFLINE = '/photogallery_1';
const ONLINE = '/photogalleryfirebase_1';
const offlinePack: GalleryActivity = {
  ...gallery(OFFLINE, 'Pack 01'),
  source: {
    kind: 'offline',
    items: ['file_1.jpg', 'file_2.jpg'].map((file, i) => ({
      image: { kind: 'asset', assetPath: `downloaded_assets/photogallery_1/${file}` },
      title: `Faunora ${i + 1}`,
      description: '',
      fileName: file,
    })),
  },
};
const onlinePack: GalleryActivity = {
  ...gallery(ONLINE, 'Online'),
  source: { kind: 'cloudStorage', folder: 'Online', options: {} as never },
};
const packs = new FavouritePacks([offlinePack, onlinePack]);
const stored = (pack: string, name: string, at: number) => JSON.stringify({ pack, name, at });

/** A lookup whose answers the test gives one by one. */
function controlledLookup() {
  const asked: string[] = [];
  const pending = new Map<string, (answer: PictureLookup) => void>();
  return {
    asked,
    lookUp: (_pack: GalleryActivity, name: string) =>
      new Promise<PictureLookup>((resolve) => {
        asked.push(name);
        pending.set(name, resolve);
      }),
    async answer(name: string, answer: PictureLookup) {
      pending.get(name)!(answer);
      pending.delete(name);
      await flushMicrotasks();
    },
  };
}

async function setUp(favourites: readonly string[]) {
  const preferences = new FakePreferences({ [FAVOURITES_KEY]: favourites });
  const holder = new FavouritesCubit(
    { preferences: () => preferences.load(), clock: new FakeClock(10_000), log: new FakeLog() },
    packs,
  );
  const lookup = controlledLookup();
  const pictures = new FavouritePicturesCubit(holder, packs, lookup.lookUp);
  pictures.start();
  await flushMicrotasks();
  return { holder, pictures, lookup, preferences };
}

const shownNames = (pictures: FavouritePicturesCubit) =>
  pictures.state.shown.map(({ item }) => [
    item.title,
    item.image.kind === 'network' ? item.image.url : 'asset',
  ]);

describe('FavouritePicturesCubit', () => {
  it('shows the favourites of every pack newest first, an online one once it is looked up', async () => {
    const { pictures, lookup } = await setUp([
      stored(OFFLINE, 'file_1.jpg', 100),
      stored(ONLINE, 'online_02.jpg', 300),
      stored(OFFLINE, 'file_2.jpg', 200),
    ]);
    expect(pictures.state).toMatchObject({ loaded: true, checking: true, needsConnection: false });
    expect(shownNames(pictures)).toEqual([
      ['Faunora 2', 'asset'],
      ['Faunora 1', 'asset'],
    ]);
    await lookup.answer('online_02.jpg', { kind: 'found', url: 'https://storage.test/online_02' });
    expect(pictures.state.checking).toBe(false);
    expect(shownNames(pictures)).toEqual([
      ['online_02.jpg', 'https://storage.test/online_02'],
      ['Faunora 2', 'asset'],
      ['Faunora 1', 'asset'],
    ]);
  });

  it('lists an online favourite the folder no longer holds apart, until it is removed', async () => {
    const { pictures, lookup, preferences } = await setUp([
      stored(ONLINE, 'online_09.jpg', 300),
      stored(OFFLINE, 'file_1.jpg', 100),
    ]);
    await lookup.answer('online_09.jpg', { kind: 'gone' });
    expect(pictures.state.gone.map((f) => f.name)).toEqual(['online_09.jpg']);
    expect(shownNames(pictures)).toEqual([['Faunora 1', 'asset']]);
    pictures.remove(pictures.state.gone[0]!);
    expect(pictures.state.gone).toEqual([]);
    expect(preferences.store.getStringList(FAVOURITES_KEY)).toEqual([stored(OFFLINE, 'file_1.jpg', 100)]);
  });

  it.each<[string, PictureLookup, string]>([
    [
      'the address an earlier visit stored',
      { kind: 'unreachable', url: 'https://old.test/a', network: true },
      'https://old.test/a',
    ],
    ['no address, when none was stored', { kind: 'unreachable', network: true }, PLACEHOLDER_IMAGE_URL],
  ])(
    'offline, shows an online favourite with %s and says the rest needs a connection',
    async (_label, answer, url) => {
      const { pictures, lookup } = await setUp([stored(ONLINE, 'online_02.jpg', 300)]);
      await lookup.answer('online_02.jpg', answer);
      expect(pictures.state).toMatchObject({ checking: false, needsConnection: true, gone: [] });
      expect(shownNames(pictures)).toEqual([['online_02.jpg', url]]);
    },
  );

  it('asks again about what the cloud could not tell, and only that, when asked to recheck', async () => {
    const { pictures, lookup } = await setUp([
      stored(ONLINE, 'online_02.jpg', 300),
      stored(ONLINE, 'online_03.jpg', 200),
    ]);
    await lookup.answer('online_02.jpg', { kind: 'unreachable', network: true });
    await lookup.answer('online_03.jpg', { kind: 'found', url: 'https://storage.test/3' });
    const done = pictures.recheck();
    expect(lookup.asked).toEqual(['online_02.jpg', 'online_03.jpg', 'online_02.jpg']);
    await lookup.answer('online_02.jpg', { kind: 'found', url: 'https://storage.test/2' });
    await done;
    expect(pictures.state.needsConnection).toBe(false);
    expect(shownNames(pictures).map(([, url]) => url)).toEqual([
      'https://storage.test/2',
      'https://storage.test/3',
    ]);
  });

  it('follows marks made elsewhere, and asks once about a picture marked again', async () => {
    const { holder, pictures, lookup } = await setUp([]);
    expect(pictures.state).toMatchObject({ loaded: true, shown: [], gone: [], checking: false });
    holder.mark({ pack: ONLINE, name: 'online_05.jpg' });
    holder.unmark(ONLINE, 'online_05.jpg');
    holder.mark({ pack: ONLINE, name: 'online_05.jpg' });
    expect(lookup.asked).toEqual(['online_05.jpg']);
    holder.mark({ pack: OFFLINE, name: 'file_2.jpg' });
    expect(shownNames(pictures)).toEqual([['Faunora 2', 'asset']]);
  });

  it('publishes nothing once closed, whatever answers come late', async () => {
    const { pictures, lookup } = await setUp([stored(ONLINE, 'online_02.jpg', 300)]);
    const before = pictures.state;
    pictures.close();
    await lookup.answer('online_02.jpg', { kind: 'found', url: 'https://storage.test/2' });
    expect(pictures.state).toBe(before);
  });

  it('shows nothing, and checks nothing, before it starts', () => {
    const holder = new FavouritesCubit(
      { preferences: () => new FakePreferences().load(), clock: new FakeClock(0), log: new FakeLog() },
      packs,
    );
    const pictures = new FavouritePicturesCubit(holder, packs, controlledLookup().lookUp);
    expect(pictures.state).toEqual({
      loaded: false,
      shown: [],
      gone: [],
      checking: false,
      needsConnection: false,
    });
    // Closed before it started (the screen left at once): nothing to let go of.
    expect(() => pictures.close()).not.toThrow();
  });

  it('follows the favourites once however often it is started, and asks nothing once closed', async () => {
    const { holder, pictures, lookup } = await setUp([]);
    pictures.start();
    pictures.close();
    const before = pictures.state;
    holder.mark({ pack: ONLINE, name: 'online_01.jpg' });
    pictures.start();
    holder.mark({ pack: ONLINE, name: 'online_02.jpg' });
    expect(lookup.asked).toEqual([]);
    expect(pictures.state).toBe(before);
  });

  it('asks at most six lookups at once, and the next as soon as one answers', async () => {
    const names = Array.from({ length: 8 }, (_, i) => `online_${i + 1}.jpg`);
    const { pictures, lookup } = await setUp(names.map((name, i) => stored(ONLINE, name, 100 - i)));
    expect(lookup.asked).toEqual(names.slice(0, 6));
    await lookup.answer('online_3.jpg', { kind: 'gone' });
    expect(lookup.asked).toEqual(names.slice(0, 7));
    expect(pictures.state.checking).toBe(true);
  });

  it('takes a lookup that fails for one the cloud could not answer', async () => {
    const holder = new FavouritesCubit(
      {
        preferences: () =>
          new FakePreferences({ [FAVOURITES_KEY]: [stored(ONLINE, 'online_02.jpg', 1)] }).load(),
        clock: new FakeClock(0),
        log: new FakeLog(),
      },
      packs,
    );
    const pictures = new FavouritePicturesCubit(holder, packs, () => Promise.reject(new Error('bug')));
    pictures.start();
    await flushMicrotasks();
    expect(pictures.state).toMatchObject({ checking: false, needsConnection: true });
    expect(shownNames(pictures)).toEqual([['online_02.jpg', PLACEHOLDER_IMAGE_URL]]);
  });

  it('ends a recheck once every lookup it started has answered', async () => {
    const { pictures, lookup } = await setUp([
      stored(ONLINE, 'online_02.jpg', 300),
      stored(ONLINE, 'online_03.jpg', 200),
    ]);
    await lookup.answer('online_02.jpg', { kind: 'unreachable', network: true });
    await lookup.answer('online_03.jpg', { kind: 'unreachable', network: true });
    let ended = false;
    const done = pictures.recheck().then(() => (ended = true));
    await flushMicrotasks();
    expect(ended).toBe(false);
    await lookup.answer('online_02.jpg', { kind: 'found', url: 'https://storage.test/2' });
    expect(ended).toBe(false);
    await lookup.answer('online_03.jpg', { kind: 'found', url: 'https://storage.test/3' });
    await done;
    expect(ended).toBe(true);
  });

  it('ends a recheck at once when there is nothing to ask', async () => {
    const { pictures } = await setUp([stored(OFFLINE, 'file_1.jpg', 100)]);
    let ended = false;
    void pictures.recheck().then(() => (ended = true));
    await flushMicrotasks();
    expect(ended).toBe(true);
  });
});
