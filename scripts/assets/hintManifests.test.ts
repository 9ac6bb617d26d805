/*
 * Pins down which manifest a picture's hint is filed in, and when manifests are written to disk.
 * The first suite passes output paths straight to manifestOf and touches no files. The second
 * works in a temporary folder: hint lays down hint files, job points at them, and read fetches the
 * manifests back. Its main test runs the writer three times over one job list, so each count
 * depends on what the earlier runs left on disk.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AssetJob } from './assetPlan.ts';
import { manifestOf, writeHintManifests } from './hintManifests.ts';

/**
 * The cast allows a partial job, since the code under test reads only output and hints. Without a
 * hint file the hints key is absent altogether.
 */
const job = (output: string, hints?: string) => ({ output, ...(hints ? { hints } : {}) }) as AssetJob;

describe('manifestOf', () => {
  it.each([
    [
      'an offline picture',
      'public/downloaded_assets/photogallery_1/file_1.jpg',
      { manifest: 'public/hints/photogallery_1.json', key: 'file_1.jpg' },
    ],
    [
      'an online seed picture',
      '.cache/online-seed/Online/online_01.jpg',
      { manifest: '.cache/online-seed/Online/~hints/pictures.json', key: 'online_01.jpg' },
    ],
    ['a picture outside the packs', 'public/icons/icon-192.png', undefined],
    ['a pack folder outside public/', 'static/downloaded_assets/photogallery_1/file_1.jpg', undefined],
    ['a path that only ends in the seed folder', 'x/.cache/online-seed/Online/', undefined],
  ])('files %s under its manifest', (_label, output, expected) => {
    expect(manifestOf(job(output))).toEqual(expected);
  });
});

describe('writeHintManifests', () => {
  let root: string;
  // A fresh root for each test means no manifest exists yet, so the first count is simply the
  // number of manifests.
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'hint-manifests-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Returns the path relative to root, because collectHints joins root on again. Calling it twice
  // with one name overwrites the file.
  const hint = (name: string, focus: [number, number]) => {
    const file = `.cache/picture-hints/${name}.json`;
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), JSON.stringify({ thumbHash: 'AAAA', focus }));
    return file;
  };
  const read = (path: string) => readFileSync(join(root, path), 'utf8');

  it('gathers each pack’s hints into its manifest, and writes again only what changed', async () => {
    const jobs = [
      job('public/downloaded_assets/pack_a/file_1.jpg', hint('a1', [0.1, 0.2])),
      job('public/downloaded_assets/pack_a/file_2.jpg', hint('a2', [0.3, 0.4])),
      job('public/downloaded_assets/pack_b/file_3.jpg', hint('b3', [0.5, 0.6])),
      job('.cache/online-seed/Online/online_01.jpg', hint('o1', [0.7, 0.8])),
      // No hints of its own: left out.
      job('public/downloaded_assets/pack_b/file_card.png'),
    ];
    // Four jobs carry hints, but two share pack_a, which leaves three manifests.
    expect(await writeHintManifests(root, jobs)).toBe(3);
    expect(read('public/hints/pack_a.json')).toBe(
      '{"file_1.jpg":{"thumbHash":"AAAA","focus":[0.1,0.2]},"file_2.jpg":{"thumbHash":"AAAA","focus":[0.3,0.4]}}\n',
    );
    expect(JSON.parse(read('public/hints/pack_b.json'))).toEqual({
      'file_3.jpg': { thumbHash: 'AAAA', focus: [0.5, 0.6] },
    });
    expect(JSON.parse(read('.cache/online-seed/Online/~hints/pictures.json'))).toEqual({
      'online_01.jpg': { thumbHash: 'AAAA', focus: [0.7, 0.8] },
    });

    expect(await writeHintManifests(root, jobs)).toBe(0);
    // The job list still names the same file, so only pack_a's text differs now and one manifest
    // is rewritten.
    hint('a2', [0.9, 0.9]);
    expect(await writeHintManifests(root, jobs)).toBe(1);
    expect(JSON.parse(read('public/hints/pack_a.json'))['file_2.jpg']).toEqual({
      thumbHash: 'AAAA',
      focus: [0.9, 0.9],
    });
  });

  it('writes nothing for jobs without hints', async () => {
    // This job has a hint but no manifest to go to; the next has a manifest but no hint.
    expect(await writeHintManifests(root, [job('public/icons/icon-192.png', hint('icon', [0, 0]))])).toBe(0);
    expect(await writeHintManifests(root, [job('public/downloaded_assets/pack_a/file_1.jpg')])).toBe(0);
  });
});
