import { describe, expect, it } from 'vitest';
import { NO_HINTS, packHintsPathOf, parsePictureHints, pictureKeyOf } from './pictureHints.ts';

const HASH = 'JNgZCwJ3f0d4h3h4dmRgRwY=';
const TWICE_PADDED = 'YJqGPQw7sFlslqhFafSE+Q6oJ1h2iHB2Rw==';

describe('parsePictureHints', () => {
  it('keeps good entries and drops the parts that do not fit, one by one', () => {
    const text = JSON.stringify({
      'a.jpg': { thumbHash: HASH, focus: [0.25, 0.75] },
      'b.jpg': { thumbHash: 'not a hash!', focus: [0.5, 0.5] },
      'c.jpg': { thumbHash: HASH, focus: [1.5, 0.5] },
      'd.jpg': { focus: ['0.5', 0.5] },
      'e.jpg': 7,
      // An empty entry costs its picture its hint, not the pack all of theirs.
      'f.jpg': null,
      // A focus is two fractions: one number would frame the picture at NaN.
      'g.jpg': { thumbHash: HASH, focus: [0.5] },
      'h.jpg': { focus: [0.5, 0.5, 0.5] },
      'i.jpg': { focus: 'xy' },
      'j.jpg': { focus: [0, 1], thumbHash: 12345678 },
      'k.jpg': { thumbHash: `!!${HASH}` },
      'l.jpg': { thumbHash: `${HASH}!!` },
      'm.jpg': { thumbHash: TWICE_PADDED },
    });
    expect(parsePictureHints(text)).toEqual({
      'a.jpg': { thumbHash: HASH, focus: [0.25, 0.75] },
      'b.jpg': { focus: [0.5, 0.5] },
      'c.jpg': { thumbHash: HASH },
      'g.jpg': { thumbHash: HASH },
      'j.jpg': { focus: [0, 1] },
      'm.jpg': { thumbHash: TWICE_PADDED },
    });
  });

  it.each([
    ['not JSON', '{'],
    ['a list', '[1]'],
    ['null', 'null'],
    ['a number', '3'],
  ])('reads %s as no hints', (_label, text) => {
    expect(parsePictureHints(text)).toBe(NO_HINTS);
  });
});

describe('where hints are found', () => {
  it('keys an offline picture by its file and an online one by its object name', () => {
    const offline = { kind: 'asset', assetPath: 'downloaded_assets/pack_1/file_1.jpg' } as const;
    const online = { kind: 'network', url: 'https://storage.test/x?alt=media' } as const;
    const item = { title: 'online_01.jpg', description: '', fileName: '' };
    expect(pictureKeyOf({ ...item, image: offline })).toBe('file_1.jpg');
    expect(pictureKeyOf({ ...item, image: online })).toBe('online_01.jpg');
    expect(packHintsPathOf(offline.assetPath)).toBe('hints/pack_1.json');
    expect(packHintsPathOf('elsewhere/file_1.jpg')).toBeUndefined();
    expect(packHintsPathOf('elsewhere/downloaded_assets/pack_1/file_1.jpg')).toBeUndefined();
  });
});
