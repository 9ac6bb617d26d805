/**
 * Cuts the icon fonts down to the glyphs the build draws: the Font Awesome glyphs named by the
 * build's configuration and by the code itself, and the Material icons of the toolkit's list.
 * Whole, the three fonts are about 220 KB of a cold start for a few dozen glyphs.
 */
import { createRequire } from 'node:module';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';
import { GLYPHS_IN_CODE, MATERIAL_ICON_CODE_POINTS, type IconGlyph } from '../../src/toolkit/icons.ts';

type FontAwesomeFamily = IconGlyph['fontFamily'];

/** The icon fonts as the stylesheets import them, and the file each subset is written to. */
export const ICON_FONTS = {
  FontAwesome5_Solid: {
    module: '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2',
    file: 'fa-solid-900.woff2',
  },
  FontAwesome5: {
    module: '@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2',
    file: 'fa-regular-400.woff2',
  },
  material: { module: 'material-icons/iconfont/material-icons.woff2', file: 'material-icons.woff2' },
} as const;

const isGlyph = (value: object): value is IconGlyph =>
  typeof (value as IconGlyph).codePoint === 'number' &&
  ((value as IconGlyph).fontFamily === 'FontAwesome5_Solid' ||
    (value as IconGlyph).fontFamily === 'FontAwesome5');

/** Every Font Awesome glyph found anywhere inside `values` (a configuration is a tree of plain data). */
export function fontAwesomeGlyphsOf(...values: unknown[]): Record<FontAwesomeFamily, Set<number>> {
  const found: Record<FontAwesomeFamily, Set<number>> = {
    FontAwesome5_Solid: new Set(),
    FontAwesome5: new Set(),
  };
  const seen = new WeakSet<object>();
  const visit = (value: unknown): void => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    if (isGlyph(value)) found[value.fontFamily].add(value.codePoint);
    for (const child of value instanceof Map ? value.values() : Object.values(value)) visit(child);
  };
  for (const value of values) visit(value);
  return found;
}

const textOf = (codePoints: Iterable<number>) => String.fromCodePoint(...codePoints);

/**
 * The Material icons are drawn by code point; a wrong entry in the toolkit's table would draw
 * another icon, so each name's ligature must land on the glyph of its code point.
 */
export function checkMaterialCodePoints(sfnt: Uint8Array, table: Readonly<Record<string, number>>): void {
  const font = new hb.Font(new hb.Face(new hb.Blob(sfnt)));
  const wrong: string[] = [];
  for (const [name, codePoint] of Object.entries(table)) {
    const buffer = new hb.Buffer();
    buffer.addText(name);
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    const glyphs = buffer.getGlyphInfos().map((info) => info.codepoint);
    const expected = font.nominalGlyph(codePoint);
    if (glyphs.length !== 1 || expected === undefined || glyphs[0] !== expected)
      wrong.push(`${name} (U+${codePoint.toString(16).toUpperCase()})`);
  }
  if (wrong.length > 0)
    throw new Error(`Material icon code points that do not match their names: ${wrong.join(', ')}`);
}

export interface IconFontSubset {
  /** The import path the stylesheets use. */
  readonly module: string;
  /** The subset written in its place. */
  readonly path: string;
  readonly bytes: number;
}

/** Writes the subsets into `outDir` and answers where each one stands in for its original. */
export async function writeIconFontSubsets(
  outDir: string,
  configuration: unknown,
): Promise<IconFontSubset[]> {
  const require = createRequire(import.meta.url);
  const glyphs = fontAwesomeGlyphsOf(configuration, GLYPHS_IN_CODE);
  const jobs: { module: string; file: string; text: string; material?: boolean }[] = [
    { ...ICON_FONTS.FontAwesome5_Solid, text: textOf(glyphs.FontAwesome5_Solid) },
    { ...ICON_FONTS.FontAwesome5, text: textOf(glyphs.FontAwesome5) },
    { ...ICON_FONTS.material, text: textOf(Object.values(MATERIAL_ICON_CODE_POINTS)), material: true },
  ];
  await mkdir(outDir, { recursive: true });
  return Promise.all(
    jobs.map(async ({ module, file, text, material }) => {
      const original = await readFile(require.resolve(module));
      if (material)
        checkMaterialCodePoints(await fontverter.convert(original, 'sfnt'), MATERIAL_ICON_CODE_POINTS);
      // Drawn by code point, the Material glyphs need none of the font's ligatures.
      const subset = await subsetFont(original, text, {
        targetFormat: 'woff2',
        ...(material ? { keepFeatures: [], noLayoutClosure: true } : {}),
      });
      const path = join(outDir, file);
      await writeFile(path, subset);
      return { module, path, bytes: subset.length };
    }),
  );
}
