/** Aurora wallpapers for the online pack: curtains of light over snowy peaks and dark firs. */
import type { Rng } from './prng.ts';
import {
  type Point,
  type Rgb,
  SvgDoc,
  css,
  firTree,
  hillLine,
  hsl,
  lineY,
  mix,
  mountainLine,
  n,
  ridgeArea,
} from './svg.ts';

export function paintAurora(doc: SvgDoc, rng: Rng): void {
  const { width: w, height: h } = doc;
  const hue = rng.range(-15, 15);
  const top: Rgb = hsl(225 + hue, 60, 7);
  const low: Rgb = hsl(200 + hue, 55, 20);
  const horizon = h * rng.range(0.58, 0.7);
  doc.rect(
    doc.linear(0, 0, 0, horizon, [
      { at: 0, colour: top },
      { at: 1, colour: low },
    ]),
  );

  let stars = '';
  for (let i = 0, count = rng.int(120, 220); i < count; i++) {
    stars += `<circle cx="${n(rng.range(0, w))}" cy="${n(rng.range(0, horizon))}" r="${n(rng.range(0.7, 2.4) * (w / 1080))}" opacity="${rng.range(0.25, 0.95).toFixed(2)}"/>`;
  }
  doc.add(`<g fill="#fff">${stars}</g>`);

  const palette = rng.pick([
    [hsl(140, 90, 60), hsl(170, 85, 55)],
    [hsl(120, 85, 58), hsl(290, 60, 62)],
    [hsl(160, 90, 55), hsl(200, 85, 62)],
    [hsl(100, 80, 60), hsl(330, 70, 65)],
  ] as const);
  const glow = doc.blur(w * 0.03);
  const rays = doc.blur(w * 0.006);
  const hems: { readonly part: string; readonly edge: readonly Point[]; readonly tall: number }[] = [];
  for (let c = 0, curtains = rng.int(2, 4); c < curtains; c++) {
    const colour = c % 2 === 0 ? palette[0] : palette[1];
    const base = h * rng.range(0.18, 0.5);
    const edge = hillLine(rng, w, base, h * rng.range(0.04, 0.1), 40);
    const tall = h * rng.range(0.15, 0.3);
    // Bright at the lower hem, fading upwards, like the real thing.
    const fill = doc.linear(0, base + h * 0.06, 0, base - tall, [
      { at: 0, colour, opacity: 0.95 },
      { at: 0.2, colour, opacity: 0.6 },
      { at: 1, colour, opacity: 0 },
    ]);
    const lower = edge.map(([x, y]) => `${n(x)} ${n(y)}`).join('L');
    const upper = [...edge]
      .reverse()
      .map(([x, y]) => `${n(x)} ${n(y - tall * 0.8)}`)
      .join('L');
    const part = `curtain ${c}`;
    hems.push({ part, edge, tall });
    doc.part(part, () => doc.path(`M${lower}L${upper}Z`, fill, `filter="${glow}" opacity="0.55"`));
    // Vertical rays of uneven height give the curtain its folds.
    let strips = '';
    for (let i = 1; i < edge.length; i++) {
      const [x0, y0] = edge[i - 1] as readonly [number, number];
      const [x1, y1] = edge[i] as readonly [number, number];
      const rise = tall * rng.range(0.4, 1.1);
      const gap = (x1 - x0) * rng.range(0.1, 0.45);
      strips += `M${n(x0 + gap)} ${n(y0)}L${n(x1)} ${n(y1)}L${n(x1)} ${n(y1 - rise)}L${n(x0 + gap)} ${n(y0 - rise)}Z`;
    }
    doc.part(part, () => doc.path(strips, fill, `filter="${rays}" opacity="0.8"`));
  }

  const far = mountainLine(rng, w, horizon, h * rng.range(0.08, 0.14), 7);
  doc.part('peaks', () => doc.path(ridgeArea(far, h + 5), css(mix(low, [220, 235, 255], 0.35))));
  // Snow catches the sky: a lighter band just under every summit.
  const snow = doc.linear(0, horizon - h * 0.14, 0, horizon + h * 0.05, [
    { at: 0, colour: [240, 248, 255], opacity: 0.85 },
    { at: 1, colour: [240, 248, 255], opacity: 0 },
  ]);
  doc.part('peaks', () => doc.path(ridgeArea(far, h + 5), snow));
  const near = hillLine(rng, w, horizon + h * rng.range(0.12, 0.2), h * 0.03);
  const forest: Rgb = hsl(210 + hue, 50, 5);
  let trees = ridgeArea(near, h + 5, true);
  for (let x = -10; x < w + 10; x += w * rng.range(0.015, 0.04)) {
    const th = h * rng.range(0.05, 0.13);
    trees += firTree(x, lineY(near, x) + th * 0.14, th, rng);
  }
  doc.path(trees, css(forest));

  // The bright hem of the lowest curtain fold the peaks and the firs (at most 0.13 of the
  // height over their hills) leave in view; with every hem behind them, the highest peak.
  const coverAt = (x: number) => Math.min(lineY(far, x), lineY(near, x) - h * 0.13);
  let best: { part: string; focus: Point } | undefined;
  for (const { part, edge, tall } of hems) {
    for (const [x, hemY] of edge) {
      if (x < w * 0.15 || x > w * 0.85) continue;
      const y = Math.min(hemY, coverAt(x) - h * 0.01) - tall * 0.1;
      if (y < hemY - tall * 0.3 || y < h * 0.05) continue;
      if (!best || y > best.focus[1]) best = { part, focus: [x, y] };
    }
  }
  if (best) {
    doc.setSubject(best.part, best.focus);
    return;
  }
  const summit = far.reduce((top, p) => (p[0] > w * 0.1 && p[0] < w * 0.9 && p[1] < top[1] ? p : top));
  doc.setSubject('peaks', [summit[0], summit[1] + h * 0.02]);
}
