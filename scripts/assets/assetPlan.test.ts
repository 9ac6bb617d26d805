import { describe, expect, it } from 'vitest';
import {
  assetPathOf,
  cardImages,
  drawerHeaderImage,
  offlinePacks,
  onlineSeedNames,
} from '../../src/build/assetManifest.ts';
import { thumbnailPathOf } from '../../src/model/gallerySources.ts';
import { ONLINE_SEED_DIR, WALLPAPER, planAssets } from './assetPlan.ts';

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
    'public/icons/icon-192.png',
    'public/icons/icon-512.png',
    'public/icons/icon-maskable-512.png',
    'public/favicon.png',
  ])('paints the square icon %s', (output) => {
    const job = byOutput.get(output);
    expect(job?.format).toBe('png');
    expect(job?.width).toBe(job?.height);
  });
});
