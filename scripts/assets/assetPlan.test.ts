import { dirname, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SEED_DIR, PROJECT_ROOT } from '../../local-services/server.ts';
import {
  assetPathOf,
  cardImages,
  drawerHeaderImage,
  offlinePacks,
  onlineSeedNames,
} from '../../src/build/assetManifest.ts';
import { thumbnailPathOf } from '../../src/model/gallerySources.ts';
import { ONLINE_SEED_DIR, WALLPAPER, planAssets } from './assetPlan.ts';
import { composeSvg } from './renderAsset.ts';

const jobs = planAssets();
const byOutput = new Map(jobs.map((job) => [job.output, job]));

describe('planAssets', () => {
  const manifestPaths: (readonly [string, string, { width: number; height: number; format: string }])[] = [
    ...offlinePacks.flatMap((pack) =>
      pack.pictures.map(
        (p) => [pack.theme, `public/${assetPathOf(pack, p.file)}`, { ...WALLPAPER, format: 'jpeg' }] as const,
      ),
    ),
    ...offlinePacks.map(
      (pack) =>
        [
          'card',
          `public/${assetPathOf(pack, pack.cardImage)}`,
          { width: 540, height: 540, format: 'png' },
        ] as const,
    ),
    ...Object.values(cardImages).map(
      (p) => ['card', `public/${p}`, { width: 1080, height: 540, format: 'jpeg' }] as const,
    ),
    ['header', `public/${drawerHeaderImage}`, { width: 1080, height: 600, format: 'jpeg' }],
    ...onlineSeedNames.map(
      (name) => ['seed', `${ONLINE_SEED_DIR}/${name}`, { ...WALLPAPER, format: 'jpeg' }] as const,
    ),
  ];

  it.each(manifestPaths)('paints the %s picture %s', (_kind, output, expected) => {
    expect(byOutput.get(output)).toMatchObject(expected);
  });

  it('gives every offline picture a thumbnail under thumbnails/ and nothing else one', () => {
    const offline = offlinePacks.flatMap((pack) => pack.pictures.map((p) => assetPathOf(pack, p.file)));
    const thumbnails = jobs.flatMap((job) => (job.thumbnail ? [job.thumbnail] : []));
    expect(thumbnails.sort()).toEqual(offline.map((p) => `public/${thumbnailPathOf(p)}`).sort());
  });

  it('writes every file once and seeds every picture differently', () => {
    const outputs = jobs.flatMap((job) => [
      job.output,
      ...(job.thumbnail ? [job.thumbnail] : []),
      ...(job.copies ?? []).map((copy) => copy.output),
    ]);
    expect(new Set(outputs).size).toBe(outputs.length);
    expect(new Set(jobs.map((job) => job.seed)).size).toBe(jobs.length);
  });

  it.each([
    ['public/icons/icon-192.png', false],
    ['public/icons/icon-512.png', false],
    ['public/icons/icon-maskable-512.png', true],
    ['public/favicon.png', false],
  ])('paints the square icon %s, filling its square only when maskable (%s)', (output, maskable) => {
    const job = byOutput.get(output);
    expect(job?.format).toBe('png');
    expect(job?.width).toBe(job?.height);
    // A launcher cuts a maskable icon to its own shape; the others bring their rounded corners.
    expect(/<rect [^>]*rx="/.test(composeSvg(job!))).toBe(!maskable);
  });
});

describe('where the plan puts what the app and the services read', () => {
  it('paints the online pack into the folder the local storage serves, each with its hint file', () => {
    const seeds = planAssets().filter((job) => job.seed.startsWith('aurora:'));
    expect(seeds.map((job) => resolve(PROJECT_ROOT, dirname(job.output)))).toEqual(
      onlineSeedNames.map(() => DEFAULT_SEED_DIR),
    );
    expect(seeds.map((job) => job.hints)).toEqual(
      onlineSeedNames.map((name) => `.cache/picture-hints/Online/${name}.json`),
    );
  });

  it('keeps every hint file in the project’s cache of hints', () => {
    const hints = planAssets().flatMap((job) => (job.hints ? [job.hints] : []));
    expect(hints.length).toBeGreaterThan(onlineSeedNames.length);
    expect(hints.filter((path) => !path.startsWith('.cache/picture-hints/'))).toEqual([]);
  });

  it('cuts square copies of thumbnails only, and keeps the cards whole', () => {
    const jobs = planAssets();
    const copies = (filter: (job: (typeof jobs)[number]) => boolean) =>
      jobs.filter(filter).flatMap((job) => (job.copies ?? []).map((copy) => copy.square));
    const thumbnails = copies((job) => job.thumbnail !== undefined);
    const cards = copies((job) => job.seed.startsWith('card:'));
    expect([thumbnails.length > 0, thumbnails.every(Boolean)]).toEqual([true, true]);
    expect([cards.length > 0, cards.some(Boolean)]).toEqual([true, false]);
  });
});
