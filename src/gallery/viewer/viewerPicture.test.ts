import { describe, expect, it } from 'vitest';
import { isPictureLoaded } from './viewerPicture.ts';

describe('isPictureLoaded', () => {
  // The page shown and one on each side load, so that a swipe finds its picture there; pages
  // further off wait, so that a pack of 50 pictures is not decoded at once.
  it.each([
    [5, 5, true],
    [4, 5, true],
    [6, 5, true],
    [3, 5, false],
    [7, 5, false],
    [0, 49, false],
  ])('page %i with page %i shown: %s', (index, current, loaded) => {
    expect(isPictureLoaded(index, current)).toBe(loaded);
  });
});
