/** Ocean wallpapers: sunlit shallows down to the deep, with bubbles, fish schools, whales and rays. */
import type { Rng } from './prng.ts';
import {
  type Rgb,
  SvgDoc,
  circlePath,
  css,
  hillLine,
  hsl,
  mix,
  mountainLine,
  n,
  place,
  ridgeArea,
  silhouettes,
} from './svg.ts';

function bubbles(doc: SvgDoc, rng: Rng, count: number, top: number, bottom: number, tint: Rgb): void {
  const { width: w } = doc;
  const unit = w / 1080;
  let rings = '';
  let shine = '';
  // Bubbles rise in loose columns, smaller as they go.
  for (let c = 0, columns = rng.int(2, 5); c < columns; c++) {
    let x = rng.range(0.05, 0.95) * w;
    for (let i = 0; i < count / columns; i++) {
      const y = rng.range(top, bottom);
      const r = unit * rng.range(3, 22) * (0.4 + (y - top) / (bottom - top + 1));
      x += rng.range(-14, 14) * unit;
      rings += circlePath(x, y, r);
      shine += circlePath(x - r * 0.35, y - r * 0.35, r * 0.22);
    }
  }
  doc.path(rings, 'none', `stroke="${css(tint)}" stroke-opacity="0.55" stroke-width="${n(2.2 * unit)}"`);
  doc.path(shine, css(tint), 'opacity="0.7"');
}

function fishSchool(doc: SvgDoc, rng: Rng, cx: number, cy: number, fill: string): void {
  const { width: w } = doc;
  const size = (w * rng.range(0.035, 0.06)) / 100;
  const flip = rng.chance(0.5);
  let fish = '';
  for (let i = 0, count = rng.int(12, 30); i < count; i++) {
    const a = rng.range(0, Math.PI * 2);
    const d = Math.sqrt(rng.next()) * w * 0.22;
    fish += place(
      silhouettes.fish,
      cx + Math.cos(a) * d * 1.4,
      cy + Math.sin(a) * d * 0.7,
      size * rng.range(0.8, 1.2),
      fill,
      flip,
    );
  }
  doc.add(`<g>${fish}</g>`);
}

function jellyfish(doc: SvgDoc, rng: Rng, x: number, y: number, r: number, glow: Rgb): void {
  const fill = doc.radial(x, y, r * 1.2, [
    { at: 0, colour: [255, 255, 255], opacity: 0.8 },
    { at: 0.6, colour: glow, opacity: 0.55 },
    { at: 1, colour: glow, opacity: 0.1 },
  ]);
  doc.path(
    `M${n(x - r)} ${n(y)}A${n(r)} ${n(r * 0.85)} 0 0 1 ${n(x + r)} ${n(y)}Q${n(x)} ${n(y - r * 0.2)} ${n(x - r)} ${n(y)}Z`,
    fill,
  );
  let tentacles = '';
  for (let i = 0; i < 6; i++) {
    const tx = x - r * 0.7 + (i * r * 1.4) / 5;
    const len = r * rng.range(1.8, 3.2);
    const sway = r * rng.range(-0.4, 0.4);
    tentacles += `M${n(tx)} ${n(y - r * 0.05)}q${n(sway)} ${n(len * 0.33)} 0 ${n(len * 0.6)}t${n(sway * 0.5)} ${n(len * 0.4)}`;
  }
  doc.path(
    tentacles,
    'none',
    `stroke="${css(glow)}" stroke-opacity="0.6" stroke-width="${n(r * 0.06)}" stroke-linecap="round"`,
  );
}

function seaFloor(doc: SvgDoc, rng: Rng, top: Rgb, fill: Rgb): void {
  const { width: w, height: h } = doc;
  const floor = hillLine(rng, w, h * rng.range(0.9, 0.95), h * 0.025);
  doc.path(
    ridgeArea(mountainLine(rng, w, h * rng.range(0.86, 0.9), h * 0.05, 5), h + 5, true),
    css(mix(fill, top, 0.35)),
  );
  // Kelp and weed swaying up from the floor.
  let weed = '';
  for (let i = 0, count = rng.int(8, 18); i < count; i++) {
    const x = rng.range(0, w);
    const len = h * rng.range(0.06, 0.2);
    const sway = w * rng.range(-0.04, 0.04);
    weed += `M${n(x)} ${n(h)}q${n(sway)} ${n(-len * 0.3)} 0 ${n(-len * 0.55)}t${n(sway * 0.3)} ${n(-len * 0.45)}`;
  }
  doc.path(weed, 'none', `stroke="${css(fill)}" stroke-width="${n(w * 0.012)}" stroke-linecap="round"`);
  doc.path(ridgeArea(floor, h + 5, true), css(fill));
}

export function paintOcean(doc: SvgDoc, rng: Rng): void {
  const { width: w, height: h } = doc;
  const hue = rng.range(185, 215);
  const split = rng.chance(0.35);
  const waterTop = split ? h * rng.range(0.22, 0.34) : 0;
  const shallow = hsl(hue - 10, 70, rng.range(50, 62));
  const deep = hsl(hue + 20, 80, rng.range(8, 14));
  const light: Rgb = hsl(hue - 20, 80, 88);

  if (split) {
    const sky = rng.pick([
      [hsl(210, 70, 62), hsl(190, 60, 88)],
      [hsl(260, 40, 45), hsl(25, 90, 75)],
      [hsl(200, 55, 75), hsl(45, 80, 90)],
    ] as const);
    doc.rect(
      doc.linear(0, 0, 0, waterTop, [
        { at: 0, colour: sky[0] },
        { at: 1, colour: sky[1] },
      ]),
      1,
      0,
      0,
      w,
      waterTop + 4,
    );
    const sunX = w * rng.range(0.2, 0.8);
    doc.rect(
      doc.radial(sunX, waterTop, w * 0.7, [
        { at: 0, colour: [255, 250, 225], opacity: 0.9 },
        { at: 1, colour: [255, 250, 225], opacity: 0 },
      ]),
      1,
      0,
      0,
      w,
      waterTop,
    );
    doc.add(`<circle cx="${n(sunX)}" cy="${n(waterTop * 0.55)}" r="${n(w * 0.06)}" fill="#fffbe8"/>`);
    // Cloud banks drifting over the horizon.
    let clouds = '';
    for (let i = 0, count = rng.int(4, 9); i < count; i++) {
      const cx = rng.range(0, w);
      const cy = waterTop * rng.range(0.2, 0.8);
      for (let b = 0; b < 4; b++)
        clouds += circlePath(cx + b * w * 0.035, cy - (b % 2) * w * 0.015, w * rng.range(0.025, 0.045));
    }
    doc.path(clouds, '#ffffff', 'opacity="0.75"');
  }

  doc.rect(
    doc.linear(0, waterTop, 0, h, [
      { at: 0, colour: shallow },
      { at: 0.45, colour: mix(shallow, deep, 0.65) },
      { at: 1, colour: deep },
    ]),
    1,
    0,
    waterTop,
    w,
    h - waterTop,
  );

  // Shafts of light fanning down from the surface.
  let shafts = '';
  for (let i = 0, count = rng.int(5, 10); i < count; i++) {
    const x = rng.range(-0.1, 1.1) * w;
    const top = rng.range(0.04, 0.09) * w;
    const slant = rng.range(-0.25, 0.25) * w;
    const bottom = rng.range(0.1, 0.22) * w;
    shafts += `M${n(x - top)} ${n(waterTop)}L${n(x + top)} ${n(waterTop)}L${n(x + slant + bottom)} ${n(h * 0.75)}L${n(x + slant - bottom)} ${n(h * 0.75)}Z`;
  }
  doc.path(
    shafts,
    doc.linear(0, waterTop, 0, h * 0.75, [
      { at: 0, colour: light, opacity: 0.3 },
      { at: 1, colour: light, opacity: 0 },
    ]),
    `filter="${doc.blur(w * 0.012)}"`,
  );

  // The underside of the surface, rippling.
  const surface = hillLine(rng, w, waterTop + h * 0.012, h * 0.006, 64);
  doc.path(
    ridgeArea(surface, waterTop - 2, true),
    doc.linear(0, waterTop, 0, waterTop + h * 0.03, [
      { at: 0, colour: light, opacity: 0.7 },
      { at: 1, colour: light, opacity: 0.1 },
    ]),
  );

  const creature = rng.pick(['whale', 'whale', 'whale', 'manta', 'jelly', 'jelly', 'school'] as const);
  const silhouette = css(mix(deep, [0, 0, 0], 0.35));
  if (creature === 'whale') {
    const scale = (w * rng.range(0.7, 1.1)) / 200;
    const flip = rng.chance(0.5);
    // A mirrored shape extends left of its anchor, so anchor it at its far end to keep it in view.
    const x = rng.range(-0.1, 0.3) * w + (flip ? 200 * scale : 0);
    const y = h * rng.range(0.38, 0.6);
    doc.part('whale', () =>
      doc.add(place(silhouettes.whale, x, y, scale, silhouette, flip, 'opacity="0.85"')),
    );
    // The middle of the body (it runs from 12 to 48 of the shape's height) as far as it is in the picture.
    const left = Math.max(0, flip ? x - 200 * scale : x);
    const right = Math.min(w, flip ? x : x + 200 * scale);
    doc.setSubject('whale', [(left + right) / 2, y + 30 * scale]);
    if (rng.chance(0.5)) {
      const calf = scale * 0.4;
      doc.add(
        place(
          silhouettes.whale,
          rng.range(0.4, 0.7) * w,
          h * rng.range(0.62, 0.7),
          calf,
          silhouette,
          false,
          'opacity="0.75"',
        ),
      );
    }
  } else if (creature === 'manta') {
    const x = w * rng.range(0.3, 0.7);
    const y = h * rng.range(0.4, 0.6);
    const scale = (w * rng.range(0.45, 0.7)) / 160;
    doc.part('manta', () =>
      doc.add(place(silhouettes.manta, x, y, scale, silhouette, false, 'opacity="0.85"')),
    );
    // The body between the wings, above the tail.
    doc.setSubject('manta', [x, y + 6 * scale]);
  } else if (creature === 'jelly') {
    // The largest of the group, by its bell's middle.
    let largest = { part: '', r: 0, x: 0, y: 0 };
    for (let i = 0, count = rng.int(3, 7); i < count; i++) {
      const x = rng.range(0.1, 0.9) * w;
      const y = rng.range(0.3, 0.8) * h;
      const r = w * rng.range(0.04, 0.1);
      const glow = hsl(rng.pick([190, 290, 320]), 80, 75);
      const part = `jelly ${i}`;
      doc.part(part, () => jellyfish(doc, rng, x, y, r, glow));
      if (r > largest.r) largest = { part, r, x, y };
    }
    doc.setSubject(largest.part, [largest.x, largest.y - largest.r * 0.4]);
  }
  const schoolX = rng.range(0.25, 0.75) * w;
  const schoolY = rng.range(0.3, 0.75) * h;
  doc.part('school', () =>
    fishSchool(doc, rng, schoolX, schoolY, css(mix(deep, shallow, creature === 'school' ? 0.2 : 0.4))),
  );
  if (creature === 'school') doc.setSubject('school', [schoolX, schoolY]);
  if (creature === 'school' || rng.chance(0.6)) {
    fishSchool(doc, rng, rng.range(0.2, 0.8) * w, rng.range(0.55, 0.8) * h, css(mix(deep, shallow, 0.1)));
  }

  bubbles(doc, rng, rng.int(18, 40), waterTop + h * 0.05, h * 0.9, light);
  seaFloor(doc, rng, shallow, mix(deep, [0, 0, 0], 0.4));
}
