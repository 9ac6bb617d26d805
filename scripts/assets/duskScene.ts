/** Dusk wallpapers: banded sunset skies over ranges of mountains, first stars, birds heading home. */
import type { Rng } from './prng.ts';
import {
  type Point,
  type Rgb,
  SvgDoc,
  bird,
  circlePath,
  css,
  hsl,
  lineY,
  middleAbove,
  mix,
  mountainLine,
  n,
  place,
  ridgeArea,
  silhouettes,
} from './svg.ts';

interface DuskSky {
  readonly bands: readonly Rgb[];
  readonly sun: Rgb;
  readonly far: Rgb;
  readonly near: Rgb;
}

const skies: readonly ((h: number) => DuskSky)[] = [
  (h) => ({
    bands: [
      hsl(250 + h, 55, 16),
      hsl(275 + h, 45, 32),
      hsl(320 + h, 55, 52),
      hsl(15 + h, 85, 62),
      hsl(40 + h, 95, 72),
    ],
    sun: hsl(45, 100, 85),
    far: hsl(300 + h, 30, 45),
    near: hsl(260 + h, 40, 8),
  }),
  (h) => ({
    bands: [
      hsl(225 + h, 60, 14),
      hsl(245 + h, 40, 30),
      hsl(290 + h, 35, 48),
      hsl(340 + h, 70, 66),
      hsl(25 + h, 90, 74),
    ],
    sun: hsl(30, 100, 88),
    far: hsl(280 + h, 25, 50),
    near: hsl(240 + h, 45, 9),
  }),
  (h) => ({
    bands: [
      hsl(265 + h, 50, 12),
      hsl(300 + h, 45, 25),
      hsl(345 + h, 65, 42),
      hsl(10 + h, 85, 55),
      hsl(35 + h, 100, 65),
    ],
    sun: hsl(40, 100, 80),
    far: hsl(340 + h, 35, 38),
    near: hsl(290 + h, 50, 6),
  }),
  (h) => ({
    bands: [
      hsl(215 + h, 55, 18),
      hsl(200 + h, 35, 38),
      hsl(260 + h, 25, 58),
      hsl(330 + h, 60, 72),
      hsl(45 + h, 90, 80),
    ],
    sun: hsl(50, 100, 92),
    far: hsl(250 + h, 20, 52),
    near: hsl(220 + h, 45, 10),
  }),
];

export function paintDusk(doc: SvgDoc, rng: Rng): void {
  const { width: w, height: h } = doc;
  const sky = rng.pick(skies)(rng.range(-12, 12));
  const horizon = h * rng.range(0.5, 0.66);
  const lake = rng.chance(0.35);

  const bands = sky.bands;
  doc.rect(
    doc.linear(
      0,
      0,
      0,
      horizon,
      bands.map((colour, i) => ({ at: Math.pow(i / (bands.length - 1), 0.8), colour })),
    ),
  );

  // Stars only where the sky is dark enough.
  let stars = '';
  for (let i = 0, count = rng.int(60, 140); i < count; i++) {
    const y = Math.pow(rng.next(), 1.8) * horizon * 0.55;
    stars += `<circle cx="${n(rng.range(0, w))}" cy="${n(y)}" r="${n(rng.range(0.8, 2.6) * (w / 1080))}" opacity="${(rng.range(0.3, 1) * (1 - y / (horizon * 0.6))).toFixed(2)}"/>`;
  }
  doc.add(`<g fill="#fff">${stars}</g>`);

  if (rng.chance(0.45)) {
    // A thin crescent moon: a disc minus an offset disc.
    const mx = w * rng.range(0.15, 0.85);
    const my = horizon * rng.range(0.12, 0.3);
    const r = w * rng.range(0.03, 0.05);
    doc.add(
      `<path d="${circlePath(mx, my, r)}${circlePath(mx + r * 0.45, my - r * 0.2, r * 0.9)}" fill="#fff8e0" fill-rule="evenodd" opacity="0.9"/>`,
    );
  }

  const sunX = w * rng.range(0.2, 0.8);
  const sunY = horizon - h * rng.range(0.0, 0.08);
  const sunR = w * rng.range(0.09, 0.16);
  doc.rect(
    doc.radial(sunX, sunY, w * 1.1, [
      { at: 0, colour: sky.sun, opacity: 0.8 },
      { at: 0.3, colour: sky.sun, opacity: 0.25 },
      { at: 1, colour: sky.sun, opacity: 0 },
    ]),
  );
  doc.part('sun', () =>
    doc.add(`<circle cx="${n(sunX)}" cy="${n(sunY)}" r="${n(sunR)}" fill="${css(sky.sun)}"/>`),
  );

  const birds = rng.int(0, 12);
  if (birds > 0) {
    const fx = w * rng.range(0.2, 0.7);
    const fy = horizon * rng.range(0.3, 0.7);
    let flock = '';
    for (let i = 0; i < birds; i++) {
      // A loose V: each bird trails the leader on one of two wings.
      const side = i % 2 === 0 ? 1 : -1;
      const rank = Math.ceil(i / 2);
      flock += bird(
        fx + rank * w * 0.05 + rng.range(-8, 8),
        fy + side * rank * w * 0.035 + rng.range(-8, 8),
        w * rng.range(0.03, 0.045),
        rng.next(),
      );
    }
    doc.path(flock, css(mix(sky.near, bands[1] as Rgb, 0.2)));
  }

  const ground = lake ? horizon + h * 0.02 : h + 5;
  const layers = rng.int(3, 5);
  // The highest the ranges reach over the sun's middle, and the summit of them all.
  let coverOverSun = ground;
  let summit: Point = [w / 2, ground];
  let wolfFocus: Point | undefined;
  for (let i = 0; i < layers; i++) {
    const depth = i / (layers - 1);
    const base = horizon - h * (0.05 - depth * 0.06) + (lake ? 0 : depth * depth * (h - horizon) * 0.55);
    const line = mountainLine(rng, w, base, h * (0.12 - depth * 0.06) * rng.range(0.7, 1.3), 7);
    const colour = mix(mix(sky.far, bands[4] as Rgb, 0.15 * (1 - depth)), sky.near, Math.pow(depth, 0.9));
    doc.part('ranges', () => doc.path(ridgeArea(line, lake ? ground : h + 5), css(colour)));
    coverOverSun = Math.min(coverOverSun, lineY(line, sunX));
    for (const point of line) {
      if (point[0] > w * 0.1 && point[0] < w * 0.9 && point[1] < summit[1]) summit = point;
    }
    if (i === layers - 1 && !lake && rng.chance(0.5)) {
      const scale = (w * rng.range(0.16, 0.24)) / 100;
      const peak = line.reduce(
        (best, p) => (p[0] > w * 0.1 && p[0] < w * 0.85 && p[1] < best[1] ? p : best),
        [w / 2, h] as const,
      );
      const x = peak[0] - 50 * scale;
      const top = peak[1] - 97 * scale;
      const flip = rng.chance(0.5);
      doc.part('wolf', () => doc.add(place(silhouettes.wolf, x, top, scale, css(colour), flip)));
      // A mirrored shape extends left of its anchor, and may leave the picture. The wolf is its
      // range's colour: only what stands above the ridge shows.
      const left = Math.max(0, flip ? x - 100 * scale : x);
      const right = Math.min(w, flip ? x : x + 100 * scale);
      const middleX = (left + right) / 2;
      const y = middleAbove(top + 10 * scale, top + 100 * scale, lineY(line, middleX), 30 * scale);
      if (y !== undefined && right - left >= 50 * scale) wolfFocus = [middleX, y];
    }
  }

  if (lake) {
    doc.rect(
      doc.linear(0, ground, 0, h, [
        { at: 0, colour: mix(bands[4] as Rgb, sky.near, 0.35) },
        { at: 0.4, colour: mix(bands[2] as Rgb, sky.near, 0.5) },
        { at: 1, colour: mix(bands[0] as Rgb, sky.near, 0.6) },
      ]),
      1,
      0,
      ground - 1,
      w,
      h - ground + 1,
    );
    // Glitter of the sun on the water below it.
    let glitter = '';
    for (let i = 0; i < 40; i++) {
      const y = ground + Math.pow(i / 40, 1.4) * (h - ground) * 0.8;
      const half = sunR * (0.3 + (i / 40) * 1.4) * rng.range(0.4, 1.1);
      glitter += `M${n(sunX - half)} ${n(y)}h${n(half * 2)}v${n(2 + i * 0.15)}h${n(-half * 2)}Z`;
    }
    doc.path(glitter, css(sky.sun), 'opacity="0.55"');
    const shore = mountainLine(rng, w, h * rng.range(0.86, 0.92), h * 0.04, 6);
    doc.path(ridgeArea(shore, h + 5), css(sky.near));
  }

  // The wolf on its peak; else the sun, when the ranges leave enough of it (never its reflection
  // in the lake); else the highest summit, just below its tip.
  const sunMiddle = middleAbove(sunY - sunR, sunY + sunR, coverOverSun, sunR * 0.5);
  if (wolfFocus) doc.setSubject('wolf', wolfFocus);
  else if (sunMiddle !== undefined) doc.setSubject('sun', [sunX, sunMiddle]);
  else doc.setSubject('ranges', [summit[0], Math.min(summit[1] + h * 0.02, (summit[1] + ground) / 2)]);
}
