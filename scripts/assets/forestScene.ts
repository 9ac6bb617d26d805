/** Forest wallpapers: layered hills of firs fading into mist, a low sun and the odd animal. */
import type { Rng } from './prng.ts';
import {
  type Rgb,
  SvgDoc,
  bird,
  css,
  firTree,
  hillLine,
  hsl,
  lineY,
  middleAbove,
  mix,
  n,
  place,
  ridgeArea,
  roundTree,
  silhouettes,
} from './svg.ts';

interface ForestMood {
  readonly skyTop: Rgb;
  readonly skyHorizon: Rgb;
  readonly sun: Rgb;
  readonly haze: Rgb;
  readonly near: Rgb;
}

const moods: readonly ((hue: number) => ForestMood)[] = [
  // Morning mist.
  (h) => ({
    skyTop: hsl(190 + h, 35, 72),
    skyHorizon: hsl(60 + h, 55, 88),
    sun: hsl(50, 100, 92),
    haze: hsl(120 + h, 20, 82),
    near: hsl(140 + h, 45, 9),
  }),
  // Golden hour.
  (h) => ({
    skyTop: hsl(200 + h, 40, 62),
    skyHorizon: hsl(38 + h, 85, 72),
    sun: hsl(45, 100, 85),
    haze: hsl(40 + h, 45, 70),
    near: hsl(110 + h, 50, 8),
  }),
  // Bright day.
  (h) => ({
    skyTop: hsl(205 + h, 60, 58),
    skyHorizon: hsl(170 + h, 45, 85),
    sun: hsl(55, 100, 95),
    haze: hsl(150 + h, 30, 78),
    near: hsl(130 + h, 55, 11),
  }),
  // Deep green fog.
  (h) => ({
    skyTop: hsl(160 + h, 25, 45),
    skyHorizon: hsl(100 + h, 30, 75),
    sun: hsl(70, 70, 90),
    haze: hsl(110 + h, 25, 65),
    near: hsl(150 + h, 50, 6),
  }),
  // Blue hour, before the moon takes over.
  (h) => ({
    skyTop: hsl(225 + h, 45, 40),
    skyHorizon: hsl(190 + h, 40, 70),
    sun: hsl(190, 60, 92),
    haze: hsl(185 + h, 30, 55),
    near: hsl(200 + h, 55, 7),
  }),
  // Spring blossom light.
  (h) => ({
    skyTop: hsl(330 + h, 45, 80),
    skyHorizon: hsl(45 + h, 80, 88),
    sun: hsl(40, 100, 94),
    haze: hsl(95 + h, 35, 72),
    near: hsl(120 + h, 60, 12),
  }),
];

export function paintForest(doc: SvgDoc, rng: Rng): void {
  const { width: w, height: h } = doc;
  const mood = rng.pick(moods)(rng.range(-14, 14));
  const horizon = h * rng.range(0.36, 0.52);

  doc.rect(
    doc.linear(0, 0, 0, horizon * 1.2, [
      { at: 0, colour: mood.skyTop },
      { at: 1, colour: mood.skyHorizon },
    ]),
  );

  const sunX = w * rng.range(0.15, 0.85);
  const sunY = horizon * rng.range(0.45, 0.9);
  const sunR = w * rng.range(0.05, 0.09);
  const glow = doc.radial(sunX, sunY, w * 0.9, [
    { at: 0, colour: mood.sun, opacity: 0.9 },
    { at: 0.25, colour: mood.sun, opacity: 0.35 },
    { at: 1, colour: mood.sun, opacity: 0 },
  ]);
  doc.part('glow', () => doc.rect(glow));
  doc.part('sun', () =>
    doc.add(`<circle cx="${n(sunX)}" cy="${n(sunY)}" r="${n(sunR)}" fill="${css(mood.sun)}"/>`),
  );
  // The highest the hills and their trees reach over the sun's middle, as the layers are drawn.
  let coverOverSun = h;

  if (rng.chance(0.6)) {
    for (let i = 0, count = rng.int(3, 7); i < count; i++) {
      const span = w * rng.range(0.03, 0.06);
      doc.path(
        bird(sunX + rng.range(-w * 0.4, w * 0.4), sunY + rng.range(-h * 0.15, h * 0.02), span, rng.next()),
        css(mix(mood.near, mood.skyTop, 0.3)),
      );
    }
  }

  const layers = rng.int(5, 7);
  const bottom = h + 10;
  const rays = rng.chance(0.7);
  for (let i = 0; i < layers; i++) {
    const depth = i / (layers - 1); // 0 far, 1 near
    const baseY = horizon + (h - horizon) * (0.02 + Math.pow(depth, 1.3) * 0.78);
    const amplitude = h * (0.03 + 0.05 * (1 - depth)) * rng.range(0.6, 1.3);
    const line = hillLine(rng, w, baseY, amplitude);
    const colour = mix(mood.haze, mood.near, Math.pow(depth, 0.8));
    let d = ridgeArea(line, bottom, true);
    const treeHeight = h * (0.025 + depth * depth * 0.13) * rng.range(0.8, 1.2);
    const spacing = treeHeight * rng.range(0.22, 0.4);
    const round = rng.chance(0.25);
    for (let x = -10 + rng.range(0, spacing); x < w + 10; x += spacing * rng.range(0.5, 1.6)) {
      if (rng.chance(0.15)) continue;
      const th = treeHeight * rng.range(0.6, 1.25);
      const y = lineY(line, x) + th * 0.12;
      d += round ? roundTree(x, y, th * 0.8, rng) : firTree(x, y, th, rng);
    }
    doc.path(d, css(colour));
    // Trees stand at most 1.1 tree heights over the ridge (the tallest, less their sunk foot).
    coverOverSun = Math.min(coverOverSun, lineY(line, sunX) - treeHeight * 1.1);

    if (i === layers - 1 && rng.chance(0.55)) {
      const animal = rng.pick([silhouettes.stag, silhouettes.fox, silhouettes.wolf]);
      const scale = (w * rng.range(0.18, 0.28)) / 100;
      const x = w * rng.range(0.12, 0.7);
      doc.add(
        place(animal, x, lineY(line, x + 50 * scale) - 96 * scale, scale, css(colour), rng.chance(0.5)),
      );
    }

    // Mist pooling in the valley in front of every far layer.
    if (i < layers - 1) {
      const mistTop = baseY - amplitude * 0.2;
      const mistH = (h - horizon) * rng.range(0.06, 0.14);
      doc.rect(
        doc.linear(0, mistTop, 0, mistTop + mistH, [
          { at: 0, colour: mood.haze, opacity: 0 },
          { at: 0.6, colour: mood.haze, opacity: 0.55 * (1 - depth * 0.6) },
          { at: 1, colour: mood.haze, opacity: 0 },
        ]),
        1,
        0,
        mistTop,
        w,
        mistH,
      );
    }

    if (rays && i === Math.floor(layers / 2)) {
      let raysPath = '';
      for (let r = 0, count = rng.int(5, 9); r < count; r++) {
        const angle = rng.range(0.25, Math.PI - 0.25);
        const spread = rng.range(0.02, 0.06);
        const len = h * 1.2;
        raysPath += `M${n(sunX)} ${n(sunY)}L${n(sunX + Math.cos(angle - spread) * len)} ${n(sunY + Math.sin(angle - spread) * len)}L${n(sunX + Math.cos(angle + spread) * len)} ${n(sunY + Math.sin(angle + spread) * len)}Z`;
      }
      doc.path(
        raysPath,
        doc.radial(sunX, sunY, h * 0.9, [
          { at: 0, colour: mood.sun, opacity: 0.35 },
          { at: 1, colour: mood.sun, opacity: 0 },
        ]),
      );
    }
  }

  if (rng.chance(0.5)) {
    // Fireflies or pollen drifting in the foreground light.
    let dots = '';
    for (let i = 0, count = rng.int(20, 45); i < count; i++) {
      const r = rng.range(1.5, 4.5) * (w / 1080);
      dots += `<circle cx="${n(rng.range(0, w))}" cy="${n(rng.range(horizon, h * 0.95))}" r="${n(r)}" opacity="${rng.range(0.3, 0.9).toFixed(2)}"/>`;
    }
    doc.add(`<g fill="${css(mix(mood.sun, [255, 255, 200], 0.5))}">${dots}</g>`);
  }

  // The sun, or as much of it as the hills leave; a sun behind them still lights the sky above
  // them, so the frame starts on its glow over the ridge. (An animal is the colour of the nearest
  // hill and stands among its trees: a detail, not what the picture is of.)
  const sunMiddle = middleAbove(sunY - sunR, sunY + sunR, coverOverSun, sunR * 0.5);
  if (sunMiddle !== undefined) doc.setSubject('sun', [sunX, sunMiddle]);
  else doc.setSubject('glow', [sunX, Math.max(sunY - sunR, coverOverSun - sunR)]);
}
