import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  decodePageToken,
  encodePageToken,
  listObjects,
  loadSeed,
  objectMetadata,
  type StoredObject,
} from './storage.ts';

describe('loadSeed', () => {
  let dir: string;
  // A test must set dir before it ends, since rmSync throws on undefined. With force, a path that
  // was never created is accepted, which the missing-folder test relies on.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Leaves the new folder's path in dir, so a test can stat its files or load it again. A second
  // call within one test would overwrite dir, and the clean-up would miss the first folder.
  const seed = (files: Record<string, string>) => {
    dir = mkdtempSync(join(tmpdir(), 'storage-seed-'));
    for (const [name, content] of Object.entries(files)) {
      // Keys may name files in sub-folders, whose parents must exist before the write.
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), content);
    }
    return loadSeed(dir, () => {});
  };

  // A name is dropped when one of its parts starts with a dot, whether folder or file. The ".txt"
  // names show that the type comes from the last extension alone, and "a.JPEG" that case does not
  // matter.
  it('holds every file of the folder and its sub-folders, in name order, but hidden ones', () => {
    const objects = seed({
      'b.jpg': 'b',
      'a.JPEG': 'a',
      '~hints/pictures.json': '{}',
      '.DS_Store': 'x',
      '.cache/c.jpg': 'x',
      'sub/.hidden.jpg': 'x',
      'p.png': 'p',
      'w.webp': 'w',
      'n.bin': 'n',
      'jpg.txt': 't',
      'a.jpg.txt': 't',
      'a.json.txt': 't',
      'a.png.txt': 't',
      'a.webp.txt': 't',
    });
    // Order follows character codes: "a.JPEG" comes before "a.jpg.txt" because "J" sorts before
    // "j", and "~" comes after the letters. The folder "sub" leaves no entry, since directories
    // are filtered out.
    expect(objects.map((o) => [o.name, o.contentType])).toEqual([
      ['Online/a.JPEG', 'image/jpeg'],
      ['Online/a.jpg.txt', 'application/octet-stream'],
      ['Online/a.json.txt', 'application/octet-stream'],
      ['Online/a.png.txt', 'application/octet-stream'],
      ['Online/a.webp.txt', 'application/octet-stream'],
      ['Online/b.jpg', 'image/jpeg'],
      ['Online/jpg.txt', 'application/octet-stream'],
      ['Online/n.bin', 'application/octet-stream'],
      ['Online/p.png', 'image/png'],
      ['Online/w.webp', 'image/webp'],
      ['Online/~hints/pictures.json', 'application/json'],
    ]);
  });

  it('describes each object as the service does, its download token the same on every start', () => {
    const [object] = seed({ 'a.jpg': 'bytes' });
    // The file's time is not fixed by the test, so the expected values are worked out from the
    // same stat: an mtimeMs of 1234.5678 gives the generation "1234567".
    const { mtime, mtimeMs } = statSync(join(dir, 'a.jpg'));
    expect(object).toEqual({
      name: 'Online/a.jpg',
      bytes: Buffer.from('bytes'),
      contentType: 'image/jpeg',
      md5Hash: createHash('md5').update('bytes').digest('base64'),
      created: mtime.toISOString(),
      generation: String(Math.trunc(mtimeMs * 1000)),
      downloadToken: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-a[0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
    });
    // The second load stands for a restart. The token is a hash of the object's name, so it comes
    // out the same.
    const again = loadSeed(dir, () => {});
    expect(again[0]!.downloadToken).toBe(object!.downloadToken);
  });

  it('serves an empty bucket, and says why, when the folder is missing', () => {
    // Never created, but still assigned for the clean-up hook.
    dir = join(tmpdir(), 'no-such-seed-folder');
    const warnings: string[] = [];
    expect(loadSeed(dir, (line) => warnings.push(line))).toEqual([]);
    expect(warnings).toEqual([
      `Storage seed folder ${dir} is missing: the "Online" folder is served empty (run npm run assets).`,
    ]);
  });
});

describe('page tokens', () => {
  // The first token is valid base64 without the leading mark. The other two fail because encoding
  // the decoded bytes again does not give the same text: spaces are lost, and the missing padding
  // comes back.
  it.each([
    ['a token of another service', Buffer.from('Online/online_10.jpg').toString('base64')],
    ['a token sent without percent-encoding', encodePageToken('Online/online_10.jpg').replace(/\+/g, ' ')],
    ['a token with its padding dropped', encodePageToken('Online/a').replace(/=+$/, '')],
  ])('refuses %s', (_label, token) => {
    expect(decodePageToken(token)).toBeUndefined();
  });
});

/**
 * The bytes are the name itself, so the size in the metadata follows from the name.
 */
const object = (name: string): StoredObject => ({
  name,
  bytes: Buffer.from(name),
  contentType: 'image/jpeg',
  md5Hash: 'md5',
  created: '2024-01-01T00:00:00.000Z',
  generation: '1',
  downloadToken: 'token',
});

describe('listObjects', () => {
  // Out of order on purpose of the sort check: the expected order can come only from listObjects.
  // "Online//odd.jpg" has an empty folder name, and "Other/c.jpg" lies outside the "Online/"
  // prefix.
  const objects = ['Online/b.jpg', 'Online/sub/x.jpg', 'Online//odd.jpg', 'Other/c.jpg', 'Online/a.jpg'].map(
    object,
  );
  const names = (page: ReturnType<typeof listObjects>) => [page.prefixes, page.items.map((i) => i.name)];

  // With prefix "Online/", "Online/sub/x.jpg" leaves "sub/x.jpg", cut at its first "/" and folded
  // to "Online/sub/". In the last case "Online//" is gone because "/" sorts before "a", so it lies
  // before the name the page starts after.
  it.each<[string, { prefix: string; delimiter: string; maxResults: number; pageAfter?: string }, unknown]>([
    [
      'a folder, its sub-folders folded',
      { prefix: 'Online/', delimiter: '/', maxResults: 10 },
      [
        ['Online//', 'Online/sub/'],
        ['Online/a.jpg', 'Online/b.jpg'],
      ],
    ],
    [
      'a folder without a delimiter',
      { prefix: 'Online/', delimiter: '', maxResults: 10 },
      [[], ['Online//odd.jpg', 'Online/a.jpg', 'Online/b.jpg', 'Online/sub/x.jpg']],
    ],
    ['the root', { prefix: '', delimiter: '/', maxResults: 10 }, [['Online/', 'Other/'], []]],
    [
      'the page after a name',
      { prefix: 'Online/', delimiter: '/', maxResults: 10, pageAfter: 'Online/a.jpg' },
      [['Online/sub/'], ['Online/b.jpg']],
    ],
  ])('lists %s in name order', (_label, options, expected) => {
    const page = listObjects(objects, 'bucket', options);
    expect(names(page)).toEqual(expected);
    expect(page).not.toHaveProperty('nextPageToken');
  });

  it('names the page after the last one it gives, only while more remain', () => {
    // Four names match the prefix, so two pages of two cover them.
    const options = { prefix: 'Online/', delimiter: '', maxResults: 2 };
    const first = listObjects(objects, 'bucket', options);
    expect(first.items).toEqual([
      { name: 'Online//odd.jpg', bucket: 'bucket' },
      { name: 'Online/a.jpg', bucket: 'bucket' },
    ]);
    expect(decodePageToken(first.nextPageToken!)).toBe('Online/a.jpg');
    // This page is full, yet two remaining names are not more than the two given, so no token
    // follows.
    const second = listObjects(objects, 'bucket', { ...options, pageAfter: 'Online/a.jpg' });
    expect(second).not.toHaveProperty('nextPageToken');
  });
});

describe('objectMetadata', () => {
  it('describes an object as the service does, with or without its download token', () => {
    // The space in the name shows the percent-encoding in the disposition, which carries the
    // file's own name without its folder.
    const described = objectMetadata(object('Online/a b.jpg'), 'bucket');
    expect(described).toEqual({
      name: 'Online/a b.jpg',
      bucket: 'bucket',
      generation: '1',
      metageneration: '1',
      contentType: 'image/jpeg',
      timeCreated: '2024-01-01T00:00:00.000Z',
      updated: '2024-01-01T00:00:00.000Z',
      storageClass: 'STANDARD',
      size: String(Buffer.byteLength('Online/a b.jpg')),
      md5Hash: 'md5',
      contentEncoding: 'identity',
      contentDisposition: "inline; filename*=utf-8''a%20b.jpg",
      crc32c: '',
      etag: 'md5',
      downloadTokens: 'token',
    });
    expect(objectMetadata(object('Online/a.jpg'), 'bucket', false)).not.toHaveProperty('downloadTokens');
    // Named by its own file, in a sub-folder too.
    expect(objectMetadata(object('Online/~hints/pictures.json'), 'bucket').contentDisposition).toBe(
      "inline; filename*=utf-8''pictures.json",
    );
  });
});
