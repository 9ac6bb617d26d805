import { describe, expect, it } from 'vitest';
import type { GalleryActivity } from '../../model/contentModel.ts';
import { createFakePlatform } from '../../testing/fakes.ts';
import { NetworkUnavailableError, StorageDataError, TimeoutError } from '../errors.ts';
import { OfflineGalleryRepository } from './OfflineGalleryRepository.ts';
import {
  ContentSourceResponse,
  FirebaseStoragePaginationPayload,
  PagedContentSourceRequest,
  StorageFileRef,
} from './pageRecords.ts';
import {
  ADDRESS_REQUESTS_AT_ONCE,
  PLACEHOLDER_IMAGE_URL,
  RemoteGalleryRepository,
  type StorageObjectSource,
} from './RemoteGalleryRepository.ts';
import { pictureHintsFor, repositoryFor } from './repositoryFor.ts';
import type { ContentSource, GalleryItem } from '../../model/gallerySources.ts';
import { NO_HINTS } from '../../model/pictureHints.ts';

const assetItem = (i: number): GalleryItem => ({
  image: { kind: 'asset', assetPath: `downloaded_assets/pack/file_170000000000${i}.jpg` },
  title: `Picture ${i}`,
  description: '',
  fileName: `Picture ${i}.jpg`,
});

describe('OfflineGalleryRepository', () => {
  it.each([new PagedContentSourceRequest(0, 10), new PagedContentSourceRequest(4, 2, 'x')])(
    'answers the whole pack in build order for %s, with nothing after it',
    async (request) => {
      const items = [assetItem(1), assetItem(2), assetItem(3)];
      const page = await new OfflineGalleryRepository({ kind: 'offline', items }).fetch(request);
      expect(page.data).toEqual(items);
      expect(page.meta).toBeUndefined();
    },
  );
});

function fakeSource(
  refs: readonly string[] | undefined,
  address: (ref: StorageFileRef) => Promise<string>,
): StorageObjectSource<FirebaseStoragePaginationPayload> & { order: string[] } {
  const order: string[] = [];
  return {
    order,
    fetch: async () =>
      refs &&
      new ContentSourceResponse(
        refs.map((p) => new StorageFileRef(p)),
        new FirebaseStoragePaginationPayload('t2'),
      ),
    downloadUrl: async (ref) => {
      order.push(`start ${ref.name}`);
      try {
        return await address(ref);
      } finally {
        order.push(`end ${ref.name}`);
      }
    },
  };
}

describe('RemoteGalleryRepository', () => {
  const request = new PagedContentSourceRequest(0, 10);

  it('makes one network picture per object, in listing order, whatever order the addresses come in', async () => {
    const { log } = createFakePlatform();
    const delays: Record<string, number> = { 'a.jpg': 30, 'b.jpg': 0 };
    const source = fakeSource(['Online/a.jpg', 'Online/b.jpg'], async (ref) => {
      await new Promise((resolve) => setTimeout(resolve, delays[ref.name]));
      return `https://x/${ref.name}`;
    });
    const page = await new RemoteGalleryRepository(source, log).fetch(request);
    expect(page.data).toEqual([
      { image: { kind: 'network', url: 'https://x/a.jpg' }, title: 'a.jpg', description: '', fileName: '' },
      { image: { kind: 'network', url: 'https://x/b.jpg' }, title: 'b.jpg', description: '', fileName: '' },
    ]);
    expect(page.meta).toEqual(new FirebaseStoragePaginationPayload('t2'));
    expect(source.order).toEqual(['start a.jpg', 'start b.jpg', 'end b.jpg', 'end a.jpg']);
  });

  it.each([
    ['a page under the bound: all at once', 5, 5],
    ['a page over the bound: at most the bound', ADDRESS_REQUESTS_AT_ONCE * 3, ADDRESS_REQUESTS_AT_ONCE],
  ])('asks for the addresses of %s', async (_label, objects, most) => {
    const { log } = createFakePlatform();
    const names = Array.from({ length: objects }, (_, i) => `Online/${i}.jpg`);
    const held: (() => void)[] = [];
    let inFlight = 0;
    let peak = 0;
    const source = fakeSource(names, async (ref) => {
      peak = Math.max(peak, ++inFlight);
      await new Promise<void>((resolve) => held.push(resolve));
      inFlight--;
      return `https://x/${ref.name}`;
    });
    const page = new RemoteGalleryRepository(source, log).fetch(request);
    // Release the held answers as they come, until the page is done.
    let done = false;
    void page.then(() => (done = true));
    while (!done) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      held.splice(0).forEach((release) => release());
    }
    expect(peak).toBe(most);
    expect((await page).data).toHaveLength(objects);
  });

  it.each([
    ['no connection', new NetworkUnavailableError(), []],
    [
      'a time-out',
      new TimeoutError('Download address', 3000),
      ['TimeoutError: Download address did not complete within 3000 ms'],
    ],
    ['a cloud error', new Error('storage/object-not-found'), ['Error: storage/object-not-found']],
  ])(
    'keeps an object whose address failed with %s, with the placeholder address',
    async (_label, error, logged) => {
      const { log } = createFakePlatform();
      const source = fakeSource(['Online/a.jpg'], () => Promise.reject(error));
      const page = await new RemoteGalleryRepository(source, log).fetch(request);
      expect(page.data.map((item) => [item.title, item.image])).toEqual([
        ['a.jpg', { kind: 'network', url: PLACEHOLDER_IMAGE_URL }],
      ]);
      expect(log.debugLines).toEqual(logged);
    },
  );

  it('stops asking for addresses once its signal is aborted', async () => {
    const { log } = createFakePlatform();
    const work = new AbortController();
    const asked: string[] = [];
    const source = fakeSource(['Online/a.jpg', 'Online/b.jpg', 'Online/c.jpg'], async (ref) => {
      asked.push(ref.name);
      if (ref.name === 'a.jpg') work.abort(new Error('gallery closed'));
      return `https://x/${ref.name}`;
    });
    await expect(new RemoteGalleryRepository(source, log).fetch(request, work.signal)).rejects.toThrow(
      'gallery closed',
    );
    expect(asked).toEqual(['a.jpg']);
  });

  it('fails when the source has no answer', async () => {
    const { log } = createFakePlatform();
    const repository = new RemoteGalleryRepository(
      fakeSource(undefined, async () => ''),
      log,
    );
    await expect(repository.fetch(request)).rejects.toThrow(
      new StorageDataError('Error receiving storage data from Firebase'),
    );
  });
});

describe('repositoryFor', () => {
  const activity = (source: ContentSource) => ({ kind: 'gallery', source }) as GalleryActivity;

  it.each([
    [{ kind: 'offline', items: [] } as const, OfflineGalleryRepository],
    [{ kind: 'cloudStorage', folder: 'Online', options: {} } as ContentSource, RemoteGalleryRepository],
  ])('gives a %o source its repository', (source, expected) => {
    expect(repositoryFor(activity(source), createFakePlatform())).toBeInstanceOf(expected);
  });
});

describe('pictureHintsFor an offline pack', () => {
  const HASH = 'JNgZCwJ3f0d4h3h4dmRgRwY=';
  const networkItem: GalleryItem = {
    image: { kind: 'network', url: 'https://x.test/a.jpg' },
    title: 'a.jpg',
    description: '',
    fileName: '',
  };

  it.each<[string, readonly GalleryItem[], string | undefined, unknown]>([
    [
      'reads the manifest of the folder its pictures are in',
      [assetItem(1), assetItem(2)],
      JSON.stringify({ 'file_1700000000001.jpg': { thumbHash: HASH } }),
      { 'file_1700000000001.jpg': { thumbHash: HASH } },
    ],
    ['has none when the manifest cannot be read', [assetItem(1)], undefined, NO_HINTS],
    ['has none, asking nothing, when the pack is empty', [], undefined, NO_HINTS],
    ['has none, asking nothing, when its pictures are not in the bundle', [networkItem], undefined, NO_HINTS],
  ])('%s', async (_case, items, manifest, hints) => {
    const asked: string[] = [];
    const platform = createFakePlatform();
    const assets = {
      loadString: async (path: string) => {
        asked.push(path);
        if (manifest === undefined) throw new Error(`no asset ${path}`);
        return manifest;
      },
    };
    const activity = { kind: 'gallery', source: { kind: 'offline', items } } as unknown as GalleryActivity;
    expect(await pictureHintsFor(activity, { ...platform, assets, http: platform.http })).toEqual(hints);
    expect(asked).toEqual(items[0]?.image.kind === 'asset' ? ['hints/pack.json'] : []);
  });
});
