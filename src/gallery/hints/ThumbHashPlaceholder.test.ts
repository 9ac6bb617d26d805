/*
 * Checks the decoder against the thumbhash library: same size and pixels for a real hash, null for
 * text that gives no picture, and one shared result per hash while the module's map holds it.
 */
import { thumbHashToRGBA } from 'thumbhash';
import { describe, expect, it, vi } from 'vitest';
import { decodeThumbHash } from './ThumbHashPlaceholder.tsx';

const HASH = 'YJqGPQw7sFlslqhFafSE+Q6oJ1h2iHB2Rw==';
const bytesOf = (hash: string) => Uint8Array.from(atob(hash), (char) => char.charCodeAt(0));

describe('decodeThumbHash', () => {
  it("draws the hash's likeness at its own size", () => {
    const expected = thumbHashToRGBA(bytesOf(HASH));
    const decoded = decodeThumbHash(HASH);
    expect(decoded && [decoded.width, decoded.height]).toEqual([expected.w, expected.h]);
    expect(decoded && [...decoded.pixels]).toEqual([...expected.rgba]);
  });

  it.each([
    ['not base64', 'not a hash!'],
    ['a picture of no width', btoa('\0\0\0\0\0')],
  ])('draws nothing for %s', (_label, hash) => {
    // The repeat is answered from the map, which keeps a failure as null; undefined there means
    // not seen yet.
    expect(decodeThumbHash(hash)).toBeNull();
    expect(decodeThumbHash(hash)).toBeNull();
  });

  it('decodes a hash once while it is among the last few hundred, and again after', async () => {
    // A fresh module starts with an empty map, so hashes from the tests above don't shift the
    // count.
    vi.resetModules();
    const { decodeThumbHash } = await import('./ThumbHashPlaceholder.tsx');
    const first = decodeThumbHash(HASH);
    expect(decodeThumbHash(HASH)).toBe(first);
    // Four hundred other hashes fill the memory; the four hundred and first empties it.
    const others = Array.from({ length: 401 }, (_, i) => btoa(`hash ${i}`));
    others.slice(0, 399).forEach(decodeThumbHash);
    expect(decodeThumbHash(HASH)).toBe(first);
    // `HASH` and 399 others make 400 entries, so this one finds the map full and clears it.
    decodeThumbHash(others[399]!);
    const again = decodeThumbHash(HASH);
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
  });
});
