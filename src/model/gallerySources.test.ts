import { describe, expect, it } from 'vitest';
import { thumbnailPathOf } from './gallerySources.ts';

describe('thumbnailPathOf', () => {
  it.each([
    ['downloaded_assets/photogallery_1/file_1.jpg', 'thumbnails/photogallery_1/file_1.jpg'],
    // Only the folder at the start holds the full pictures: a path with it further in is no such picture.
    ['other/downloaded_assets/file_1.jpg', 'other/downloaded_assets/file_1.jpg'],
  ])('of %s is %s', (assetPath, thumbnail) => {
    expect(thumbnailPathOf(assetPath)).toBe(thumbnail);
  });
});
