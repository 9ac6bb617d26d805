/**
 * Pictures other than wallpapers: pack cards, dashboard cards, the drawer header and the app icon.
 * Cards reuse the wallpaper scenes and darken their lower part so the white texts laid over them
 * stay readable.
 */
import type { PackTheme } from '../../src/build/assetManifest.ts';
import type { Rng } from './prng.ts';
import { paintAurora } from './auroraScene.ts';
import { paintDusk } from './duskScene.ts';
import { paintForest } from './forestScene.ts';
import { paintOcean } from './oceanScene.ts';
import { SvgDoc, circlePath, n, silhouettes, place } from './svg.ts';

export type SceneTheme = PackTheme | 'aurora';
export type Painter = (doc: SvgDoc, rng: Rng) => void;

export const scenePainters: Readonly<Record<SceneTheme, Painter>> = {
  forest: paintForest,
  ocean: paintOcean,
  dusk: paintDusk,
  aurora: paintAurora,
};

/** Darkens the picture from `from` (a fraction of the height) to the bottom edge. */
export function shadeBottom(doc: SvgDoc, from: number, strength = 0.75): void {
  const top = doc.height * from;
  doc.rect(
    doc.linear(0, top, 0, doc.height, [
      { at: 0, colour: [0, 0, 0], opacity: 0 },
      { at: 0.55, colour: [0, 0, 0], opacity: strength * 0.7 },
      { at: 1, colour: [0, 0, 0], opacity: strength },
    ]),
    1,
    0,
    top,
    doc.width,
    doc.height - top,
  );
}

export const packCard =
  (theme: PackTheme): Painter =>
  (doc, rng) => {
    scenePainters[theme](doc, rng);
    shadeBottom(doc, 0.45);
  };

/** A five-pointed star centred on (cx, cy). */
function star(cx: number, cy: number, outer: number): string {
  let d = '';
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : outer * 0.42;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    d += `${i === 0 ? 'M' : 'L'}${n(cx + Math.cos(a) * r)} ${n(cy + Math.sin(a) * r)}`;
  }
  return `${d}Z`;
}

/** A cloud built from a flat base and three overlapping domes. */
function cloud(cx: number, cy: number, size: number): string {
  return (
    circlePath(cx - size * 0.5, cy, size * 0.42) +
    circlePath(cx + size * 0.05, cy - size * 0.25, size * 0.58) +
    circlePath(cx + size * 0.6, cy + size * 0.02, size * 0.4) +
    `M${n(cx - size * 0.5)} ${n(cy - size * 0.1)}h${n(size * 1.1)}v${n(size * 0.52)}h${n(-size * 1.1)}Z`
  );
}

/** A shield with a keyhole. */
function shield(cx: number, cy: number, size: number): string {
  const s = size;
  return (
    `M${n(cx)} ${n(cy - s)}L${n(cx + s * 0.8)} ${n(cy - s * 0.7)}L${n(cx + s * 0.75)} ${n(cy)}` +
    `Q${n(cx + s * 0.6)} ${n(cy + s * 0.7)} ${n(cx)} ${n(cy + s)}Q${n(cx - s * 0.6)} ${n(cy + s * 0.7)} ${n(cx - s * 0.75)} ${n(cy)}` +
    `L${n(cx - s * 0.8)} ${n(cy - s * 0.7)}Z`
  );
}

export type DashboardCard = 'onlinePack' | 'aboutUsPage' | 'privacyPage' | 'rateUsLink';

export const dashboardCard =
  (card: DashboardCard): Painter =>
  (doc, rng) => {
    const { width: w, height: h } = doc;
    const unit = h / 540;
    switch (card) {
      case 'onlinePack': {
        paintAurora(doc, rng);
        // A cloud linked to a small network of devices: the pack streams from the internet.
        const cx = w * 0.7;
        const cy = h * 0.3;
        const nodes = Array.from({ length: 6 }, (_, i) => {
          const a = (i / 6) * Math.PI * 2 + 0.3;
          return [cx + Math.cos(a) * 210 * unit, cy + Math.sin(a) * 110 * unit] as const;
        });
        const links = nodes.map(([x, y]) => `M${n(cx)} ${n(cy)}L${n(x)} ${n(y)}`).join('');
        const ring = nodes.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${n(x)} ${n(y)}`).join('') + 'Z';
        doc.path(links + ring, 'none', `stroke="#fff" stroke-opacity="0.45" stroke-width="${n(3 * unit)}"`);
        doc.path(nodes.map(([x, y]) => circlePath(x, y, 12 * unit)).join(''), '#fff', 'opacity="0.85"');
        doc.path(cloud(cx, cy, 90 * unit), '#ffffff', 'opacity="0.92"');
        break;
      }
      case 'aboutUsPage': {
        paintForest(doc, rng);
        doc.add(
          place(silhouettes.stag, w * 0.62, h * 0.3, (h * 0.42) / 100, '#0c1a0c', false, 'opacity="0.8"'),
        );
        break;
      }
      case 'privacyPage': {
        paintOcean(doc, rng);
        const cx = w * 0.74;
        const cy = h * 0.36;
        doc.path(shield(cx, cy, 130 * unit), '#ffffff', 'opacity="0.88"');
        doc.path(
          circlePath(cx, cy - 18 * unit, 22 * unit) +
            `M${n(cx - 11 * unit)} ${n(cy - 10 * unit)}L${n(cx - 16 * unit)} ${n(cy + 48 * unit)}h${n(32 * unit)}L${n(cx + 11 * unit)} ${n(cy - 10 * unit)}Z`,
          '#16324f',
        );
        break;
      }
      case 'rateUsLink': {
        paintDusk(doc, rng);
        const size = 52 * unit;
        const stars = Array.from({ length: 5 }, (_, i) =>
          star(w * 0.5 + (i - 2) * size * 2.3, h * 0.3, size),
        ).join('');
        doc.path(stars, '#ffd54a', `stroke="#fff3c4" stroke-width="${n(3 * unit)}" stroke-linejoin="round"`);
        break;
      }
    }
    shadeBottom(doc, 0.5, 0.8);
  };

export const drawerHeader: Painter = (doc, rng) => {
  paintForest(doc, rng);
  shadeBottom(doc, 0.35, 0.7);
};

const PRIMARY = '#416d19';
const PRIMARY_CONTAINER = '#9bcf53';

/** A paw print with a leaf for its main pad, centred in a box of `size`, filling `extent` of it. */
function pawMark(size: number, extent: number): string {
  const s = size * extent;
  const cx = size / 2;
  const cy = size / 2 + s * 0.1;
  const leaf = `M${n(cx)} ${n(cy + s * 0.38)}C${n(cx - s * 0.42)} ${n(cy + s * 0.2)} ${n(cx - s * 0.36)} ${n(cy - s * 0.2)} ${n(cx)} ${n(cy - s * 0.12)}C${n(cx + s * 0.36)} ${n(cy - s * 0.2)} ${n(cx + s * 0.42)} ${n(cy + s * 0.2)} ${n(cx)} ${n(cy + s * 0.38)}Z`;
  const vein = `M${n(cx)} ${n(cy + s * 0.3)}L${n(cx)} ${n(cy - s * 0.02)}`;
  const toes = [
    [-0.34, -0.2, 0.1],
    [-0.13, -0.4, 0.11],
    [0.13, -0.4, 0.11],
    [0.34, -0.2, 0.1],
  ]
    .map(([dx, dy, r]) => circlePath(cx + (dx as number) * s, cy + (dy as number) * s, (r as number) * s))
    .join('');
  return `<path d="${leaf}${toes}" fill="#fff"/><path d="${vein}" stroke="${PRIMARY_CONTAINER}" stroke-width="${n(s * 0.035)}" stroke-linecap="round"/>`;
}

/**
 * The app icon. `maskable` fills the whole square (the launcher cuts its own shape) and keeps the
 * mark inside the central safe circle; the plain icon is a rounded tile.
 */
export const appIcon =
  (maskable: boolean): Painter =>
  (doc) => {
    const size = doc.width;
    if (maskable) doc.rect(PRIMARY);
    else doc.add(`<rect width="${size}" height="${size}" rx="${n(size * 0.22)}" fill="${PRIMARY}"/>`);
    doc.add(pawMark(size, maskable ? 0.6 : 0.78));
  };
