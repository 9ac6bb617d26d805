/*
 * Checks that the focus point a painted scene gives for its subject falls where that subject can
 * be seen. A job is painted twice, whole and with the subject's part left out, and the box around
 * the pixels that differ is held against the focus. Chosen seeds also pin which part becomes the
 * subject, a sweep runs the same check on each job that carries hints, and the last case ties the
 * focus to the hint file that renderAsset returns.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { type AssetJob, planAssets } from './assetPlan.ts';
import { paintScene } from './renderAsset.ts';

const wallpapers = planAssets().filter((job) => job.hints !== undefined);
const jobSeeded = (seed: string): AssetJob => {
  const job = wallpapers.find((j) => j.seed === seed);
  if (!job) throw new Error(`no wallpaper seeded ${seed}`);
  return job;
};

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const rasterOf = (svg: string) => sharp(Buffer.from(svg)).raw().toBuffer({ resolveWithObject: true });

/**
 * Where the subject shows: the bounds of the pixels that change when the painter leaves the
 * subject's part out (whatever is drawn over it, a hill or the lake, hides it in both).
 */
async function drawnBoundsOf(job: AssetJob, width: number, height: number) {
  const scene = paintScene(job, width, height);
  const subject = scene.subject!;
  const [withIt, without] = await Promise.all([
    rasterOf(scene.svg),
    rasterOf(paintScene(job, width, height, subject.part).svg),
  ]);
  const channels = withIt.info.channels;
  let box: Box | undefined;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Raw pixels lie row by row with their channels interleaved, so the step must be the real
      // channel count. With four channels at width 216, pixel (10, 2) starts at (2 * 216 + 10) * 4
      // = 1768.
      const at = (y * width + x) * channels;
      let change = 0;
      for (let c = 0; c < 3; c++)
        change = Math.max(change, Math.abs(withIt.data[at + c]! - without.data[at + c]!));
      // A difference of one level in a colour channel does not count as drawn. If no pixel reaches
      // two, the box stays undefined, which means the part is hidden.
      if (change < 2) continue;
      // Right and bottom lie one past the last changed pixel: a lone change at (5, 7) gives the
      // box 5, 7, 6, 8.
      box = box
        ? {
            left: Math.min(box.left, x),
            top: Math.min(box.top, y),
            right: Math.max(box.right, x + 1),
            bottom: Math.max(box.bottom, y + 1),
          }
        : { left: x, top: y, right: x + 1, bottom: y + 1 };
    }
  }
  return { subject, box };
}

/**
 * Both edges are inclusive because a focus is a point, not a pixel index, and setSubject can clamp
 * it to exactly the width or height.
 */
const inside = ([x, y]: readonly [number, number], box: Box | undefined) =>
  box !== undefined && x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;

describe('the subject a scene paints', () => {
  it.each([
    ['a forest sun clear of the hills', 'forest:file_1691995112043.jpg', 'sun'],
    ['a forest sun sunk behind the hills, by its glow', 'forest:file_1691995199629.jpg', 'glow'],
    ['a manta', 'ocean:file_1707288311519.jpg', 'manta'],
    ['a whale', 'ocean:file_1707288319475.jpg', 'whale'],
    ['the largest of some jellyfish', 'ocean:file_1707288335609.jpg', 'jelly 2'],
    ['a school of fish', 'ocean:file_1707288391409.jpg', 'school'],
    ['a dusk sun over a lake, not its reflection', 'dusk:file_1707288512616.jpg', 'sun'],
    ['a wolf on its peak', 'dusk:file_1707288441350.jpg', 'wolf'],
    ['the summit, where the wolf stands outside the picture', 'dusk:file_1707288425216.jpg', 'ranges'],
    ['an aurora curtain above the peaks', 'aurora:online_01.jpg', 'curtain 1'],
  ])('is %s, and its point lies where it is drawn', async (_label, seed, part) => {
    const { subject, box } = await drawnBoundsOf(jobSeeded(seed), 216, 468);
    expect(subject.part).toBe(part);
    expect(box, 'the part shows in the picture').toBeDefined();
    expect(inside(subject.focus, box)).toBe(true);
  });

  it('lies where it is drawn in every wallpaper of the build', async () => {
    // Failures are gathered so that one run names each misplaced seed with its part.
    const outside: string[] = [];
    for (const job of wallpapers) {
      const { subject, box } = await drawnBoundsOf(job, 86, 187);
      if (!inside(subject.focus, box)) outside.push(`${job.seed} (${subject.part})`);
    }
    expect(outside).toEqual([]);
    // Two hundred small paintings: seconds on a busy machine.
  }, 30_000);

  it('is recorded in the picture’s hint as fractions of its size', async () => {
    const job = jobSeeded('ocean:file_1707288319475.jpg');
    const { renderAsset } = await import('./renderAsset.ts');
    const { hints } = await renderAsset(job, 0.1);
    const scene = paintScene(job, 108, 234);
    const [x, y] = scene.subject!.focus;
    const focus = (JSON.parse(hints!.toString()) as { focus: [number, number] }).focus;
    // Two digits allow a difference below 0.005, about half a pixel of 108 across and just over
    // one of 234 down.
    expect(focus[0]).toBeCloseTo(x / 108, 2);
    expect(focus[1]).toBeCloseTo(y / 234, 2);
  });
});
