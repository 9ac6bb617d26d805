import { describe, expect, it } from 'vitest';
import { PLACEHOLDER_IMAGE_URL } from '../sources/RemoteGalleryRepository.ts';
import type { GalleryImage } from '../../model/gallerySources.ts';
import { fullPictureSourceOf } from '../viewer/viewerPicture.ts';
import { progressShare, thumbnailSrcsetOf, tileSourceOf } from './tileSource.ts';

const assets = { urlOf: (path: string) => `/base/${path}` };
const asset: GalleryImage = { kind: 'asset', assetPath: 'downloaded_assets/pack/file_1.jpg' };
const network: GalleryImage = { kind: 'network', url: 'https://pictures.test/1.jpg' };
const placeholder: GalleryImage = { kind: 'network', url: PLACEHOLDER_IMAGE_URL };
const unnamed: GalleryImage = { kind: 'network', url: '' };

describe('picture sources', () => {
  it.each([
    [
      'an offline tile: its thumbnail',
      () => tileSourceOf(asset, assets),
      { kind: 'address', url: '/base/thumbnails/pack/file_1.jpg' },
    ],
    [
      'an offline page: the full picture',
      () => fullPictureSourceOf(asset, assets),
      { kind: 'address', url: '/base/downloaded_assets/pack/file_1.jpg' },
    ],
    [
      'a network tile: the image cache',
      () => tileSourceOf(network, assets),
      { kind: 'cached', url: network.url },
    ],
    [
      'a network page: the image cache',
      () => fullPictureSourceOf(network, assets),
      { kind: 'cached', url: network.url },
    ],
    ['a tile without an address', () => tileSourceOf(placeholder, assets), { kind: 'unavailable' }],
    ['a page without an address', () => fullPictureSourceOf(placeholder, assets), { kind: 'unavailable' }],
    ['a tile with an empty address', () => tileSourceOf(unnamed, assets), { kind: 'unavailable' }],
    ['a page with an empty address', () => fullPictureSourceOf(unnamed, assets), { kind: 'unavailable' }],
  ])('%s', (_, source, expected) => expect(source()).toEqual(expected));

  const sized = {
    sizedCopiesOf: (path: string) =>
      path === 'thumbnails/pack/file_1.jpg'
        ? [
            { url: '/base/thumbnails/pack/file_1-160.webp', width: 160 },
            { url: '/base/thumbnails/pack/file_1-480.webp', width: 480 },
          ]
        : [],
  };
  it.each([
    [
      'an offline thumbnail: its sized copies',
      asset,
      '/base/thumbnails/pack/file_1-160.webp 160w, /base/thumbnails/pack/file_1-480.webp 480w',
    ],
    [
      'an offline thumbnail the build made no copies of',
      { kind: 'asset', assetPath: 'downloaded_assets/pack/x.jpg' },
      undefined,
    ],
    ['a network picture', network, undefined],
  ] as const)('srcset of %s', (_, image, srcset) => expect(thumbnailSrcsetOf(image, sized)).toBe(srcset));

  it.each([
    [50, 200, 0.25],
    [300, 200, 1],
    [50, undefined, undefined],
    [50, 0, undefined],
  ])('received %s of %s is a share of %s', (received, total, share) =>
    expect(progressShare(received, total)).toBe(share),
  );
});
