import sharp from 'sharp';
import { thumbHashToAverageRGBA } from 'thumbhash';
import { describe, expect, it } from 'vitest';
import { pictureHintOf } from './pictureHints.ts';

/** A dark tall picture with one bright, busy patch: the subject. */
async function pictureWithSubjectAt(x: number, y: number) {
  const [w, h] = [270, 585];
  const stripes = Array.from(
    { length: 8 },
    (_, i) => `<rect x="${i * 8}" y="0" width="4" height="64" fill="#fff"/>`,
  );
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
    <rect width="${w}" height="${h}" fill="#123"/>
    <g transform="translate(${x * w - 32} ${y * h - 32})"><rect width="64" height="64" fill="#e63"/>${stripes.join('')}</g>
  </svg>`;
  return sharp(Buffer.from(svg)).raw().toBuffer({ resolveWithObject: true });
}

describe('pictureHintOf', () => {
  it.each([
    ['low on the right', 0.75, 0.8],
    ['high on the left', 0.25, 0.2],
  ])('finds a subject %s and hashes the picture', async (_label, x, y) => {
    const { data, info } = await pictureWithSubjectAt(x, y);
    const hint = await pictureHintOf(sharp(data, { raw: info }));
    // Within a step of the analysis' frames, which cannot centre past their own half width.
    expect(Math.abs(hint.focus![0] - x)).toBeLessThan(0.1);
    expect(Math.abs(hint.focus![1] - y)).toBeLessThan(0.1);
    const bytes = Buffer.from(hint.thumbHash!, 'base64');
    expect(bytes.length).toBeLessThanOrEqual(25);
    // The likeness is the picture's: mostly its dark blue ground.
    const average = thumbHashToAverageRGBA(bytes);
    expect(average.b).toBeGreaterThan(average.r);
  });
});
