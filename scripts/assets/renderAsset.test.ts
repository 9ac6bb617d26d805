import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { type AssetJob, WALLPAPER, planAssets } from './assetPlan.ts';
import { composeSvg, renderAsset } from './renderAsset.ts';

const jobs = planAssets();
const firstWithSeed = (prefix: string): AssetJob => {
  const job = jobs.find((j) => j.seed.startsWith(prefix));
  if (!job) throw new Error(`no job seeded ${prefix}`);
  return job;
};

describe('renderAsset', () => {
  it('paints a full-size wallpaper as a 1080 x 2340 JPEG with a small square thumbnail', async () => {
    const { picture, thumbnail } = await renderAsset(firstWithSeed('forest:'));
    expect(await sharp(picture).metadata()).toMatchObject({ format: 'jpeg', ...WALLPAPER });
    expect(thumbnail).toBeDefined();
    expect(await sharp(thumbnail).metadata()).toMatchObject({ format: 'jpeg', width: 360, height: 360 });
    expect(thumbnail!.length).toBeLessThanOrEqual(25 * 1024);
  });

  it.each(['ocean:', 'dusk:', 'aurora:', 'card:', 'drawer-header', 'icons/'])(
    'paints %s pictures identically twice, at the size asked',
    async (prefix) => {
      const job = firstWithSeed(prefix);
      const [a, b] = await Promise.all([renderAsset(job, 0.2), renderAsset(job, 0.2)]);
      expect(a.picture.equals(b.picture)).toBe(true);
      const meta = await sharp(a.picture).metadata();
      expect(meta).toMatchObject({ format: job.format, width: Math.round(job.width * 0.2) });
    },
  );

  it.each([
    ['a thumbnail', 'forest:', [360, 360, 640, 640]],
    ['a pack card', 'card:file_', [270, 270, 540, 540]],
    ['a wide card', 'card:onlinePack', [400, 200, 800, 400, 1080, 540]],
  ])('makes the WebP copies of %s at their widths', async (_name, prefix, sizes) => {
    const { copies } = await renderAsset(firstWithSeed(prefix));
    const metadata = await Promise.all(copies.map((copy) => sharp(copy).metadata()));
    expect(metadata.every((m) => m.format === 'webp')).toBe(true);
    expect(metadata.flatMap((m) => [m.width, m.height])).toEqual(sizes);
  });

  it('paints different pictures of a pack differently', () => {
    const [first, second] = jobs.filter((j) => j.seed.startsWith('dusk:'));
    expect(composeSvg(first!)).not.toBe(composeSvg(second!));
  });
});
