/**
 * Small vocabulary for composing scene SVGs: colours, a document with its own gradient ids,
 * ridge lines and silhouettes. Numbers are rounded when written so the text (and therefore the
 * rendered bytes) never depends on floating-point noise.
 */
import type { Rng } from './prng.ts';

export type Rgb = readonly [number, number, number];

export const n = (v: number): string => (Math.round(v * 10) / 10).toString();

export function hex(hexText: string): Rgb {
  const v = parseInt(hexText.replace('#', ''), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

export function hsl(h: number, s: number, l: number): Rgb {
  const hh = (((h % 360) + 360) % 360) / 360;
  const ss = Math.min(1, Math.max(0, s / 100));
  const ll = Math.min(1, Math.max(0, l / 100));
  const q = ll < 0.5 ? ll * (1 + ss) : ll + ss - ll * ss;
  const p = 2 * ll - q;
  const channel = (t: number): number => {
    const tt = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (tt < 1 / 6) return p + (q - p) * 6 * tt;
    if (tt < 1 / 2) return q;
    if (tt < 2 / 3) return p + (q - p) * (2 / 3 - tt) * 6;
    return p;
  };
  return [channel(hh + 1 / 3) * 255, channel(hh) * 255, channel(hh - 1 / 3) * 255];
}

export const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

export function css(c: Rgb): string {
  const to = (v: number): string =>
    Math.round(Math.min(255, Math.max(0, v)))
      .toString(16)
      .padStart(2, '0');
  return `#${to(c[0])}${to(c[1])}${to(c[2])}`;
}

export interface Stop {
  readonly at: number;
  readonly colour: Rgb;
  readonly opacity?: number;
}

export type Point = readonly [number, number];

/**
 * What a scene draws as its centre of interest (the sun, the creature, the peak): the part of the
 * document that draws it and the point the wallpaper frame starts on, in the document's pixels.
 */
export interface PaintedSubject {
  readonly part: string;
  readonly focus: Point;
}

/** An SVG document under construction; gradients and filters get ids local to it. */
export class SvgDoc {
  private readonly defs: string[] = [];
  private readonly body: string[] = [];
  private nextId = 0;
  private drawing: string | undefined;
  #subject: PaintedSubject | undefined;

  /**
   * `leaveOut` names a part whose fragments are not written (its gradients still are, so every
   * other id stays the same): the picture as it would look without that part.
   */
  constructor(
    readonly width: number,
    readonly height: number,
    private readonly leaveOut?: string,
  ) {}

  /** Draws a named part: what `draw` adds belongs to it. */
  part(name: string, draw: () => void): this {
    const outer = this.drawing;
    this.drawing = name;
    try {
      draw();
    } finally {
      this.drawing = outer;
    }
    return this;
  }

  /** Records the scene's subject: a part drawn (or to be drawn) and its focus point. */
  setSubject(part: string, focus: Point): void {
    const [x, y] = focus;
    this.#subject = {
      part,
      focus: [Math.min(this.width, Math.max(0, x)), Math.min(this.height, Math.max(0, y))],
    };
  }

  get subject(): PaintedSubject | undefined {
    return this.#subject;
  }

  private id(prefix: string): string {
    return `${prefix}${this.nextId++}`;
  }

  private stops(stops: readonly Stop[]): string {
    return stops
      .map(
        (s) =>
          `<stop offset="${n(s.at * 100)}%" stop-color="${css(s.colour)}"${
            s.opacity === undefined ? '' : ` stop-opacity="${Math.round(s.opacity * 1000) / 1000}"`
          }/>`,
      )
      .join('');
  }

  /** Gradient along a line given in user space; returns a fill reference. */
  linear(x1: number, y1: number, x2: number, y2: number, stops: readonly Stop[]): string {
    const id = this.id('l');
    this.defs.push(
      `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">${this.stops(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  radial(cx: number, cy: number, r: number, stops: readonly Stop[]): string {
    const id = this.id('r');
    this.defs.push(
      `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}">${this.stops(stops)}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  blur(deviation: number): string {
    const id = this.id('b');
    this.defs.push(
      `<filter id="${id}" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="${n(deviation)}"/></filter>`,
    );
    return `url(#${id})`;
  }

  add(fragment: string): this {
    if (this.drawing === undefined || this.drawing !== this.leaveOut) this.body.push(fragment);
    return this;
  }

  rect(fill: string, opacity = 1, x = 0, y = 0, w = this.width, h = this.height): this {
    return this.add(
      `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="${fill}"${opacity < 1 ? ` opacity="${opacity.toFixed(3)}"` : ''}/>`,
    );
  }

  path(d: string, fill: string, extra = ''): this {
    return this.add(`<path d="${d}" fill="${fill}"${extra ? ` ${extra}` : ''}/>`);
  }

  toString(): string {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" viewBox="0 0 ${this.width} ${this.height}"><defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>`;
  }
}

/** Rolling hills: a sum of a few sine waves with random phases. */
export function hillLine(rng: Rng, width: number, baseY: number, amplitude: number, steps = 48): Point[] {
  const waves = Array.from({ length: 3 }, (_, i) => ({
    freq: (i + 1) * rng.range(0.6, 1.4) * ((Math.PI * 2) / width),
    phase: rng.range(0, Math.PI * 2),
    amp: amplitude / (i + 1.3),
  }));
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const x = -20 + ((width + 40) * i) / steps;
    const y = baseY - waves.reduce((sum, w) => sum + Math.sin(x * w.freq + w.phase) * w.amp, 0);
    points.push([x, y]);
  }
  return points;
}

/** Jagged mountains by midpoint displacement. */
export function mountainLine(rng: Rng, width: number, baseY: number, amplitude: number, depth = 7): Point[] {
  let heights = [rng.range(-0.5, 0.5), rng.range(-0.5, 0.5)];
  let spread = 1;
  for (let level = 0; level < depth; level++) {
    const next: number[] = [];
    for (let i = 0; i < heights.length - 1; i++) {
      const a = heights[i] as number;
      const b = heights[i + 1] as number;
      next.push(a, (a + b) / 2 + rng.range(-spread, spread));
    }
    next.push(heights[heights.length - 1] as number);
    heights = next;
    spread *= 0.55;
  }
  const last = heights.length - 1;
  return heights.map((h, i) => [-20 + ((width + 40) * i) / last, baseY - h * amplitude] as const);
}

/** The area below a ridge line down to `bottom`. */
export function ridgeArea(points: readonly Point[], bottom: number, smooth = false): string {
  const first = points[0] as Point;
  const last = points[points.length - 1] as Point;
  let d = `M${n(first[0])} ${n(bottom)}L${n(first[0])} ${n(first[1])}`;
  if (smooth) {
    for (let i = 1; i < points.length; i++) {
      const p = points[i - 1] as Point;
      const q = points[i] as Point;
      d += `Q${n(p[0])} ${n(p[1])} ${n((p[0] + q[0]) / 2)} ${n((p[1] + q[1]) / 2)}`;
    }
    d += `L${n(last[0])} ${n(last[1])}`;
  } else {
    for (const p of points.slice(1)) d += `L${n(p[0])} ${n(p[1])}`;
  }
  return `${d}L${n(last[0])} ${n(bottom)}Z`;
}

/** Height of a ridge line at x, by linear interpolation. */
export function lineY(points: readonly Point[], x: number): number {
  for (let i = 1; i < points.length; i++) {
    const p = points[i - 1] as Point;
    const q = points[i] as Point;
    if (x <= q[0]) return p[1] + ((q[1] - p[1]) * (x - p[0])) / (q[0] - p[0] || 1);
  }
  return (points[points.length - 1] as Point)[1];
}

/**
 * The middle of what shows of a shape spanning `top` to `bottom` in front of which something
 * reaches up to `cover`, or undefined when less than `least` of it shows.
 */
export function middleAbove(top: number, bottom: number, cover: number, least: number): number | undefined {
  const visibleBottom = Math.min(bottom, cover);
  return visibleBottom - top >= least ? (top + visibleBottom) / 2 : undefined;
}

/** A fir tree standing at (x, y) of the given height, as path commands. */
export function firTree(x: number, y: number, height: number, rng: Rng): string {
  const tiers = height > 60 ? 4 : 3;
  const w = height * rng.range(0.32, 0.42);
  // Every sub-path winds clockwise so overlapping shapes in one path never punch holes.
  let d = `M${n(x - w * 0.06)} ${n(y)}v${n(-height * 0.2)}h${n(w * 0.12)}v${n(height * 0.2)}Z`;
  for (let t = 0; t < tiers; t++) {
    const bottom = y - height * (0.12 + (t * 0.7) / tiers);
    const half = (w / 2) * (1 - t / (tiers + 0.6));
    const top = bottom - height * (0.42 - t * 0.04);
    d += `M${n(x - half)} ${n(bottom)}L${n(x)} ${n(Math.max(top, y - height))}L${n(x + half)} ${n(bottom)}Z`;
  }
  return d;
}

/** A round-crowned tree: trunk plus overlapping circles. */
export function roundTree(x: number, y: number, height: number, rng: Rng): string {
  const r = height * 0.28;
  let d = `M${n(x - r * 0.1)} ${n(y)}v${n(-height * 0.5)}h${n(r * 0.2)}v${n(height * 0.5)}Z`;
  const blobs = 4;
  for (let i = 0; i < blobs; i++) {
    const cx = x + rng.range(-r * 0.6, r * 0.6);
    const cy = y - height + r + rng.range(0, r * 0.9);
    const rr = r * rng.range(0.6, 1);
    d += circlePath(cx, cy, rr);
  }
  return d;
}

export const circlePath = (cx: number, cy: number, r: number): string =>
  `M${n(cx - r)} ${n(cy)}a${n(r)} ${n(r)} 0 1 1 ${n(r * 2)} 0a${n(r)} ${n(r)} 0 1 1 ${n(-r * 2)} 0Z`;

/** A bird in flight: two arcs, drawn as a filled crescent pair. */
export function bird(x: number, y: number, span: number, flap: number): string {
  const h = span * 0.5;
  const up = span * (0.18 + flap * 0.22);
  return `M${n(x - h)} ${n(y - up)}Q${n(x - h * 0.45)} ${n(y - up * 1.1)} ${n(x)} ${n(y)}Q${n(x + h * 0.45)} ${n(y - up * 1.1)} ${n(x + h)} ${n(y - up)}Q${n(x + h * 0.45)} ${n(y - up * 0.55)} ${n(x)} ${n(y + span * 0.07)}Q${n(x - h * 0.45)} ${n(y - up * 0.55)} ${n(x - h)} ${n(y - up)}Z`;
}

/** Shapes drawn in a 100-unit box and placed with a transform: scale 1 = 100 px wide. */
export const silhouettes = {
  /** A stag facing right, hooves on y = 100. */
  stag:
    'M18 56C18 44 30 40 46 41C56 42 62 40 66 36L74 20C76 16 82 14 86 16L94 22C96 24 95 27 92 27L86 26L82 40C80 48 76 54 72 58L73 78L75 100H70L67 80L64 62C56 64 46 64 38 63L36 80L38 100H33L30 80L29 64C26 66 24 74 24 80L24 100H19L19 78C16 72 16 64 18 56Z' +
    'M80 17C78 10 74 6 70 2L72 1C75 4 78 7 80 11C81 6 80 2 78 -2L80 -3C83 2 84 8 82 14Z' +
    'M86 16C87 10 90 6 95 3L96 5C92 8 90 11 89 14C93 12 97 11 100 12L100 14C96 14 92 15 88 18Z' +
    'M84 18L81 12L84 14Z',
  /** A fox sitting, facing left, on y = 100. */
  fox: 'M40 100C30 100 24 96 24 88C24 76 30 64 36 54L32 44C28 42 22 42 18 40L14 36L22 34L28 24L30 14L36 22L40 20L42 12L46 24C48 30 48 36 46 44C54 52 62 62 64 76C70 72 80 70 90 74C98 78 100 86 96 92C90 88 82 86 76 88C72 94 64 100 54 100Z',
  /** A humpback whale swimming left. */
  whale:
    'M0 30C14 14 44 8 84 12C120 15 150 24 178 30C184 25 190 16 198 12C196 22 194 28 196 32C198 36 200 44 198 50C190 44 184 38 178 36C150 44 118 50 80 48C44 46 14 44 0 30Z' +
    'M64 44C72 58 86 68 104 72C96 62 88 52 82 46Z',
  /** A fish swimming right, centred on (0, 0), 100 long. */
  fish: 'M50 0C34 -18 4 -20 -30 -4L-50 -18L-44 0L-50 18L-30 4C4 20 34 18 50 0Z',
  /** A manta ray seen from below, centred. */
  manta:
    'M0 -20C10 -20 18 -12 22 -6C40 -8 60 -4 80 8C58 10 40 14 26 22C20 30 10 34 0 34C-10 34 -20 30 -26 22C-40 14 -58 10 -80 8C-60 -4 -40 -8 -22 -6C-18 -12 -10 -20 0 -20Z' +
    'M-2 34L0 90L2 34Z',
  /** A wolf howling, facing right-up, on y = 100. */
  wolf: 'M10 100L14 76C10 70 8 62 12 54C18 46 30 44 42 44C52 44 58 40 62 32L66 18L70 8L74 16L78 6L80 18C84 20 88 16 94 10L96 14C92 22 88 28 84 32C80 42 78 52 76 60L78 80L80 100H74L70 78L66 66C58 68 48 68 40 66L36 80L38 100H32L30 80L26 68C22 72 20 80 20 88L20 100Z',
} as const;

export function place(
  shape: string,
  x: number,
  y: number,
  scale: number,
  fill: string,
  flip = false,
  extra = '',
): string {
  const sx = flip ? -scale : scale;
  return `<path transform="translate(${n(x)} ${n(y)}) scale(${sx.toFixed(3)} ${scale.toFixed(3)})" d="${shape}" fill="${fill}"${extra ? ` ${extra}` : ''}/>`;
}
